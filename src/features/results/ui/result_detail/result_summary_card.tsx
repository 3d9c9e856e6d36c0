/*
 * Draws the gradient block at the top of the detail page from a summary whose texts are ready to
 * show, so nothing is calculated or formatted here. The three figures share a row that wraps, and
 * each is announced as one phrase such as "Total Marks: 412 / 500".
 */
import { StyleSheet } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { Gradient } from '@/core/ui/gradient';

import type { ResultDetailSummary } from '../../models/result_detail';
import { FigureRow, VeilFigure } from '../result_figures';

/** The result's title, course and three large figures. */
export function ResultSummaryCard({ summary }: { summary: ResultDetailSummary }) {
  const { palette } = useTheme();
  return (
    <Gradient style={styles.card} testID="result-summary">
      <AppText size={fontSize._3xl} weight={800} color={palette.onDark} accessibilityRole="header">
        {summary.title}
      </AppText>
      <AppText size={fontSize.sm} color={palette.onDarkSoft} style={styles.course}>
        {summary.courseName}
      </AppText>
      <FigureRow style={styles.figures}>
        <VeilFigure value={summary.percentageText} label="Percentage" style={styles.figure} />
        <VeilFigure value={summary.marksText} label="Total Marks" style={styles.figure} />
        <VeilFigure value={summary.grade} label="Grade" style={styles.figure} />
      </FigureRow>
    </Gradient>
  );
}

/**
 * VeilFigure sets no padding itself, so without the figure style here its text would touch the
 * edges of the veil.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius._4xl, padding: space._4xl },
  course: { marginTop: space.xs },
  figures: { marginTop: space._4xl },
  figure: { paddingVertical: space.xl, paddingHorizontal: space.sm },
});
