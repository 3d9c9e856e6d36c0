import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { robotoTextStyle, type RobotoWeight } from '@/core/theme/app_theme';
import { useTheme } from '@/core/theme/theme';
import { fontSize } from '@/core/theme/tokens';

export interface AppTextProps extends TextProps {
  size?: number;
  weight?: RobotoWeight;
  color?: string;
  align?: TextStyle['textAlign'];
}

/**
 * Text in the app's font, at the student's text size and in the theme's colours. Each weight of
 * Roboto is its own font file: on the phone the weight picks the family of that file, in the browser
 * the weight of the one family (whose stack ends in the browser's sans-serif while the file loads).
 * Sizes and line heights are the design's; the theme scales them to the browser's text size setting
 * (the phone scales text by itself).
 */
export function AppText({
  size = fontSize.md,
  weight = 400,
  color,
  align,
  style,
  ...rest
}: AppTextProps) {
  const theme = useTheme();
  const flat = StyleSheet.flatten(style) as TextStyle | undefined;
  const resolvedWeight = flat?.fontWeight ? Number(flat.fontWeight) || weight : weight;
  const lineHeight =
    flat?.lineHeight === undefined ? null : { lineHeight: theme.text(flat.lineHeight) };
  return (
    <Text
      {...rest}
      style={[
        { fontSize: theme.text(size), color: color ?? theme.colors.onSurface, textAlign: align },
        style,
        lineHeight,
        robotoTextStyle(resolvedWeight),
      ]}
    />
  );
}
