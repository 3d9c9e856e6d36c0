/*
 * Measures the darker text blue against the grounds it is used on, and against the brand blue it
 * comes from. Contrast is computed here from the hex values; hue and tone come from the colour
 * library.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';

import { BrandColors } from './app_theme';
import { palette } from './tokens';

/** WCAG 2 contrast ratio of two opaque #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB gamma, since the luminance weights apply to linear light.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes on top, so argument order is irrelevant: black and white give 1.05 /
  // 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('palette.brandBlueText', () => {
  it.each([
    { name: 'white', ground: palette.white },
    { name: 'the page background', ground: palette.pageBackground },
  ])(
    'reads as small text on $name (4.5:1 or more), where the brand blue does not',
    ({ ground }) => {
      expect(contrast(palette.brandBlueText, ground)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(BrandColors.blue, ground)).toBeLessThan(4.5);
    },
  );

  it('is the brand blue at a darker tone: same hue', () => {
    const hct = (hex: string) => Hct.fromInt(argbFromHex(hex));
    expect(Math.abs(hct(palette.brandBlueText).hue - hct(BrandColors.blue).hue)).toBeLessThan(3);
    expect(hct(palette.brandBlueText).tone).toBeLessThan(hct(BrandColors.blue).tone);
  });
});
