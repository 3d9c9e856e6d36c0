/*
 * Shows the payment details for one offline method, followed by the fields that report the
 * payment: reference, proof and remarks. Everything is read from the sheet's state object, and
 * each edit, copy, pick or submit goes back to it, so the card keeps nothing of its own between
 * renders. The method chooses the title and the upper panel, while the fields below are shared by
 * the three methods. Messages are asked for by place, so an error on the reference or the proof
 * shows at that field.
 */
import { View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppText } from '@/core/ui/app_text';
import { AppTextField } from '@/core/ui/app_text_field';

import type {
  OfflinePaymentMethod,
  PaymentMethodsConfig,
} from '@/features/payments/models/payment_methods_config';
import type { CoursePaymentSheetState } from '@/features/payments/state/course_payment_sheet_state';

import { BankCard } from './bank_card';
import { ProofUpload } from './proof_upload';
import { shrinkingInput, useSheetStyles } from './sheet_styles';
import { UpiCard } from './upi_card';

/**
 * Needs an entry for each offline method, or the file does not compile; `online` is excluded by
 * the type.
 */
const titles: Record<OfflinePaymentMethod, string> = {
  upi: 'UPI Payment Details',
  bank_transfer: 'Bank Transfer Details',
  cash: 'Cash / Offline Payment',
};

/**
 * A fixed height for the remarks field, which accepts several lines of text.
 */
const remarksHeight = 64;
const buttonHeight = 50;

/** Paying outside the app: how to pay by the chosen method, then the reference and the proof. */
export function OfflineCard({
  state,
  method,
}: {
  /**
   * `submit`, `copy`, `payWithUpiApp` and `offline.pickProof` are handed on as bare functions, so
   * they must work without being called on their object. The two text setters are called through
   * arrow functions instead.
   */
  state: CoursePaymentSheetState;
  /**
   * Since `online` cannot occur, the last branch of the panel choice below stands for cash. An
   * offline method added to the type would land there too until it gets a branch.
   */
  method: OfflinePaymentMethod;
}) {
  const { palette, colors } = useTheme();
  const sheetStyles = useSheetStyles();
  const { offline } = state;
  // While a submission runs, both text fields and the proof tile are locked and the button shows
  // it is busy, so the input cannot change under the request. The UPI and bank panels are not
  // told, so their copy buttons are not held back by it.
  const busy = state.isSubmitting;
  // Comes from the coupon state and not from the order, so the UPI and bank panels show the same
  // amount as that state holds.
  const finalAmount = state.coupon.finalAmount;
  return (
    <View style={sheetStyles.box}>
      <AppText size={fontSize.lg} weight={700} color={palette.heading}>
        {titles[method]}
      </AppText>
      <View style={sheetStyles.gapTop}>
        {method === 'upi' ? (
          <UpiCard
            merchant={state.merchant}
            finalAmount={finalAmount}
            payload={state.upiQrData}
            offersPaymentApp={state.opensPaymentApps}
            onPayWithApp={state.payWithUpiApp}
            copiedItem={state.copiedItem}
            onCopy={state.copy}
          />
        ) : method === 'bank_transfer' ? (
          <BankCard
            merchant={state.merchant}
            finalAmount={finalAmount}
            copiedItem={state.copiedItem}
            onCopy={state.copy}
          />
        ) : (
          <CashInstructions config={state.config} />
        )}
      </View>
      <AppTextField
        inputStyle={shrinkingInput}
        label={
          state.needsUtr ? 'UTR / Transaction Reference *' : 'Reference / Receipt No. (optional)'
        }
        hint="Enter transaction / UTR number"
        value={offline.utrInput}
        onChangeText={(text) => offline.setUtrInput(text)}
        editable={!busy}
        autoCorrect={false}
        fillColor={palette.surface}
        errorText={state.messageAt('reference')}
        style={sheetStyles.gapTopLarge}
      />
      <ProofUpload
        proof={offline.proofFile}
        disabled={busy}
        onPick={offline.pickProof}
        error={state.messageAt('proof')}
      />
      <AppTextField
        inputStyle={shrinkingInput}
        hint="Remarks (optional)"
        value={offline.remarksInput}
        onChangeText={(text) => offline.setRemarksInput(text)}
        editable={!busy}
        multiline
        numberOfLines={2}
        fillColor={palette.surface}
        height={remarksHeight}
        style={sheetStyles.gapTop}
      />
      <AppText
        size={fontSize.xs}
        color={colors.onSurfaceVariant}
        style={[sheetStyles.gapTop, sheetStyles.lines]}
      >
        {state.config.offlineInstructions ??
          'Payment will be verified by QELVAR before the course is activated.'}
      </AppText>
      <AppButton
        label="SUBMIT PAYMENT FOR VERIFICATION"
        icon="verified-user"
        busy={busy}
        fullWidth
        height={buttonHeight}
        labelSize={fontSize.md}
        onPress={state.submit}
        style={sheetStyles.gapTopLarge}
      />
    </View>
  );
}

/**
 * `??` brings in the default sentence only when the configured instructions are null or undefined.
 * The note above the submit button falls back in the same way.
 */
function CashInstructions({ config }: { config: PaymentMethodsConfig }) {
  const { palette } = useTheme();
  const sheetStyles = useSheetStyles();
  return (
    <AppText size={fontSize.sm} color={palette.heading} style={sheetStyles.lines}>
      {config.cashInstructions ??
        'Please contact the authorized QELVAR office/franchise center for cash payment instructions.'}
    </AppText>
  );
}
