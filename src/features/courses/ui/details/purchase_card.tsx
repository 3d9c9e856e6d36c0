/*
 * Turns a purchase status into a card: the status picks a chip from one table, the button's icon
 * and label from a second, and the button's handler from the caller's `actions`, so what the card
 * says and what a press does follow one value. The card holds no state of its own; everything but
 * the theme comes in as props, and a press goes back out through the chosen action. Two optional
 * blocks stand between the fee and the button and are left out when their props are empty of
 * content.
 */
import { StyleSheet, View } from 'react-native';

import { priceText } from '@/core/format/money';
import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space, type Palette } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import type { AppIconName } from '@/core/ui/app_icon';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';

import type { PurchaseStatus } from '../../state/course_details_state';

/** Each status in its colour on a pale ground of that colour, readable in either scheme. */
const statusChips: Record<
  PurchaseStatus,
  { text: string; color: keyof Palette; ground: keyof Palette }
> = {
  enrolled: { text: 'Already Enrolled', color: 'successText', ground: 'successFill' },
  pending: { text: 'Payment Pending', color: 'warningText', ground: 'warningFill' },
  available: { text: 'Available', color: 'brandBlueText', ground: 'selectionTint' },
};

/**
 * A Record over PurchaseStatus, like the chips and `actions`, so a status added to that type fails
 * to compile until it has an entry in each. For 'pending' the button reads CONTINUE PAYMENT and a
 * press runs `actions.pending`.
 */
const purchaseButtons: Record<PurchaseStatus, { icon: AppIconName; label: string }> = {
  enrolled: { icon: 'play-arrow', label: 'OPEN MY COURSE' },
  pending: { icon: 'payment', label: 'CONTINUE PAYMENT' },
  available: { icon: 'shopping-bag', label: 'ENROLL & CONTINUE' },
};

/** The purchase button's height, as the card draws it. */
const buttonHeight = 50;

/**
 * The rows in `enrollmentRows` are keyed by their label, so two rows must not share one. An empty
 * array still draws the block with its top margin; only null leaves it out.
 */
export interface PurchaseCardProps {
  status: PurchaseStatus;
  fee: number;
  /** The enrollment's label–value rows, or null without an enrollment. */
  enrollmentRows: [string, string][] | null;
  /**
   * Tested on its own, not against `status`, so the caller keeps the two consistent. Null and an
   * empty string both leave out the line together with its margin.
   */
  awaitingPaymentLine: string | null;
  /**
   * Reaches the button as `busy` and changes nothing else: the label, the icon and the action go
   * on following `status`.
   */
  isEnrolling: boolean;
  /** The button's action for each status. */
  actions: Record<PurchaseStatus, () => void>;
}

/** The fee and where the student stands, with the one next step as a button. */
export function PurchaseCard({
  status,
  fee,
  enrollmentRows,
  awaitingPaymentLine,
  isEnrolling,
  actions,
}: PurchaseCardProps) {
  const { colors, palette } = useTheme();
  const button = purchaseButtons[status];
  return (
    <Card border={palette.cardOutline} padding={space._3xl}>
      <View style={styles.feeRow}>
        <View style={styles.grow}>
          <AppText size={fontSize.xs} weight={600} color={colors.onSurfaceVariant}>
            Course Fee
          </AppText>
          <AppText size={fontSize.purchasePrice} weight={900} color={palette.heading}>
            {priceText(fee)}
          </AppText>
        </View>
        <StatusChip {...statusChips[status]} />
      </View>
      <View style={styles.secureRow}>
        <AppIcon icon="lock-outline" size={iconSize.sm} color={colors.onSurfaceVariant} />
        <AppText size={fontSize.sm} color={colors.onSurfaceVariant} style={styles.secureText}>
          Secure enrollment through QELVAR Lumeno
        </AppText>
      </View>
      {enrollmentRows ? (
        <View style={styles.enrollment}>
          {enrollmentRows.map(([label, value]) => (
            <View key={label} style={styles.enrollmentRow}>
              <AppText size={fontSize.sm} color={colors.onSurfaceVariant}>
                {label}
              </AppText>
              <AppText size={fontSize.sm} weight={700} color={colors.onSurface}>
                {value}
              </AppText>
            </View>
          ))}
        </View>
      ) : null}
      {awaitingPaymentLine ? (
        <AppText
          size={fontSize.sm}
          weight={600}
          color={palette.warningText}
          style={styles.awaiting}
        >
          {awaitingPaymentLine}
        </AppText>
      ) : null}
      <AppButton
        label={button.label}
        icon={button.icon}
        busy={isEnrolling}
        height={buttonHeight}
        fullWidth
        onPress={actions[status]}
        style={styles.button}
      />
    </Card>
  );
}

/** The status in its colour, on a pale ground of the same colour. */
function StatusChip({
  text,
  color,
  ground,
}: {
  text: string;
  /**
   * A key into the palette, not a colour value. It is looked up when the chip renders, which is
   * why the chip table can sit at module level, outside any theme.
   */
  color: keyof Palette;
  ground: keyof Palette;
}) {
  const { palette } = useTheme();
  return (
    <View style={[styles.chip, { backgroundColor: palette[ground] }]}>
      <AppText size={fontSize.xs} weight={800} color={palette[color]}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * An enrollment row wraps, so a value too long to share the line drops below its label, and
 * `columnGap` keeps the two apart while they do share it. The chip clips its content to its
 * rounded corners.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  feeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.md },
  chip: {
    paddingHorizontal: space.xl,
    paddingVertical: space.sm,
    borderRadius: radius.xl,
    overflow: 'hidden',
  },
  secureRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.xl },
  secureText: { marginLeft: space.sm },
  enrollment: { marginTop: space.xl, gap: space.sm },
  enrollmentRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: space.md,
  },
  awaiting: { marginTop: space.xl },
  button: { marginTop: space._3xl },
});
