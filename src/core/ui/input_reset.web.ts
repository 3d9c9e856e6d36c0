import type { TextStyle } from 'react-native';

/** Browsers draw their own focus ring on inputs; the field's outline already shows focus. */
export const inputReset = { outlineStyle: 'none' } as unknown as TextStyle;
