/**
 * A focus ring the keyboard can always see: the browser's own is a thin dark line, lost on the brand
 * blue and in dark mode. Written through the CSSOM into an empty style element, which the page's
 * Content-Security-Policy allows (no style is written as text).
 */
import { darkPalette, lightPalette } from '@/core/theme/tokens';

export function installFocusRing(): void {
  const style = document.createElement('style');
  document.head.appendChild(style);
  const sheet = style.sheet;
  if (!sheet) return;
  const ring = (color: string) =>
    `:focus-visible { outline: 3px solid ${color}; outline-offset: 2px; }`;
  sheet.insertRule(ring(lightPalette.brandBlueText));
  sheet.insertRule(`@media (prefers-color-scheme: dark) { ${ring(darkPalette.brandBlueText)} }`);
}
