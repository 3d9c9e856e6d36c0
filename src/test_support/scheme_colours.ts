import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkColorScheme, lightColorScheme } from '@/core/theme/app_color_scheme';
import { darkPalette, lightPalette } from '@/core/theme/tokens';

const normal = (colour: string) => colour.replace(/\s+/g, '').toUpperCase();

/**
 * The colours only the light scheme has: a view that draws one in the dark scheme was not drawn from
 * the theme. Colours the dark scheme has as well (white, the brand's) cannot tell and are left out.
 */
const lightOnly: ReadonlySet<string> = (() => {
  const dark = new Set(
    [...Object.values(darkPalette), ...Object.values(darkColorScheme)].map(normal),
  );
  return new Set(
    [...Object.values(lightPalette), ...Object.values(lightColorScheme)]
      .map(normal)
      .filter((colour) => !dark.has(colour)),
  );
})();

/** A rendered element, as Testing Library hands them out. */
type Instance = typeof screen.root;

const colourProps = ['color', 'backgroundColor', 'borderColor', 'tintColor', 'fill', 'stroke'];

/**
 * Every light-scheme colour the screen on show draws, as "colour on <element>": empty when it is
 * drawn from the dark palette throughout (render it with `{ scheme: 'dark' }`).
 */
export function lightSchemeColours(root: Instance = screen.root): string[] {
  const found: string[] = [];
  const visit = (node: Instance) => {
    if (typeof node.type === 'string') {
      const style = (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
      for (const key of colourProps) {
        for (const value of [style[key], node.props[key]]) {
          if (typeof value === 'string' && lightOnly.has(normal(value))) {
            found.push(
              `${value} on ${node.type}${node.props.testID ? `#${node.props.testID}` : ''}`,
            );
          }
        }
      }
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return found;
}
