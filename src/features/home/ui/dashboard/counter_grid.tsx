/*
 * Lays out the dashboard's counts as a grid of two rows with two equal tiles each. The grid turns
 * the statistics record into a list of icon, value and label, cuts that list into rows, and hands
 * each entry to a tile. Nothing is calculated or fetched here; the numbers are shown as given,
 * zero included.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { type AppIconName } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { IconTile } from '@/core/ui/icon_tile';
import { Card } from '@/core/ui/card';

import type { StatisticsModel } from '../../models/dashboard_model';

/** The four counters, two by two. */
export function CounterGrid({ statistics }: { statistics: StatisticsModel }) {
  // The tuple type keeps icon, number and label apart when each row is destructured; without it
  // TypeScript would infer one mixed type for all three.
  const counters: [AppIconName, number, string][] = [
    ['menu-book', statistics.activeCourses, 'Active Courses'],
    ['check-circle', statistics.completedCourses, 'Completed'],
    ['quiz', statistics.totalExams, 'Exams'],
    ['workspace-premium', statistics.totalCertificates, 'Certificates'],
  ];
  // The first row takes entries 0 and 1, the second takes the rest. A fifth counter would
  // therefore become a third tile in the second row, not a new row.
  return (
    <View style={styles.grid}>
      {[counters.slice(0, 2), counters.slice(2)].map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map(([icon, value, label]) => (
            <Counter key={label} icon={icon} value={value} label={label} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Grouping the content under one label makes a screen reader say "Exams: 4" as a single item
 * instead of reading the number and the word separately.
 */
function Counter({ icon, value, label }: { icon: AppIconName; value: number; label: string }) {
  const { colors } = useTheme();
  return (
    <Card border padding={space._2xl} style={styles.tile}>
      <View accessible accessibilityLabel={`${label}: ${value}`} style={styles.content}>
        <IconTile icon={icon} size={iconTileSize} iconSize={iconSize.lg} radius={radius.lg} />
        <View style={styles.texts}>
          <AppText size={fontSize._3xl} weight={900} color={colors.onSurface}>
            {value}
          </AppText>
          <AppText size={fontSize.xs} color={colors.onSurfaceVariant}>
            {label}
          </AppText>
        </View>
      </View>
    </Card>
  );
}

const iconTileSize = 40;

const styles = StyleSheet.create({
  grid: { gap: space.xl },
  row: { flexDirection: 'row', gap: space.xl },
  tile: { flex: 1, margin: 0 },
  content: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: space.lg },
});
