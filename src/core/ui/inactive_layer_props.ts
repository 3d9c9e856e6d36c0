import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface InactiveLayerProps {
  /**
   * False while something covers the layer (a page above it, a dialog, another tab): it then takes
   * no touches, no keyboard focus, and screen readers do not see it.
   */
  active: boolean;
  /**
   * Move the keyboard focus into the layer when it first shows (a page or dialog just opened); when
   * it is shown again after being covered, the focus goes back where it was in it.
   */
  takeFocus?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
