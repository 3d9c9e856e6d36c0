/*
 * Draws the merchant's bank details and the amount as a table, with a note below on what to send
 * after paying. The rows are built as data on each render, and a row gets a copy button only when
 * it carries a text to copy. The component keeps no state: a press goes up through the copy
 * callback with a key made from the row's label, and the parent passes back the key of the item
 * last copied, which decides where "Copied" shows.
 */
import { StyleSheet, View } from 'react-native';

import type { MerchantSettings } from '@/core/config/merchant_settings';
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import { exactAmountText, exactRupees } from '@/features/payments/models/exact_amount';

import { CopyButton } from './copy_button';
import { useSheetStyles } from './sheet_styles';

// Off the spacing scale (between 8 and 10): the rows' height, as the table has always had it.
const rowPadding = 9;
/**
 * A least width, so the values line up beside short labels while a longer label may still take
 * more room.
 */
const labelWidth = 120;

export interface BankCardProps {
  merchant: MerchantSettings;
  /** What to transfer, to the paisa. */
  finalAmount: number;
  /**
   * Key of the item now marked as copied, or null. It is compared with "bank-" plus a row's label,
   * so the prefix keeps this table's keys apart from those of other copy buttons in the sheet.
   */
  copiedItem: string | null;
  /**
   * Gets the key first and the text second. Pressing COPY beside "IFSC Code" passes "bank-IFSC
   * Code" and the code itself.
   */
  onCopy: (item: string, text: string) => void;
}

/** The institute's bank account as a table, and what to do after paying into it. */
export function BankCard({ merchant, finalAmount, copiedItem, onCopy }: BankCardProps) {
  const { palette, colors } = useTheme();
  const sheetStyles = useSheetStyles();
  const styles = useStyles();
  // Each detail a transfer form asks for can be copied; the bank's name and branch are typed.
  const rows: { label: string; value: string; copy?: string }[] = [
    { label: 'Account Name', value: merchant.payeeName, copy: merchant.payeeName },
    { label: 'Account Number', value: merchant.accountNumber, copy: merchant.accountNumber },
    { label: 'IFSC Code', value: merchant.ifsc, copy: merchant.ifsc },
    { label: 'Bank Name', value: merchant.bankName },
    { label: 'Branch', value: merchant.branch },
    { label: 'UPI ID', value: merchant.upiId, copy: merchant.upiId },
    { label: 'Amount', value: exactRupees(finalAmount), copy: exactAmountText(finalAmount) },
  ];
  return (
    <>
      <View style={styles.table}>
        {rows.map(({ label, value, copy }, index) => (
          <View key={label} style={[styles.row, index > 0 && styles.line]}>
            <AppText size={fontSize.xs} color={colors.onSurfaceVariant} style={styles.label}>
              {label}
            </AppText>
            <AppText
              size={fontSize.sm}
              weight={700}
              color={palette.heading}
              selectable
              style={styles.value}
            >
              {value}
            </AppText>
            {copy !== undefined ? (
              <CopyButton
                what={label}
                text={copy}
                copied={copiedItem === `bank-${label}`}
                onCopy={(text) => onCopy(`bank-${label}`, text)}
              />
            ) : null}
          </View>
        ))}
      </View>
      <View style={[styles.info, sheetStyles.gapTop]}>
        <AppIcon icon="info-outline" size={iconSize.md} color={palette.brandBlueText} />
        <AppText
          size={fontSize.xs}
          color={palette.heading}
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
 * The table has its own border, so the hairline is drawn above the second row onwards and not
 * above the first. The value grows to fill the row and aligns right, which keeps the copy buttons
 * at the edge; wrapping lets a button drop to the next line when large text leaves no room.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    table: { borderRadius: radius.lg, borderWidth: 1, borderColor: t.palette.fieldOutline },
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      columnGap: space.md,
      paddingHorizontal: space.xl,
      paddingVertical: rowPadding,
    },
    line: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: t.palette.tableLine },
    label: { minWidth: labelWidth, flexShrink: 1 },
    value: { flexGrow: 1, flexShrink: 1, textAlign: 'right' },
    info: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      padding: space.xl,
      borderRadius: radius.lg,
      backgroundColor: t.palette.selectionTint,
    },
  }),
);
