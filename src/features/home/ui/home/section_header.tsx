/*
 * Provides the two pieces that home sections share: a title row with a link at its end, and a
 * padded box of text for a section without content. Neither decides when it is shown; the section
 * using them does. Both draw on the one stylesheet at the bottom.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon, type AppIconName } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

export interface SectionHeaderProps {
  icon: AppIconName;
  /**
   * Also goes into the link's spoken label, as in "View all: Top Courses". Several sections show
   * the same link text, and the title is what tells them apart for screen readers.
   */
  title: string;
  /** A line under the title. */
  subtitle?: string;
  /** "View All  →", which leads to the catalog. */
  onViewAll: () => void;
}

/** A home section's title row: its icon in brand blue, the title, and "View All  →" at the end. */
export function SectionHeader({ icon, title, subtitle, onViewAll }: SectionHeaderProps) {
  // A missing subtitle and an empty one are treated alike, and no line is drawn for either. The
  // link's hit area reaches beyond its small text on all sides.
  const styles = useStyles();
  const { colors, palette } = useTheme();
  return (
    <View style={styles.row}>
      <AppIcon icon={icon} size={iconSize.lg} color={palette.brandBlue} />
      <View style={styles.titles}>
        <AppText
          size={fontSize.cardPrice}
          weight={800}
          color={colors.onSurface}
          accessibilityRole="header"
        >
          {title}
        </AppText>
        {subtitle ? (
          <AppText size={fontSize.xs} color={colors.onSurfaceVariant}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      <Pressable
        onPress={onViewAll}
        accessibilityRole="button"
        accessibilityLabel={`View all: ${title}`}
        hitSlop={space.md}
      >
        <AppText size={fontSize.sm} weight={700} color={palette.brandBlueText}>
          {'View All  →'}
        </AppText>
      </Pressable>
    </View>
  );
}

/** What a section says while it has nothing to show. */
export function EmptyLine({ text }: { text: string }) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.empty}>
      <AppText size={fontSize.sm} color={colors.onSurfaceVariant}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * The titles take the width between the icon and the link, so a long title wraps there and leaves
 * the link at the end.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', marginBottom: space.xl },
    titles: { flex: 1, marginHorizontal: space.md },
    empty: {
      paddingVertical: space._4xl,
      paddingHorizontal: space._3xl,
      borderRadius: radius._2xl,
      backgroundColor: t.palette.surface,
    },
  }),
);
