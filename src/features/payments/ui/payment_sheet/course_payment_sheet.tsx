import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { type JsonObject, textForm } from '@/core/json';
import { useNavigation, usePageRoute } from '@/core/navigation';
import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon, type AppIconName } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { AppTextField, fieldOutline } from '@/core/ui/app_text_field';
import { SheetHandle } from '@/core/ui/sheet_handle';
import { Spinner } from '@/core/ui/spinner';
import { useStateHolder } from '@/core/state';

import { QrCode } from './qr_code';
import {
  CoursePaymentSheetState,
  _money,
  type CoursePaymentSheetProps,
  type PaymentGateway,
  type PaymentMethod,
} from '@/features/payments/state/course_payment_sheet_state';

export type { CoursePaymentSheetProps };

const success = '#1E8E3E';
const muted = AppTheme.light.colors.onSurfaceVariant;

const methodChips: Record<PaymentMethod, { label: string; detail: string; icon: AppIconName }> = {
  online: { label: 'Online', detail: 'Gateway', icon: 'credit-card' },
  upi: { label: 'UPI', detail: 'Scan & Pay', icon: 'qr-code-2' },
  bank_transfer: { label: 'Bank', detail: 'Transfer', icon: 'account-balance' },
  cash: { label: 'Cash', detail: 'Offline', icon: 'payments' },
};

const gateways: { gateway: PaymentGateway; label: string; detail: string }[] = [
  { gateway: 'payu', label: 'PayU', detail: 'Primary' },
  { gateway: 'atom', label: 'Atom', detail: 'Secondary' },
];

const offlineTitles: Record<Exclude<PaymentMethod, 'online'>, string> = {
  upi: 'UPI Payment Details',
  bank_transfer: 'Bank Transfer Details',
  cash: 'Cash / Offline Payment',
};

/** A configuration text, or `fallback` when it is absent or null. */
function configText(config: JsonObject, key: string, fallback: string): string {
  const value = config.get(key);
  return value === undefined || value === null ? fallback : textForm(value);
}

/**
 * The bottom sheet in which a course order is paid: online through a gateway whose outcome is
 * polled, or offline by UPI, bank transfer or cash with a payment proof.
 */
