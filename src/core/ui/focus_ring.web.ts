/**
 * A focus ring the keyboard can always see: the browser's own is a thin dark line, lost on the brand
 * blue and in dark mode. Written through the CSSOM into an empty style element, which the page's
 * Content-Security-Policy allows (no style is written as text).
 */
export function installFocusRing(): void {
  const style = document.createElement('style');
  document.head.appendChild(style);
  const sheet = style.sheet;
  if (!sheet) return;
  sheet.insertRule(':focus-visible { outline: 3px solid #0B63C4; outline-offset: 2px; }');
  sheet.insertRule(
    '@media (prefers-color-scheme: dark) { :focus-visible { outline-color: #8AC2FF; } }',
  );
}
