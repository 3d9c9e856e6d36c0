import { PixelRatio } from 'react-native';

import { useTheme } from './theme';

/**
 * The lines a text may take, as a design clamps it ("two lines at most"), at the standard text size
 * only: once the student has made text larger (the browser's setting, or the phone's, which scales
 * text by itself) the text takes the lines it needs, so that nothing is cut off.
 */
export function useLineClamp(): (lines: number) => number | undefined {
  const { fontScale } = useTheme();
  const larger = Math.max(fontScale, PixelRatio.getFontScale()) > 1;
  return (lines) => (larger ? undefined : lines);
}
