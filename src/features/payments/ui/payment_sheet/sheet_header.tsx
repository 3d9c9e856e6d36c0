/*
 * Draws the top of the payment sheet: a title row with the course name, and a box with the amount
 * to pay. Both components are pure functions of their props and hold no state. The amount arrives
 * as a number and becomes text only here, through rupees, so a new coupon result shows as soon as
 * the parent renders again.
 */
import { StyleSheet, View } from 'react-native';

import { rupees } from '@/core/format/money';
import { fontSize, iconSize, palette, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import { muted, sheetStyles } from './sheet_styles';

// Between the type scale's 18 and 20: the sheet's title has always been this size.
const titleSize = 19;
/**
 * Used for both width and height, which keeps the tile square.
 */
const iconTileSize = 46;

/** The payments icon tile, the title and the course paid for. */
export function SheetHeader({ courseName }: { courseName: string }) {
  // The text column fills what the icon tile leaves, which gives the course name a bounded width;
  // a long name is then cut to one line and the header keeps its height.
  return (
    <View style={styles.titleRow}>
      <View style={styles.tile}>
        <AppIcon icon="payments" size={iconSize._2xl} color={palette.brandBlue} />
      </View>
      <View style={sheetStyles.fill}>
        <AppText size={titleSize} weight={800} color={palette.brandNavy} accessibilityRole="header">
          Complete Course Payment
        </AppText>
        <AppText size={fontSize.sm} color={muted} numberOfLines={1}>
          {courseName}
        </AppText>
      </View>
    </View>
  );
}

/** What the student pays. */
export function PayableBox({ finalAmount }: { finalAmount: number }) {
  // Shows finalAmount as given and does no arithmetic: any discount has to be in the number
  // already.
  return (
    <View style={styles.payable}>
      <AppText size={fontSize.sm} weight={600} color={muted}>
        Payable Amount
      </AppText>
      <AppText size={fontSize._5xl} weight={900} color={palette.brandNavy}>
        {rupees(finalAmount)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.md },
  tile: {
    width: iconTileSize,
    height: iconTileSize,
    marginRight: space.xl,
    borderRadius: radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.selectionTint,
  },
  payable: {
    marginTop: space._4xl,
    padding: space._3xl,
    borderRadius: radius._2xl,
    backgroundColor: palette.pageBackground,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
