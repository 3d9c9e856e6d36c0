import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { AppTheme, robotoFamily } from '@/core/theme/app_theme';
import { fontSize } from '@/core/theme/tokens';

export interface AppTextProps extends TextProps {
  size?: number;
  weight?: 400 | 500 | 600 | 700 | 800 | 900;
  color?: string;
  align?: TextStyle['textAlign'];
}

/**
 * Text in the app's font. Custom font files carry one weight each, so the weight picks the Roboto
 * family rather than `fontWeight` (which Android ignores for custom families).
 */
export function AppText({
  size = fontSize.md,
  weight = 400,
  color,
  align,
  style,
  ...rest
}: AppTextProps) {
  const flat = StyleSheet.flatten(style) as TextStyle | undefined;
  const resolvedWeight = flat?.fontWeight ? Number(flat.fontWeight) || weight : weight;
  return (
    <Text
      {...rest}
      style={[
        { fontSize: size, color: color ?? AppTheme.light.colors.onSurface, textAlign: align },
        style,
        { fontFamily: robotoFamily(resolvedWeight), fontWeight: undefined },
      ]}
    />
  );
}
