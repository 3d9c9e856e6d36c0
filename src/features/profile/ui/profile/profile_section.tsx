import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { type IconSource } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';
import { IconTile } from '@/core/ui/icon_tile';

/**
 * The labels' column, wide enough for "Franchise / Center" on two lines at most; the value's least
 * width beside it. Large text puts the value under its label instead of squeezing both.
 */
const labelWidth = 118;
const valueBasis = 140;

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
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <Card border={palette.cardOutline} padding={space._4xl}>
      <View style={styles.titleRow}>
        <IconTile icon={icon} size={tileSize} iconSize={iconSize.md} radius={radius.md} />
        <AppText
          size={fontSize.xl}
          weight={800}
          color={palette.heading}
          style={styles.title}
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
  const { colors } = useTheme();
  const styles = useStyles();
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

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
    title: { flexShrink: 1 },
    divider: { height: 1, backgroundColor: t.palette.divider, marginVertical: space._2xl },
    rows: { gap: space._2xl },
    row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', columnGap: space.lg },
    label: { flexBasis: t.text(labelWidth), flexGrow: 0, flexShrink: 0, maxWidth: '100%' },
    value: { flexBasis: t.text(valueBasis), flexGrow: 1, flexShrink: 1 },
  }),
);
