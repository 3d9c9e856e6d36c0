/*
 * Shows the outcome of a submitted attempt. The title, message and rows arrive as finished texts
 * in `summary`; only the icon and its colour are chosen here, by `passed`. The one button hands
 * control back through `onDone`.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppText } from '@/core/ui/app_text';
import { DialogFrame } from '@/core/ui/dialog_frame';

import type { ExamResultSummary } from '../../state/exam_result_summary';

/** The submitted attempt's result; "DONE" closes it. */
export function ResultDialog({
  summary,
  onDone,
}: {
  /**
   * Its rows are pairs of label and value, drawn in the order given. The label is also the React
   * key, so no two rows may share one.
   */
  summary: ExamResultSummary;
  onDone: () => void;
}) {
  const { palette, colors } = useTheme();
  return (
    <DialogFrame
      icon={summary.passed ? 'verified' : 'assignment-turned-in'}
      iconColor={summary.passed ? palette.success : palette.brandBlueText}
      title={summary.title}
      actions={<AppButton label="DONE" onPress={onDone} />}
    >
      <AppText size={fontSize.md} color={colors.onSurface}>
        {summary.message}
      </AppText>
      <View style={styles.rows}>
        {summary.rows.map(([label, value]) => (
          <View key={label} style={styles.row}>
            <AppText size={fontSize.md} color={palette.inkMuted}>
              {label}
            </AppText>
            <AppText size={fontSize.md} weight={700} color={colors.onSurface} style={styles.value}>
              {value}
            </AppText>
          </View>
        ))}
      </View>
    </DialogFrame>
  );
}

/**
 * A row wraps, so a value that does not fit beside its label moves below it, and `flexShrink` lets
 * a long value break over several lines.
 */
const styles = StyleSheet.create({
  rows: { marginTop: space._3xl, gap: space.md },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  value: { marginLeft: space.xl, flexShrink: 1, textAlign: 'right' },
});
