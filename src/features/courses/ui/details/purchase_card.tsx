/*
 * Shows a course's fee, a status chip, optional enrollment details and a single button. One status
 * value drives the card: it picks the chip's text and colour, the button's icon and label, and the
 * action to run, so these change together. The card keeps no state of its own; whatever a press
 * starts lives in the callbacks handed in, and its progress comes back as a prop.
 */
import { StyleSheet, View } from 'react-native';

import { priceText } from '@/core/format/money';
import { AppTheme } from '@/core/theme/app_theme';
import { fontSize, iconSize, palette, radius, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import type { AppIconName } from '@/core/ui/app_icon';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';

import type { PurchaseStatus } from '../../state/course_details_state';

/**
 * Keyed by the full status type, so the compiler rejects this table when a status is added without
 * a chip. The colour serves both the text and the tint behind it.
 */
const statusChips: Record<PurchaseStatus, { text: string; color: string }> = {
  enrolled: { text: 'Already Enrolled', color: palette.success },
  pending: { text: 'Payment Pending', color: palette.warning },
  available: { text: 'Available', color: palette.brandBlue },
};

const purchaseButtons: Record<PurchaseStatus, { icon: AppIconName; label: string }> = {
  enrolled: { icon: 'play-arrow', label: 'OPEN MY COURSE' },
  pending: { icon: 'payment', label: 'CONTINUE PAYMENT' },
  available: { icon: 'shopping-bag', label: 'ENROLL & CONTINUE' },
};

/** The purchase button's height, as the card draws it. */
const buttonHeight = 50;
/** How strongly a status chip's colour tints its ground. */
const chipTint = 0.1;

export interface PurchaseCardProps {
  status: PurchaseStatus;
  fee: number;
  /** The enrollment's label–value rows, or null without an enrollment. */
  enrollmentRows: [string, string][] | null;
  /**
   * Left out of the card when null or empty, as the check is for a truthy text.
   */
  awaitingPaymentLine: string | null;
  /**
   * Passed to the button as its busy flag; the rest of the card ignores it.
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
  const { colors } = AppTheme.light;
  // For 'pending' this gives the payment icon and 'CONTINUE PAYMENT', and the press runs
  // `actions.pending`. The enrollment rows use their label as React key, so labels must differ
  // within one list.
  const button = purchaseButtons[status];
  return (
    <Card border={palette.cardOutline} padding={space._3xl}>
      <View style={styles.feeRow}>
        <View style={styles.grow}>
          <AppText size={fontSize.xs} weight={600} color={colors.onSurfaceVariant}>
            Course Fee
          </AppText>
          <AppText size={fontSize.purchasePrice} weight={900} color={palette.brandNavy}>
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
        <AppText size={fontSize.sm} weight={600} color={palette.warning} style={styles.awaiting}>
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
function StatusChip({ text, color }: { text: string; color: string }) {
  // The tint is a layer of its own because opacity applies to a view and its children: set on the
  // chip, 0.1 would fade the text too. It comes first so that the text is painted over it.
  return (
    <View style={styles.chip}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity: chipTint }]} />
      <AppText size={fontSize.xs} weight={800} color={color}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * `grow` lets the fee column take the spare width, which pushes the chip to the right end. The
 * chip's `overflow: 'hidden'` clips the square tint layer to the rounded corners.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  feeRow: { flexDirection: 'row', alignItems: 'center' },
  chip: {
    paddingHorizontal: space.xl,
    paddingVertical: space.sm,
    borderRadius: radius.xl,
    overflow: 'hidden',
  },
  secureRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.xl },
  secureText: { marginLeft: space.sm },
  enrollment: { marginTop: space.xl, gap: space.sm },
  enrollmentRow: { flexDirection: 'row', justifyContent: 'space-between' },
  awaiting: { marginTop: space.xl },
  button: { marginTop: space._3xl },
});
