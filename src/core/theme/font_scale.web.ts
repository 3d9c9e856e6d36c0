/** The browser's default text size, which the design's sizes are for. */
const designRootPx = 16;

/**
 * How much larger than the design's sizes text is drawn: the browser's text size setting, read from
 * the page's root font size (16 px unless the student chose another). react-native-web writes sizes
 * in pixels, which that setting would not change.
 */
export function systemFontScale(): number {
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / designRootPx : 1;
}
