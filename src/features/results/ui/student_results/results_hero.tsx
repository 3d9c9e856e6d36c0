/*
 * Draws the banner of the results screen from a summary it is given; it does not count the listed
 * results, so its figures can cover more than the cards on screen. It is also drawn while the list
 * loads, when both counts read 0. The counts arrive as numbers and are turned into text here,
 * whereas the average arrives already formatted, for example "79.3%" for 79.25.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Gradient } from '@/core/ui/gradient';

import type { ResultsSummary } from '../../models/student_result';
import { FigureRow, VeilFigure } from '../result_figures';

/** The published record at a glance: how many results, how many passed, the average. */
export function ResultsHero({ summary }: { summary: ResultsSummary }) {
  const { palette } = useTheme();
  return (
    <Gradient style={styles.card} testID="results-hero">
      <View style={styles.kicker}>
        <AppIcon icon="military-tech" size={iconSize.lg} color={palette.onDark} />
        <AppText size={fontSize.xs} weight={800} color={palette.onDarkStrong} style={styles.label}>
          OFFICIAL ACADEMIC RECORD
        </AppText>
      </View>
      <AppText
        size={fontSize._4xl}
        weight={800}
        color={palette.onDark}
        accessibilityRole="header"
        style={styles.heading}
      >
        Your published results
      </AppText>
      <AppText size={fontSize.sm} color={palette.onDarkSoft} style={styles.note}>
        Results published by QELVAR Lumeno are fetched directly from the server.
      </AppText>
      <FigureRow style={styles.metrics}>
        <VeilFigure value={String(summary.totalResults)} label="Results" style={styles.metric} />
        <VeilFigure value={String(summary.passed)} label="Passed" style={styles.metric} />
        <VeilFigure value={summary.averageText} label="Average" style={styles.metric} />
      </FigureRow>
    </Gradient>
  );
}

/**
 * The label may shrink, so at larger text sizes it wraps beside the icon instead of running out of
 * the card. The metric style supplies the padding that VeilFigure leaves to its caller.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius._4xl, padding: space._4xl },
  kicker: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  label: { flexShrink: 1, letterSpacing: 0.8 },
  heading: { marginTop: space.lg },
  note: { marginTop: space.sm, lineHeight: 19 },
  metrics: { marginTop: space._4xl },
  metric: { paddingVertical: space.lg, paddingHorizontal: space.md },
});
