/*
 * Draws one figure with its label in two looks, one for the brand gradient and one for inside a
 * card. Both take finished text and format nothing, so rounding, units and the text for an absent
 * value are the caller's to decide. Both boxes have flex: 1, so figures placed side by side in a
 * row share its width evenly.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { fontSize, palette, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

/** A large white figure above its label, on a veil over the brand gradient; read as one. */
export function VeilFigure({
  value,
  label,
  style,
}: {
  value: string;
  label: string;
  /** Its padding. */
  style: StyleProp<ViewStyle>;
}) {
  // The spoken text puts the label first although the screen shows the value first: value "3" with
  // label "Results" is read as "Results: 3".
  return (
    <View style={[styles.veil, style]} accessible accessibilityLabel={`${label}: ${value}`}>
      <AppText size={fontSize._3xl} weight={800} color={palette.onDark} numberOfLines={1}>
        {value}
      </AppText>
      <AppText size={fontSize.xs} weight={600} color={palette.onDarkMuted}>
        {label}
      </AppText>
    </View>
  );
}

/** A label above its figure, on a pale tile inside a card. */
export function TileFigure({
  label,
  value,
  numberOfLines,
}: {
  label: string;
  value: string;
  /**
   * Limits the value only; the label is given no line limit.
   */
  numberOfLines?: number;
}) {
  const { colors } = AppTheme.light;
  return (
    <View style={styles.tile}>
      <AppText size={fontSize._2xs} weight={600} color={colors.onSurfaceVariant}>
        {label}
      </AppText>
      <AppText
        size={fontSize.lg}
        weight={800}
        color={colors.onSurface}
        numberOfLines={numberOfLines}
      >
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    alignItems: 'center',
    borderRadius: radius.lg,
    backgroundColor: palette.onDarkVeil,
  },
  tile: {
    flex: 1,
    gap: space._2xs,
    padding: space.lg,
    borderRadius: radius.lg,
    backgroundColor: palette.subtleFill,
    borderWidth: 1,
    borderColor: palette.softOutline,
  },
});
