/*
 * Shows a submitted attempt's outcome inside the shared exam dialog frame. The summary arrives
 * with its title, message and rows already worded; only the icon and its colour are chosen here,
 * from whether the student passed. The single button hands control back through `onDone`.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { fontSize, palette, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppText } from '@/core/ui/app_text';

import type { ExamResultSummary } from '../../state/exam_result_summary';
import { ExamDialog } from '../exam_dialog';

/** The submitted attempt's result; "DONE" closes it. */
export function ResultDialog({
  summary,
  onDone,
}: {
  /**
   * `rows` holds pairs of label and value, and the label also serves as the React key, so two rows
   * of one summary must not share a label.
   */
  summary: ExamResultSummary;
  onDone: () => void;
}) {
  const { colors } = AppTheme.light;
  return (
    <ExamDialog
      icon={summary.passed ? 'verified' : 'assignment-turned-in'}
      iconColor={summary.passed ? palette.success : colors.primary}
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
    </ExamDialog>
  );
}

/**
 * `flexShrink` lets a long value wrap against the right edge and leaves its label readable.
 */
const styles = StyleSheet.create({
  rows: { marginTop: space._3xl, gap: space.md },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  value: { marginLeft: space.xl, flexShrink: 1, textAlign: 'right' },
});
