/*
 * Draws a result's outcome as a pill, taking the colours from a table keyed by the outcome and the
 * icon and wording from the status itself. The table is a Record over ResultOutcome, so a new
 * outcome does not compile until it has colours here.
 */
import { StyleSheet, View } from 'react-native';

import { fontSize, iconSize, palette, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import type { ResultOutcome, ResultStatus } from '../../models/student_result';

/** Each outcome's colours: orange for pending, green for passed, red for failed. */
const tones: Record<ResultOutcome, { ink: string; icon: string; fill: string }> = {
  pending: { ink: palette.warningText, icon: palette.warning, fill: palette.warningFill },
  passed: { ink: palette.successText, icon: palette.success, fill: palette.successFill },
  failed: { ink: palette.error, icon: palette.error, fill: palette.errorFill },
};

/** The result's outcome as a small coloured pill. */
export function StatusPill({ status }: { status: ResultStatus }) {
  // The same outcome also ends the test id, so a pending result is found as "status-pending".
  const tone = tones[status.outcome];
  return (
    <View style={[styles.pill, { backgroundColor: tone.fill }]} testID={`status-${status.outcome}`}>
      <AppIcon icon={status.icon} size={iconSize.xs} color={tone.icon} />
      <AppText size={fontSize._2xs} weight={800} color={tone.ink}>
        {status.label}
      </AppText>
    </View>
  );
}

/**
 * The pill has no flex, so beside the card's titles it keeps to the width of its content.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.xs,
    paddingHorizontal: space.md,
    borderRadius: radius.full,
  },
});
