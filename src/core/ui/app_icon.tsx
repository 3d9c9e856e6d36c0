import Svg, { Path } from 'react-native-svg';

import { iconSize, palette } from '@/core/theme/tokens';

import { appIconPaths } from './app_icon_paths';
import type { AppIconProps } from './app_icon_props';

export type { AppIconName, AppIconProps, IconSource } from './app_icon_props';

/** An icon of the app's table, drawn as its SVG path; an element is shown as it is. */
export function AppIcon({ icon, size = iconSize.lg, color = palette.black }: AppIconProps) {
  if (typeof icon !== 'string') return icon;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={appIconPaths[icon]} fill={color} />
    </Svg>
  );
}
