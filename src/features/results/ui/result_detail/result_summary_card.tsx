/*
 * Draws the coloured card at the top of the detail: title, course name, then percentage, marks and
 * grade in one row. It formats nothing; the texts arrive ready in the summary, so a change to how
 * a number reads belongs in the model.
 */
import { StyleSheet, View } from 'react-native';

import { fontSize, palette, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { Gradient } from '@/core/ui/gradient';

import type { ResultDetailSummary } from '../../models/result_detail';
import { VeilFigure } from '../result_figures';

/** The result's title, course and three large figures. */
export function ResultSummaryCard({ summary }: { summary: ResultDetailSummary }) {
  // The title is announced as a header to screen readers. The colours are those meant for a dark
  // ground, because the texts lie on the gradient.
  return (
    <Gradient style={styles.card} testID="result-summary">
      <AppText size={fontSize._3xl} weight={800} color={palette.onDark} accessibilityRole="header">
        {summary.title}
      </AppText>
      <AppText size={fontSize.sm} color={palette.onDarkSoft} style={styles.course}>
        {summary.courseName}
      </AppText>
      <View style={styles.figures}>
        <VeilFigure value={summary.percentageText} label="Percentage" style={styles.figure} />
        <VeilFigure value={summary.marksText} label="Total Marks" style={styles.figure} />
        <VeilFigure value={summary.grade} label="Grade" style={styles.figure} />
      </View>
    </Gradient>
  );
}

/**
 * The row's `gap` alone separates the figures, so they need no margins of their own.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius._4xl, padding: space._4xl },
  course: { marginTop: space.xs },
  figures: { flexDirection: 'row', gap: space.md, marginTop: space._4xl },
  figure: { paddingVertical: space.xl, paddingHorizontal: space.sm },
});
