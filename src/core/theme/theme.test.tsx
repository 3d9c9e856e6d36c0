/*
 * Renders a small card under each scheme and checks the colours that reach the view and its text,
 * then compares the names in the two palettes.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/app_text';

import { darkColorScheme, lightColorScheme } from './app_color_scheme';
import { themedStyles, ThemeProvider } from './theme';
import { darkPalette, lightPalette } from './tokens';

/**
 * Both cases share this hook's cache; its key begins with the scheme, so the dark case does not
 * get the light styles.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({ card: { backgroundColor: t.palette.surface } }),
);

function Card() {
  const styles = useStyles();
  return (
    <View testID="card" style={styles.card}>
      <AppText>Hello</AppText>
    </View>
  );
}

describe('the theme', () => {
  it.each([
    ['light', lightPalette.surface, lightColorScheme.onSurface],
    ['dark', darkPalette.surface, darkColorScheme.onSurface],
  ] as const)('draws views and text from the %s scheme', (scheme, surface, text) => {
    render(
      <ThemeProvider scheme={scheme}>
        <Card />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('card')).toHaveStyle({ backgroundColor: surface });
    expect(screen.getByText('Hello')).toHaveStyle({ color: text });
  });

  it('keeps every colour of the palette in both schemes', () => {
    // Sorting leaves declaration order out of it; values are not compared, so a colour may be the
    // same in both.
    expect(Object.keys(darkPalette).sort()).toEqual(Object.keys(lightPalette).sort());
  });
});
