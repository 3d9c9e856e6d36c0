import type { ReactElement } from 'react';

import type { AppIconName } from './app_icon_paths';

export type { AppIconName };

/** Where an icon is asked for: an icon of the app's table by name, or any element (a picture). */
export type IconSource = AppIconName | ReactElement;

export interface AppIconProps {
  icon: IconSource;
  size?: number;
  /** Black unless given. */
  color?: string;
}
