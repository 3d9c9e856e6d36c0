import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { AppTheme, robotoTextStyle, type RobotoWeight } from '@/core/theme/app_theme';
import { fontSize } from '@/core/theme/tokens';

export interface AppTextProps extends TextProps {
  size?: number;
  weight?: RobotoWeight;
  color?: string;
  align?: TextStyle['textAlign'];
}

/**
 * Text in the app's font. Each weight of Roboto is its own font file: on the phone the weight picks
 * the family of that file, in the browser the weight of the one family (whose stack ends in the
 * browser's sans-serif while the file loads).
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
        robotoTextStyle(resolvedWeight),
      ]}
    />
  );
}
