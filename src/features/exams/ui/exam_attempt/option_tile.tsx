import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

/** The letter's circle, at the default text size (it grows with the letter). */
const circleSize = 32;

export interface OptionTileProps {
  letter: string;
  text: string;
  selected: boolean;
  onPress: () => void;
  /** What makes it an option of its group from the keyboard (its Tab stop and keys). */
  keys: Record<string, unknown>;
}

/** One lettered choice, a radio of its question's group; an option without text cannot be chosen. */
export function OptionTile({ letter, text, selected, onPress, keys }: OptionTileProps) {
  const { palette, colors } = useTheme();
  const styles = useStyles();
  const enabled = text !== '';
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="radio"
      accessibilityLabel={`${letter}. ${text}`}
      accessibilityState={{ checked: selected, disabled: !enabled }}
      aria-checked={selected}
      aria-disabled={!enabled}
      {...keys}
      style={({ pressed }) => [
        styles.tile,
        selected && styles.selected,
        enabled && pressed && styles.pressed,
      ]}
    >
      <View style={[styles.circle, selected && styles.circleSelected]}>
        <AppText size={fontSize.md} weight={800} color={selected ? palette.white : palette.heading}>
          {letter}
        </AppText>
      </View>
      <AppText size={fontSize.lg} color={colors.onSurface} style={styles.text}>
        {text}
      </AppText>
    </Pressable>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    tile: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: space.xl,
      borderRadius: radius.xl,
      borderWidth: 1,
      borderColor: t.palette.cardOutline,
      backgroundColor: t.palette.surface,
    },
    selected: { borderColor: t.palette.brandBlue, backgroundColor: t.palette.selectionTint },
    pressed: { opacity: 0.85 },
    circle: {
      width: circleSize * t.fontScale,
      height: circleSize * t.fontScale,
      borderRadius: (circleSize * t.fontScale) / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.palette.idleCircle,
    },
    // White reads on the deep blue (7.3:1), where the brand blue itself gives 4.2:1.
    circleSelected: { backgroundColor: t.palette.brandDeepBlue },
    text: { flex: 1, marginLeft: space.xl },
  }),
);
