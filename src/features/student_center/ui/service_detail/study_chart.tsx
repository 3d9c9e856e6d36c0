import { StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';

import { studySummary, type StudyDay } from '../../models/study_activity';

/** The bars' height; the chart is a picture, so it does not grow with the text. */
const chartHeight = 96;
/** Each day's share of the width, and its bar's within it, in the drawing's own units. */
const slot = 10;
const barWidth = 6;
/** A day without activity still shows where it is. */
const emptyBar = 2;

/**
 * Learning Analytics' days as bars, one a day, oldest at the left, as tall as the day's activity.
 * Screen readers hear each day by its name and its count, in order; the drawing itself is hidden
 * from them, and so are the dates under it, which the days' names already say.
 */
export function StudyChart({ days }: { days: readonly StudyDay[] }) {
  const { colors, palette } = useTheme();
  const most = Math.max(1, ...days.map((day) => day.count));
  const ticks = [days[0], days[Math.floor(days.length / 2)], days[days.length - 1]];
  return (
    <Card border={palette.cardOutline} padding={space._3xl} testID="study-chart">
      <AppText size={fontSize.lg} weight={800} color={palette.heading} accessibilityRole="header">
        Study activity
      </AppText>
      <AppText size={fontSize.sm} color={colors.onSurfaceVariant} style={styles.summary}>
        {studySummary(days)}
      </AppText>
      <View style={styles.chart}>
        <View
          style={StyleSheet.absoluteFill}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Svg
            width="100%"
            height="100%"
            viewBox={`0 0 ${days.length * slot} ${chartHeight}`}
            preserveAspectRatio="none"
          >
            {days.map((day, index) => {
              const height =
                day.count === 0 ? emptyBar : Math.max(emptyBar, (day.count / most) * chartHeight);
              return (
                <Rect
                  key={day.start}
                  x={index * slot + (slot - barWidth) / 2}
                  y={chartHeight - height}
                  width={barWidth}
                  height={height}
                  rx={1}
                  fill={day.count === 0 ? palette.tableLine : palette.brandBlue}
                />
              );
            })}
          </Svg>
        </View>
        <View style={styles.days}>
          {days.map((day) => (
            <View
              key={day.start}
              style={styles.day}
              accessible
              accessibilityRole="image"
              accessibilityLabel={day.spokenLabel}
            />
          ))}
        </View>
      </View>
      <View
        style={styles.ticks}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {ticks.map((day, index) => (
          <AppText key={index} size={fontSize.xs} color={colors.onSurfaceVariant}>
            {day.shortLabel}
          </AppText>
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  summary: { marginTop: space.xs },
  chart: { height: chartHeight, marginTop: space._3xl },
  days: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flexDirection: 'row' },
  day: { flex: 1 },
  ticks: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: space.sm,
  },
});
