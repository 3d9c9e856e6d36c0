/**
 * How much larger than the design's sizes text is drawn. On the phone the system scales text itself
 * (React Native follows the font size setting), so this is 1 there.
 */
export function systemFontScale(): number {
  return 1;
}
