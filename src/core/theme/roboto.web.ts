import type { TextStyle } from 'react-native';

import { robotoWeight } from './roboto_weights';

/**
 * Roboto in the browser: one family whose weights are declared by the @font-face rules the build
 * writes into index.html (scripts/web_fonts.mjs). Until a weight's file arrives the text shows in
 * the browser's sans-serif at the same weight, never in a serif face and never held back.
 */
export const robotoFontStack = 'Roboto, sans-serif';

/** The family for any weight: the weight is the text's own `fontWeight`. */
export function robotoFamily(_weight: number | undefined): string {
  return robotoFontStack;
}

/** Roboto at the nearest shipped weight at or below `weight`. */
export function robotoTextStyle(weight: number | undefined): TextStyle {
  return { fontFamily: robotoFontStack, fontWeight: robotoWeight(weight) };
}
