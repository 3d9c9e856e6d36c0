/*
 * Checks the built light theme from two sides: literal values for the fixed look, and hue
 * comparisons for the colour roles generated from the seed.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';

import { AppTheme, BrandColors } from './app_theme';

const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;

describe('AppTheme.light', () => {
  it('forces the brand blue as primary and keeps the fixed page and card look', () => {
    const theme = AppTheme.light;
    expect(theme.colors.primary).toBe(BrandColors.blue);
    expect(theme.pageBackground).toBe('#F5F8FC');
    expect(theme.fontFamily).toBe('Roboto');
    expect(theme.card).toEqual({ radius: 20, elevation: 0, margin: 0, borderWidth: 0 });
  });

  it('derives the other roles from the blue seed', () => {
    const { colors } = AppTheme.light;
    // A tonal scheme keeps the seed's hue in the container: another seed would move it.
    expect(colors.primaryContainer).toMatch(/^#[0-9A-F]{6}$/);
    // Hue is an angle in degrees; plain subtraction is enough because blue lies far from the 0/360
    // wrap.
    expect(Math.abs(hue(colors.primaryContainer) - hue(BrandColors.blue))).toBeLessThan(5);
    expect(colors.onPrimary).toBe('#FFFFFF');
    expect(colors.surface).not.toBe(colors.primary);
  });
});
