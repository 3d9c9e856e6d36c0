import { StyleSheet, View } from 'react-native';

import type { MerchantSettings } from '@/core/config/merchant_settings';
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppText } from '@/core/ui/app_text';

import { exactAmountText, exactRupees } from '@/features/payments/models/exact_amount';

import { CopyButton } from './copy_button';
import { QrCode } from './qr_code';
import { useSheetStyles } from './sheet_styles';

/** The white tile the QR code sits in, and its outline. */
const qrTileSize = 150;
const qrTileBorder = 1;
/** The details' least width beside the code; with large text they go under it. */
const detailsMinWidth = 150;

export interface UpiCardProps {
  merchant: MerchantSettings;
  finalAmount: number;
  /** The UPI payment link the QR code carries. */
  payload: string;
  /** The phone can hand the payment to a UPI app ("Pay with a UPI app"); a browser cannot. */
  offersPaymentApp: boolean;
  onPayWithApp: () => void;
  /** What was copied last: "Copied" shows beside it. */
  copiedItem: string | null;
  onCopy: (item: string, text: string) => void;
}

/** The QR code to scan and pay, the payee's details, and how to pay. */
export function UpiCard({
  merchant,
  finalAmount,
  payload,
  offersPaymentApp,
  onPayWithApp,
  copiedItem,
  onCopy,
}: UpiCardProps) {
  const { palette, colors } = useTheme();
  const sheetStyles = useSheetStyles();
  const styles = useStyles();
  const rows: { label: string; value: string; copy?: { item: string; text: string } }[] = [
    { label: 'Merchant', value: merchant.payeeName },
    { label: 'UPI ID', value: merchant.upiId, copy: { item: 'upi-id', text: merchant.upiId } },
    { label: 'Bank', value: merchant.bankName },
    {
      label: 'Amount',
      value: exactRupees(finalAmount),
      copy: { item: 'upi-amount', text: exactAmountText(finalAmount) },
    },
  ];
  return (
    <>
      <View style={styles.layout}>
        {/* The code is black on white in either scheme, as payment apps scan it. */}
        <View style={styles.qrTile} testID="upi-qr">
          <QrCode payload={payload} size={qrTileSize - 2 * qrTileBorder} />
        </View>
        <View style={styles.details}>
          <AppText size={fontSize.lg} weight={800} color={palette.heading}>
            Scan & Pay
          </AppText>
          {rows.map(({ label, value, copy }) => (
            <View key={label} style={styles.detailRow}>
              <AppText size={fontSize.xs} color={colors.onSurfaceVariant} style={styles.detail}>
                {`${label}: `}
                <AppText size={fontSize.xs} weight={700} color={palette.heading} selectable>
                  {value}
                </AppText>
              </AppText>
              {copy ? (
                <CopyButton
                  what={label}
                  text={copy.text}
                  copied={copiedItem === copy.item}
                  onCopy={(text) => onCopy(copy.item, text)}
                />
              ) : null}
            </View>
          ))}
        </View>
      </View>
      {offersPaymentApp ? (
        <AppButton
          label="Pay with a UPI app"
          icon="open-in-new"
          variant="outlined"
          fullWidth
          onPress={onPayWithApp}
          style={sheetStyles.gapTop}
        />
      ) : null}
      <AppText
        size={fontSize.xs}
        color={colors.onSurfaceVariant}
        style={[sheetStyles.gapTop, sheetStyles.lines]}
      >
        Scan this QR using BHIM, PhonePe, Google Pay, Paytm or any UPI app and pay the exact amount.
      </AppText>
    </>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    // The code beside the details; on a narrow or large-text screen the details go under it.
    layout: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space._2xl },
    qrTile: {
      width: qrTileSize,
      height: qrTileSize,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radius.lg,
      borderWidth: qrTileBorder,
      borderColor: t.palette.fieldOutline,
      backgroundColor: t.palette.white,
      overflow: 'hidden',
    },
    details: { flexGrow: 1, flexBasis: t.text(detailsMinWidth) },
    detailRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: space.xs,
      minHeight: 36,
    },
    detail: { flexShrink: 1 },
  }),
);
