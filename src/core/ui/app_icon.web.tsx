import type { CSSProperties } from 'react';

import { useTheme } from '@/core/theme/theme';
import { iconSize } from '@/core/theme/tokens';

import { iconPath } from './app_icon_registry';
import type { AppIconProps } from './app_icon_props';

export type { AppIconName, AppIconProps, IconSource } from './app_icon_props';

/**
 * A fixed box that a flex row or column neither stretches nor shrinks. Positioned like every view
 * of react-native-web, so that an absolutely placed sibling drawn before it (a gradient filling its
 * parent) does not paint over it.
 */
const box: CSSProperties = { display: 'block', flexShrink: 0, position: 'relative' };

/**
 * An icon of the app's table, drawn as its SVG path by the page itself: plain `<svg>` elements need
 * no font and no drawing library, so the first screen's icons cost nothing to fetch. Decorative:
 * what an icon means is said by the label of the control that holds it.
 */
export function AppIcon({ icon, size = iconSize.lg, color }: AppIconProps) {
  const { palette } = useTheme();
  if (typeof icon !== 'string') return icon;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color ?? palette.ink}
      aria-hidden="true"
      focusable="false"
      style={box}
    >
      <path d={iconPath(icon)} />
    </svg>
  );
}
