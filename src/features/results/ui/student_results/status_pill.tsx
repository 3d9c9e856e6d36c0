/*
 * Draws a result's outcome as a pill whose colours follow the outcome, while its icon and wording
 * come from the status itself. The colour table holds palette keys and not colours, since the
 * palette is known only when the pill is drawn and differs between schemes. Its Record type makes
 * the compiler ask for an entry whenever an outcome is added.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space, type Palette } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import type { ResultOutcome, ResultStatus } from '../../models/student_result';

/** Each outcome's colours: orange for pending, green for passed, red for failed. */
const tones: Record<
  ResultOutcome,
  { ink: keyof Palette; icon: keyof Palette; fill: keyof Palette }
> = {
  pending: { ink: 'warningText', icon: 'warning', fill: 'warningFill' },
  passed: { ink: 'successText', icon: 'success', fill: 'successFill' },
  failed: { ink: 'error', icon: 'error', fill: 'errorFill' },
};

/** The result's outcome as a small coloured pill. */
export function StatusPill({ status }: { status: ResultStatus }) {
  const { palette } = useTheme();
  // A pending result, for instance, takes warningFill behind a warning icon and warningText for
  // its label.
  const tone = tones[status.outcome];
  return (
    <View
      style={[styles.pill, { backgroundColor: palette[tone.fill] }]}
      testID={`status-${status.outcome}`}
    >
      <AppIcon icon={status.icon} size={iconSize.xs} color={palette[tone.icon]} />
      <AppText size={fontSize.xs} weight={800} color={palette[tone.ink]}>
        {status.label}
      </AppText>
    </View>
  );
}

/**
 * Aligned to the start so that the pill keeps the width of its content where a parent would
 * stretch it.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xs,
    paddingVertical: space.xs,
    paddingHorizontal: space.md,
    borderRadius: radius.full,
  },
});
