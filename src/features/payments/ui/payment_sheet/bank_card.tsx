/*
 * Draws the merchant's bank details as label and value rows inside one outlined table, followed by
 * a tinted note on what to enter and upload after paying. The values come straight from the
 * merchant settings passed in, and the component holds no state and reports nothing back.
 */
import { StyleSheet, View } from 'react-native';

import type { MerchantSettings } from '@/core/config/merchant_settings';
import { fontSize, iconSize, palette, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import { muted, sheetStyles } from './sheet_styles';

// Off the spacing scale (between 8 and 10): the rows' height, as the table has always had it.
const rowPadding = 9;
/**
 * A fixed label column keeps the rows aligned, and the value gets the width that remains.
 */
const labelWidth = 120;

/** The institute's bank account as a table, and what to do after paying into it. */
export function BankCard({ merchant }: { merchant: MerchantSettings }) {
  // The order here is the order on screen. Each label is also its row's React key, so two rows
  // must not share one.
  const rows: [string, string][] = [
    ['Account Name', merchant.payeeName],
    ['Account Number', merchant.accountNumber],
    ['IFSC Code', merchant.ifsc],
    ['Bank Name', merchant.bankName],
    ['Branch', merchant.branch],
    ['UPI ID', merchant.upiId],
  ];
  // The separator is the top border of each row but the first, whose upper edge is the table's own
  // outline: six rows give five lines.
  return (
    <>
      <View style={styles.table}>
        {rows.map(([label, value], index) => (
          <View key={label} style={[styles.row, index > 0 && styles.line]}>
            <AppText size={fontSize.xs} color={muted} style={styles.label}>
              {label}
            </AppText>
            <AppText size={fontSize.sm} weight={700} color={palette.brandNavy} style={styles.value}>
              {value}
            </AppText>
          </View>
        ))}
      </View>
      <View style={[styles.info, sheetStyles.gapTop]}>
        <AppIcon icon="info-outline" size={iconSize.md} color={palette.brandBlue} />
        <AppText
          size={fontSize.xs}
          color={palette.brandNavy}
          style={[sheetStyles.fill, sheetStyles.gapLeft]}
        >
          After making the payment, enter the UTR / Transaction Reference number and upload the
          payment slip for verification.
        </AppText>
      </View>
    </>
  );
}

/**
 * `flex-start` holds the note's icon at the top when the text beside it wraps.
 */
const styles = StyleSheet.create({
  table: { borderRadius: radius.lg, borderWidth: 1, borderColor: palette.fieldOutline },
  row: { flexDirection: 'row', paddingHorizontal: space.xl, paddingVertical: rowPadding },
  line: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.tableLine },
  label: { width: labelWidth },
  value: { flex: 1, textAlign: 'right' },
  info: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: space.xl,
    borderRadius: radius.lg,
    backgroundColor: palette.selectionTint,
  },
});