export function CoursePaymentSheet(props: CoursePaymentSheetProps) {
  const route = usePageRoute();
  const navigation = useNavigation();
  const state = useStateHolder(
    (services) =>
      new CoursePaymentSheetState(services, props, {
        close: () => route.pop(),
        showSnackBar: (options) => navigation.showSnackBar(options),
      }),
  );

  return (
    <View style={styles.sheet}>
      {state.isLoadingConfig ? (
        <View style={styles.loading}>
          <Spinner size={32} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <SheetHandle />
          <Header courseName={props.courseName} />
          <View style={styles.payable}>
            <AppText size={13} weight={600} color={muted}>
              Payable Amount
            </AppText>
            <AppText size={24} weight={900} color={BrandColors.navy}>
              {_money(state.finalAmount)}
            </AppText>
          </View>
          <CouponBox state={state} />
          <AppText size={15} weight={700} color={BrandColors.navy} style={styles.sectionTitle}>
            Choose how you want to pay
          </AppText>
          <View style={styles.methodRow}>
            {state.enabledMethods.map((method) => (
              <MethodChip
                key={method}
                method={method}
                selected={state.selectedMethod === method}
                disabled={state.isSubmitting}
                onPress={() => state._selectMethod(method)}
              />
            ))}
          </View>
          {state.selectedMethod === 'online' ? (
            <OnlineCard state={state} />
          ) : (
            <OfflineCard state={state} method={state.selectedMethod} />
          )}
          {state.message !== null ? (
            <AppText size={12} color={AppTheme.light.colors.error} style={styles.message}>
              {state.message}
            </AppText>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

function Header({ courseName }: { courseName: string }) {
  return (
    <View style={styles.titleRow}>
      <View style={styles.tile}>
        <AppIcon icon="payments" size={24} color={BrandColors.blue} />
      </View>
      <View style={styles.fill}>
        <AppText size={19} weight={800} color={BrandColors.navy} accessibilityRole="header">
          Complete Course Payment
        </AppText>
        <AppText size={13} color={muted} numberOfLines={1}>
          {courseName}
        </AppText>
      </View>
    </View>
  );
}

function CouponBox({ state }: { state: CoursePaymentSheetState }) {
  const applied = state.appliedCoupon !== null;
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <AppIcon icon="local-offer" size={18} color={BrandColors.blue} />
        <AppText size={14} weight={700} color={BrandColors.navy} style={styles.gapLeft}>
          Have an offer coupon?
        </AppText>
      </View>
      <View style={[styles.row, styles.couponRow]}>
        <AppTextField
          hint="Enter coupon code"
          autoCapitalize="characters"
          autoCorrect={false}
          value={state.couponInput}
          onChangeText={(text) => state.setCouponInput(text)}
          editable={state.couponEditable}
          fillColor="#FFFFFF"
          height={48}
          style={styles.fill}
        />
        <AppButton
          label={applied ? 'REMOVE' : 'APPLY'}
          variant={applied ? 'outlined' : 'filled'}
          busy={state.isApplyingCoupon}
          busyLabel={null}
          disabled={state.isSubmitting}
          onPress={applied ? state._removeCoupon : state._applyCoupon}
          style={styles.couponButton}
        />
      </View>
      {state.discount > 0 ? (
        <>
          <View style={[styles.spread, styles.gapTop]}>
            <AppText size={13} color={muted}>
              Coupon Discount
            </AppText>
            <AppText size={14} weight={700} color={success}>
              {`-${_money(state.discount)}`}
            </AppText>
          </View>
          <View style={[styles.spread, styles.gapTopSmall]}>
            <AppText size={13} weight={600} color={BrandColors.navy}>
              Final Payable
            </AppText>
            <AppText size={15} weight={800} color={BrandColors.navy}>
              {_money(state.finalAmount)}
            </AppText>
          </View>
        </>
      ) : null}
    </View>
  );
}

interface ChoiceProps {
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}

function MethodChip({
  method,
  selected,
  disabled,
  onPress,
}: ChoiceProps & { method: PaymentMethod }) {
  const { label, detail, icon } = methodChips[method];
  const content = selected ? '#FFFFFF' : BrandColors.navy;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      style={[styles.methodChip, selected && styles.chosen, disabled && styles.disabled]}
    >
      <AppIcon icon={icon} size={22} color={selected ? '#FFFFFF' : BrandColors.blue} />
      <AppText size={13} weight={700} color={content} style={styles.gapTopSmall}>
        {label}
      </AppText>
      <AppText size={11} color={selected ? '#FFFFFF' : muted}>
        {detail}
      </AppText>
    </Pressable>
  );
}

function OnlineCard({ state }: { state: CoursePaymentSheetState }) {
  const locked = state.isSubmitting || state.isCheckingStatus;
  const gatewayLabel = state.selectedGateway === 'payu' ? 'PAYU' : 'ATOM';
  return (
    <View style={styles.box}>
      <AppText size={15} weight={700} color={BrandColors.navy}>
        Choose Payment Gateway
      </AppText>
      <AppText size={12} color={muted} style={styles.gapTopSmall}>
        Select a secure online gateway. Your course is activated only after Lumeno verifies the
        payment.
      </AppText>
      <View style={[styles.row, styles.gapTop]}>
        {gateways.map(({ gateway, label, detail }, index) => {
          const selected = state.selectedGateway === gateway;
          return (
            <Pressable
              key={gateway}
              onPress={() => state._selectGateway(gateway)}
              disabled={locked}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected, disabled: locked }}
              style={[
                styles.gatewayChip,
                index > 0 && styles.gapLeft,
                selected && styles.chosen,
                locked && styles.disabled,
              ]}
            >
              <View style={styles.fill}>
                <AppText size={14} weight={700} color={selected ? '#FFFFFF' : BrandColors.navy}>
                  {label}
                </AppText>
                <AppText size={11} color={selected ? '#FFFFFF' : muted}>
                  {detail}
                </AppText>
              </View>
              {selected ? <AppIcon icon="check-circle" size={20} color="#FFFFFF" /> : null}
            </Pressable>
          );
        })}
      </View>
      <AppButton
        label={
          state.isCheckingStatus ? 'CHECKING PAYMENT STATUS...' : `CONTINUE WITH ${gatewayLabel}`
        }
        icon="lock"
        busy={state.isSubmitting}
        disabled={state.isCheckingStatus}
        fullWidth
        height={50}
        onPress={state._online}
        style={styles.gapTopLarge}
      />
    </View>
  );
}

function OfflineCard({
  state,
  method,
}: {
  state: CoursePaymentSheetState;
  method: Exclude<PaymentMethod, 'online'>;
}) {
  const busy = state.isSubmitting;
  const proof = state.proofFile;
  const uploadText = proof?.name ?? 'Upload JPG, PNG, WEBP or PDF (max 5 MB)';
  return (
    <View style={styles.box}>
      <AppText size={15} weight={700} color={BrandColors.navy}>
        {offlineTitles[method]}
      </AppText>
      <View style={styles.gapTop}>
        {method === 'upi' ? (
          <UpiDetails state={state} />
        ) : method === 'bank_transfer' ? (
          <BankDetails state={state} />
        ) : (
          <AppText size={13} color={BrandColors.navy} style={styles.lines}>
            {configText(
              state.config,
              'cash_instructions',
              'Please contact the authorized QELVAR office/franchise center for cash payment instructions.',
            )}
          </AppText>
        )}
      </View>
      <AppTextField
        label={
          state._needsUtr ? 'UTR / Transaction Reference *' : 'Reference / Receipt No. (optional)'
        }
        hint="Enter transaction / UTR number"
        value={state.utrInput}
        onChangeText={(text) => state.setUtrInput(text)}
        editable={!busy}
        autoCorrect={false}
        fillColor="#FFFFFF"
        style={styles.gapTopLarge}
      />
      <AppText size={13} weight={600} style={styles.fieldLabel}>
        Payment Slip / Screenshot *
      </AppText>
      <Pressable
        onPress={state._pickProof}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={uploadText}
        accessibilityState={{ disabled: busy }}
        style={[styles.upload, busy && styles.disabled]}
      >
        <AppIcon icon="upload-file" size={22} color={BrandColors.blue} />
        <AppText size={13} color={proof ? BrandColors.navy : muted} style={styles.uploadText}>
          {uploadText}
        </AppText>
        {proof ? <AppIcon icon="check-circle" size={20} color={success} /> : null}
      </Pressable>
      <AppTextField
        hint="Remarks (optional)"
        value={state.remarksInput}
        onChangeText={(text) => state.setRemarksInput(text)}
        editable={!busy}
        multiline
        numberOfLines={2}
        fillColor="#FFFFFF"
        height={64}
        style={styles.gapTop}
      />
      <AppText size={12} color={muted} style={[styles.gapTop, styles.lines]}>
        {configText(
          state.config,
          'offline_instructions',
          'Payment will be verified by QELVAR before the course is activated.',
        )}
      </AppText>
      <AppButton
        label="SUBMIT PAYMENT FOR VERIFICATION"
        icon="verified-user"
        busy={busy}
        fullWidth
        height={50}
        labelSize={14}
        onPress={state._submit}
        style={styles.gapTopLarge}
      />
    </View>
  );
}

function UpiDetails({ state }: { state: CoursePaymentSheetState }) {
  const { merchant } = state;
  const rows: [string, string][] = [
    ['Merchant', merchant.payeeName],
    ['UPI ID', merchant.upiId],
    ['Bank', merchant.bankName],
    ['Amount', _money(state.finalAmount)],
  ];
  return (
    <>
      <View style={styles.row}>
        <View style={styles.qrTile} testID="upi-qr">
          <QrCode payload={state._upiQrData} size={130} />
        </View>
        <View style={[styles.fill, styles.gapLeftLarge]}>
          <AppText size={15} weight={800} color={BrandColors.navy}>
            Scan & Pay
          </AppText>
          {rows.map(([label, value]) => (
            <AppText key={label} size={12} color={muted} style={styles.gapTopSmall}>
              {`${label}: `}
              <AppText size={12} weight={700} color={BrandColors.navy}>
                {value}
              </AppText>
            </AppText>
          ))}
        </View>
      </View>
      <AppText size={12} color={muted} style={[styles.gapTop, styles.lines]}>
        Scan this QR using BHIM, PhonePe, Google Pay, Paytm or any UPI app and pay the exact amount.
      </AppText>
    </>
  );
}

function BankDetails({ state }: { state: CoursePaymentSheetState }) {
  const { merchant } = state;
  const rows: [string, string][] = [
    ['Account Name', merchant.payeeName],
    ['Account Number', merchant.accountNumber],
    ['IFSC Code', merchant.ifsc],
    ['Bank Name', merchant.bankName],
    ['Branch', merchant.branch],
    ['UPI ID', merchant.upiId],
  ];
  return (
    <>
      <View style={styles.table}>
        {rows.map(([label, value], index) => (
          <View key={label} style={[styles.tableRow, index > 0 && styles.tableLine]}>
            <AppText size={12} color={muted} style={styles.tableLabel}>
              {label}
            </AppText>
            <AppText size={13} weight={700} color={BrandColors.navy} style={styles.tableValue}>
              {value}
            </AppText>
          </View>
        ))}
      </View>
      <InfoBox text="After making the payment, enter the UTR / Transaction Reference number and upload the payment slip for verification." />
    </>
  );
}

function InfoBox({ text }: { text: string }) {
  return (
    <View style={[styles.info, styles.gapTop]}>
      <AppIcon icon="info-outline" size={18} color={BrandColors.blue} />
      <AppText size={12} color={BrandColors.navy} style={[styles.fill, styles.gapLeft]}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    maxHeight: 780,
    flexShrink: 1,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  loading: { height: 180, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 20, paddingBottom: 24 },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  gapLeft: { marginLeft: 8 },
  gapLeftLarge: { marginLeft: 14 },
  gapTopSmall: { marginTop: 4 },
  gapTop: { marginTop: 10 },
  gapTopLarge: { marginTop: 16 },
  lines: { lineHeight: 18 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  tile: {
    width: 46,
    height: 46,
    marginRight: 12,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BrandColors.selectionTint,
  },
  payable: {
    marginTop: 18,
    padding: 16,
    borderRadius: 16,
    backgroundColor: BrandColors.pageBackground,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  box: {
    marginTop: 14,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: fieldOutline,
    backgroundColor: '#FFFFFF',
  },
  couponRow: { marginTop: 10 },
  couponButton: { marginLeft: 10, minWidth: 96 },
  sectionTitle: { marginTop: 18 },
  methodRow: { flexDirection: 'row', marginTop: 10, marginHorizontal: -4 },
  methodChip: {
    flex: 1,
    marginHorizontal: 4,
    paddingVertical: 10,
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: fieldOutline,
    backgroundColor: '#FFFFFF',
  },
  chosen: { backgroundColor: BrandColors.blue, borderColor: BrandColors.blue },
  disabled: { opacity: 0.45 },
  gatewayChip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: fieldOutline,
  },
  qrTile: {
    width: 150,
    height: 150,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: fieldOutline,
    backgroundColor: '#FFFFFF',
  },
  table: { borderRadius: 12, borderWidth: 1, borderColor: fieldOutline },
  tableRow: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 9 },
  tableLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#D3DBE5' },
  tableLabel: { width: 120 },
  tableValue: { flex: 1, textAlign: 'right' },
  info: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 12,
    borderRadius: 12,
    backgroundColor: BrandColors.selectionTint,
  },
  fieldLabel: { marginTop: 14, marginBottom: 7 },
  upload: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: BrandColors.blue,
    backgroundColor: BrandColors.pageBackground,
  },
  uploadText: { flex: 1, marginHorizontal: 10 },
  message: { marginTop: 12 },
});

export default CoursePaymentSheet;
