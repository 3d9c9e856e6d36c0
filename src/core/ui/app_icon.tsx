import { MaterialIcons } from '@expo/vector-icons';
import { type ComponentProps, type ReactElement } from 'react';

import { iconSize } from '@/core/theme/tokens';

/** A Material icon by name. */
export type AppIconName = ComponentProps<typeof MaterialIcons>['name'];

/** Where an icon is asked for: a Material icon name, or any element (another icon set, a picture). */
export type IconSource = AppIconName | ReactElement;

export interface AppIconProps {
  icon: IconSource;
  size?: number;
  color?: string;
}

export function AppIcon({ icon, size = iconSize.lg, color }: AppIconProps) {
  if (typeof icon !== 'string') return icon;
  return <MaterialIcons name={icon} size={size} color={color} />;
}
