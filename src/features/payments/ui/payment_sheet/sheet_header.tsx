/*
 * Draws the top of the payment sheet in two independent pieces: the title row with the course
 * name, and the box with the amount to pay. Both only display their props and share one
 * stylesheet.
 */
import { StyleSheet, View } from 'react-native';

import { rupees } from '@/core/format/money';
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import { useSheetStyles } from './sheet_styles';

// Between the type scale's 18 and 20: the sheet's title has always been this size.
const titleSize = 19;
/**
 * Used for both width and height, which keeps the tile square.
 */
const iconTileSize = 46;

/** The payments icon tile, the title and the course paid for. */
export function SheetHeader({ courseName }: { courseName: string }) {
  // The course name is held to one line, so a long one is cut short instead of pushing the rest of
  // the sheet down.
  const { palette, colors } = useTheme();
  const styles = useStyles();
  const sheetStyles = useSheetStyles();
  return (
    <View style={styles.titleRow}>
      <View style={styles.tile}>
        <AppIcon icon="payments" size={iconSize._2xl} color={palette.brandBlueText} />
      </View>
      <View style={sheetStyles.fill}>
        <AppText size={titleSize} weight={800} color={palette.heading} accessibilityRole="header">
          Complete Course Payment
        </AppText>
        <AppText size={fontSize.sm} color={colors.onSurfaceVariant} numberOfLines={1}>
          {courseName}
        </AppText>
      </View>
    </View>
  );
}

/** What the student pays. */
export function PayableBox({ finalAmount }: { finalAmount: number }) {
  // `rupees` shows whole rupees, so 1499.5 reads ₹1500 here, while the payment panels show
  // ₹1,499.50. This figure is for reading at a glance; the exact one belongs where money is sent.
  const { palette, colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.payable}>
      <AppText size={fontSize.sm} weight={600} color={colors.onSurfaceVariant}>
        Payable Amount
      </AppText>
      <AppText size={fontSize._5xl} weight={900} color={palette.heading}>
        {rupees(finalAmount)}
      </AppText>
    </View>
  );
}

/**
 * In `payable`, label and amount sit at opposite ends of a row. With large text or a long amount
 * the second wraps below the first, and `columnGap` keeps them apart when `space-between` has no
 * room left to share out.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.md },
    tile: {
      width: iconTileSize,
      height: iconTileSize,
      marginRight: space.xl,
      borderRadius: radius.xl,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.palette.selectionTint,
    },
    payable: {
      marginTop: space._4xl,
      padding: space._3xl,
      borderRadius: radius._2xl,
      backgroundColor: t.palette.pageBackground,
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      columnGap: space.md,
    },
  }),
);
