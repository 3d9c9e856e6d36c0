/*
 * Draws one answer choice as a pressable row with its letter in a circle. The tile does not
 * remember being chosen: a press goes to the caller, and the new choice comes back through the
 * selected prop on a later render.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { fontSize, palette, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

/** The letter's circle. */
const circleSize = 32;

export interface OptionTileProps {
  letter: string;
  /**
   * An empty string is what disables the tile, so the caller must turn a missing option into ''
   * and not into placeholder text.
   */
  text: string;
  /**
   * Independent of whether the tile is enabled; the caller should mark at most one tile of a
   * group.
   */
  selected: boolean;
  onPress: () => void;
}

/** One lettered choice; an option without text is shown but cannot be chosen. */
export function OptionTile({ letter, text, selected, onPress }: OptionTileProps) {
  const { colors } = AppTheme.light;
  const enabled = text !== '';
  // The disabled and checked states are given in both the React Native and the aria form, and must
  // be kept in step. Later styles override earlier ones, so the selected colours replace the
  // tile's own, and the pressed fade applies only when the tile is enabled.
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="radio"
      accessibilityLabel={`${letter}. ${text}`}
      accessibilityState={{ checked: selected, disabled: !enabled }}
      aria-checked={selected}
      aria-disabled={!enabled}
      style={({ pressed }) => [
        styles.tile,
        selected && styles.selected,
        enabled && pressed && styles.pressed,
      ]}
    >
      <View style={[styles.circle, selected && styles.circleSelected]}>
        <AppText
          size={fontSize.md}
          weight={800}
          color={selected ? palette.white : BrandColors.navy}
        >
          {letter}
        </AppText>
      </View>
      <AppText size={fontSize.lg} color={colors.onSurface} style={styles.text}>
        {text}
      </AppText>
    </Pressable>
  );
}

/**
 * Half of the 32 point size as radius, 16, makes the circle round. The text takes the remaining
 * width, so a long option wraps beside the letter.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.xl,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: palette.cardOutline,
    backgroundColor: palette.white,
  },
  selected: { borderColor: BrandColors.blue, backgroundColor: BrandColors.selectionTint },
  pressed: { opacity: 0.85 },
  circle: {
    width: circleSize,
    height: circleSize,
    borderRadius: circleSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.idleCircle,
  },
  circleSelected: { backgroundColor: BrandColors.blue },
  text: { flex: 1, marginLeft: space.xl },
});
