/*
 * Shows four key figures of a course as a grid of tiles inside a details card. The values arrive
 * as props and are turned into icon, value and label triples, which one loop draws alike.
 */
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon, type AppIconName } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import { DetailsSection } from './details_section';

/**
 * The counts are plain numbers, and a zero is displayed as "0" rather than hidden.
 */
export interface OverviewCounts {
  materials: number;
  exams: number;
  /**
   * Already display text, so it goes into its tile unchanged; one too long for a single line is
   * cut short there.
   */
  duration: string;
  modules: number;
}

/** "Course Overview": four tiles in two columns. */
export function OverviewSection({ materials, exams, duration, modules }: OverviewCounts) {
  const styles = useStyles();
  // The order here fills the grid row by row: materials and exams above, duration and modules
  // below. Labels serve as React keys and must differ.
  const tiles: [AppIconName, string, string][] = [
    ['menu-book', String(materials), 'Study Materials'],
    ['assignment', String(exams), 'Published Exams'],
    ['schedule', duration, 'Duration'],
    ['view-module', String(modules), 'Learning Modules'],
  ];
  const { colors, palette } = useTheme();
  return (
    <DetailsSection icon="dashboard" title="Course Overview">
      <View style={styles.grid}>
        {tiles.map(([icon, value, label]) => (
          <View key={label} style={styles.tile}>
            <AppIcon icon={icon} size={iconSize.lg} color={palette.brandBlue} />
            <AppText
              size={fontSize.xl}
              weight={800}
              color={palette.heading}
              numberOfLines={1}
              style={styles.value}
            >
              {value}
            </AppText>
            <AppText size={fontSize.xs} color={colors.onSurfaceVariant}>
              {label}
            </AppText>
          </View>
        ))}
      </View>
    </DetailsSection>
  );
}

/**
 * Two tiles take 97% of the width and space-between leaves the other 3% as the gutter: at 300
 * wide, 145.5 each and 9 between. A third cannot fit, so it wraps.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    grid: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
      rowGap: space.lg,
    },
    // Two columns with a narrow gutter between them.
    tile: {
      width: '48.5%',
      padding: space.xl,
      borderRadius: radius.xl,
      backgroundColor: t.palette.pageBackground,
    },
    value: { marginTop: space.sm },
  }),
);
