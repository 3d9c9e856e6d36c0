/*
 * Provides the two building blocks of the profile's detail cards: a titled card with a divider,
 * and a row pairing a label with a value. The page nests rows as children of a section. Neither
 * block checks for missing values, so a row shows exactly the string it is given, and placeholders
 * such as "—" have to be in it already.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { fontSize, iconSize, palette, radius, space } from '@/core/theme/tokens';
import { type IconSource } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';
import { IconTile } from '@/core/ui/icon_tile';

/** The labels' column, wide enough for "Franchise / Center" on two lines at most. */
const labelWidth = 118;

export interface ProfileSectionProps {
  title: string;
  icon: IconSource;
  /**
   * Laid out in a column with an even gap, so rows need no margins of their own.
   */
  children: ReactNode;
}

/** A titled card of rows. */
export function ProfileSection({ title, icon, children }: ProfileSectionProps) {
  return (
    <Card border={palette.cardOutline} padding={space._4xl}>
      <View style={styles.titleRow}>
        <IconTile icon={icon} size={tileSize} iconSize={iconSize.md} radius={radius.md} />
        <AppText
          size={fontSize.xl}
          weight={800}
          color={BrandColors.navy}
          accessibilityRole="header"
        >
          {title}
        </AppText>
      </View>
      <View style={styles.divider} />
      <View style={styles.rows}>{children}</View>
    </Card>
  );
}

/** One detail: the label on the left, the value on the right. */
export function ProfileRow({ label, value }: { label: string; value: string }) {
  const { colors } = AppTheme.light;
  // The test id is built from the label, as in `profile-row-Mobile`. Labels therefore have to
  // differ across the whole screen, not just within a section, and renaming one changes the id
  // that tests look up.
  return (
    <View style={styles.row} testID={`profile-row-${label}`}>
      <AppText size={fontSize.sm} weight={600} color={colors.onSurfaceVariant} style={styles.label}>
        {label}
      </AppText>
      <AppText size={fontSize.md} weight={700} color={colors.onSurface} style={styles.value}>
        {value}
      </AppText>
    </View>
  );
}

const tileSize = 34;

/**
 * The fixed label width makes the values of all rows start at the same edge, and `flex: 1` lets a
 * long value, such as an address, wrap in the remaining width.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  divider: { height: 1, backgroundColor: palette.divider, marginVertical: space._2xl },
  rows: { gap: space._2xl },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { width: labelWidth, marginRight: space.lg },
  value: { flex: 1 },
});
