import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';

import { AppText } from './app_text';

/** Section titles sit between the type scale's steps. */
const titleSize = 17;

export interface SectionTitleProps {
  title: string;
  /** Plain text at the right. */
  sideLabel?: string;
  /** A text button at the right (instead of the side label). */
  actionLabel?: string;
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A section's title row: the title at the left and a label or a small text button at the right. */
export function SectionTitle({
  title,
  sideLabel,
  actionLabel,
  onAction,
  style,
}: SectionTitleProps) {
  const { colors, palette } = useTheme();
  return (
    <View style={[styles.row, style]}>
      <AppText
        size={titleSize}
        weight={800}
        color={colors.onSurface}
        style={styles.title}
        accessibilityRole="header"
      >
        {title}
      </AppText>
      {actionLabel ? (
        <Pressable onPress={onAction} accessibilityRole="button" hitSlop={space.md}>
          <AppText size={fontSize.sm} weight={700} color={palette.brandBlueText}>
            {actionLabel}
          </AppText>
        </Pressable>
      ) : sideLabel ? (
        <AppText size={fontSize.xs} weight={600} color={colors.onSurfaceVariant}>
          {sideLabel}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1, marginRight: space.xl },
});
