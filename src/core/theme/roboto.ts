import type { TextStyle } from 'react-native';

import { RobotoFamilies, robotoWeight } from './roboto_weights';

/** The Roboto family of the nearest shipped weight at or below `weight`, as the phone names it. */
export function robotoFamily(weight: number | undefined): string {
  return RobotoFamilies[robotoWeight(weight)];
}

/**
 * Roboto at `weight` on the phone: the family of that weight's font, and no `fontWeight`, which
 * would have the phone look for a bolder face of a one-weight family (or fake one).
 */
export function robotoTextStyle(weight: number | undefined): TextStyle {
  return { fontFamily: robotoFamily(weight), fontWeight: undefined };
}
