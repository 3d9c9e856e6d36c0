import { useTheme } from '@/core/theme/theme';
import type { Palette } from '@/core/theme/tokens';

/** A #RRGGBB colour at `opacity` (0 to 1), for the tints a card draws of its accent. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** Tags and dots sit on their colour at 8%; unread cards are outlined in it at 20%. */
export const tagTint = 0.08;
export const unreadOutline = 0.2;
/** The icon tile's ground. */
export const iconTint = 0.12;

/**
 * A palette colour as the ink of small text: the brand blue, which the inbox's design fixes for
 * its light scheme, takes its lighter tone on the dark scheme's grounds.
 */
export function useToneInk(): (tone: keyof Palette) => string {
  const { palette, dark } = useTheme();
  return (tone) => (dark && tone === 'brandBlue' ? palette.brandBlueText : palette[tone]);
}
