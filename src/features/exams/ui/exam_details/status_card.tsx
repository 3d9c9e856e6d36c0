import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon, type IconSource } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

/** How strongly the card's colour tints its ground. */
const groundTint = 0.08;
/**
 * Stronger than the ground's tint, so the edge stands out from the fill in the same colour.
 */
const outlineTint = 0.28;

export interface StatusCardProps {
  /** The card's colour: its tint, outline and icon. */
  color: string;
  /** The title's colour: `color` unless given (a tone of it that reads as text). */
  titleColor?: string;
  icon: IconSource;
  title: string;
  message: string;
  testID?: string;
}

/** A panel tinted in `color`: its icon, a bold title and a smaller grey message. */
export function StatusCard({ color, titleColor, icon, title, message, testID }: StatusCardProps) {
  const { palette } = useTheme();
  return (
    <View style={styles.card} testID={testID}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity: groundTint }]} />
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.outline,
          { borderColor: color, opacity: outlineTint },
        ]}
      />
      <AppIcon icon={icon} size={iconSize.xl} color={color} />
      <View style={styles.text}>
        <AppText size={fontSize.lg} weight={800} color={titleColor ?? color}>
          {title}
        </AppText>
        <AppText size={fontSize.sm} color={palette.inkSoft} style={styles.message}>
          {message}
        </AppText>
      </View>
    </View>
  );
}

/**
 * `flex-start` keeps the icon level with the title when the message wraps. The outline repeats the
 * card's radius so that its line follows the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: space._3xl,
    borderRadius: radius._2xl,
    overflow: 'hidden',
  },
  outline: { borderWidth: 1, borderRadius: radius._2xl },
  text: { flex: 1, marginLeft: space.xl },
  message: { marginTop: space.xs },
});
