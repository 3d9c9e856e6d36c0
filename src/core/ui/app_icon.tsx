import Svg, { Path } from 'react-native-svg';

import { useTheme } from '@/core/theme/theme';
import { iconSize } from '@/core/theme/tokens';

import { iconPath } from './app_icon_registry';
import type { AppIconProps } from './app_icon_props';

export type { AppIconName, AppIconProps, IconSource } from './app_icon_props';

/** An icon of the app's table, drawn as its SVG path; an element is shown as it is. */
export function AppIcon({ icon, size = iconSize.lg, color }: AppIconProps) {
  const { palette } = useTheme();
  if (typeof icon !== 'string') return icon;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={iconPath(icon)} fill={color ?? palette.ink} />
    </Svg>
  );
}
