/*
 * Draws the UPI details: a QR code beside the payee's name, UPI ID, bank and amount, with a line
 * of instructions below. The code is drawn from payload alone, whereas the printed rows come from
 * merchant and finalAmount. The caller must therefore pass values that belong together, or the
 * text would disagree with what a UPI app reads from the code.
 */
import { StyleSheet, View } from 'react-native';

import type { MerchantSettings } from '@/core/config/merchant_settings';
import { rupees } from '@/core/format/money';
import { fontSize, palette, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

import { QrCode } from './qr_code';
import { muted, sheetStyles } from './sheet_styles';

/** The white tile the QR code sits in, and its outline. */
const qrTileSize = 150;
/**
 * React Native counts the border inside the tile's width, so it is subtracted on both sides: the
 * code gets 150 - 2 * 1 = 148 points.
 */
const qrTileBorder = 1;

interface UpiCardProps {
  merchant: MerchantSettings;
  /**
   * Only printed in the Amount row; it does not change the QR code.
   */
  finalAmount: number;
  /** The UPI payment link the QR code carries. */
  payload: string;
}

/** The QR code to scan and pay, the payee's details, and how to pay. */
export function UpiCard({ merchant, finalAmount, payload }: UpiCardProps) {
  // Pairs of label and value in display order. The label is also the React key, so each must be
  // unique.
  const rows: [string, string][] = [
    ['Merchant', merchant.payeeName],
    ['UPI ID', merchant.upiId],
    ['Bank', merchant.bankName],
    ['Amount', rupees(finalAmount)],
  ];
  // The value is a text nested inside the label's text, so the two flow as one line and wrap
  // together while only the value is bold. The details column fills the width beside the tile,
  // whose size is fixed.
  return (
    <>
      <View style={sheetStyles.row}>
        <View style={styles.qrTile} testID="upi-qr">
          <QrCode payload={payload} size={qrTileSize - 2 * qrTileBorder} />
        </View>
        <View style={[sheetStyles.fill, styles.details]}>
          <AppText size={fontSize.lg} weight={800} color={palette.brandNavy}>
            Scan & Pay
          </AppText>
          {rows.map(([label, value]) => (
            <AppText key={label} size={fontSize.xs} color={muted} style={sheetStyles.gapTopSmall}>
              {`${label}: `}
              <AppText size={fontSize.xs} weight={700} color={palette.brandNavy}>
                {value}
              </AppText>
            </AppText>
          ))}
        </View>
      </View>
      <AppText size={fontSize.xs} color={muted} style={[sheetStyles.gapTop, sheetStyles.lines]}>
        Scan this QR using BHIM, PhonePe, Google Pay, Paytm or any UPI app and pay the exact amount.
      </AppText>
    </>
  );
}

/**
 * The hidden overflow keeps the square corners of the code's white background inside the rounded
 * outline.
 */
const styles = StyleSheet.create({
  qrTile: {
    width: qrTileSize,
    height: qrTileSize,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.lg,
    borderWidth: qrTileBorder,
    borderColor: palette.fieldOutline,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  details: { marginLeft: space._2xl },
});
