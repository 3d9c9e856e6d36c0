import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { darkColorScheme, lightColorScheme } from './app_color_scheme';
import type { AppColorScheme } from './app_theme';
import { systemFontScale } from './font_scale';
import { darkPalette, lightPalette, type Palette } from './tokens';

/** What views draw with: the palette and colour roles of the scheme in use, and the text scale. */
export interface Theme {
  dark: boolean;
  palette: Palette;
  colors: AppColorScheme;
  /** Text sizes are multiplied by this (the browser's text size setting; 1 on the phone). */
  fontScale: number;
  /** A design text size (or line height) at the student's text size. */
  text(size: number): number;
}

function makeTheme(dark: boolean, fontScale: number): Theme {
  return {
    dark,
    palette: dark ? darkPalette : lightPalette,
    colors: dark ? darkColorScheme : lightColorScheme,
    fontScale,
    text: (size) => size * fontScale,
  };
}

export const lightTheme: Theme = makeTheme(false, 1);

const ThemeContext = createContext<Theme>(lightTheme);

export interface ThemeProviderProps {
  /** The system's choice unless given (tests, screenshots). */
  scheme?: 'light' | 'dark';
  children: ReactNode;
}

/** The theme below follows the system: dark mode when the device is in it. */
export function ThemeProvider({ scheme, children }: ThemeProviderProps) {
  const system = useColorScheme();
  const dark = (scheme ?? system) === 'dark';
  const [fontScale] = useState(systemFontScale);
  const theme = useMemo(() => makeTheme(dark, fontScale), [dark, fontScale]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/**
 * Styles that depend on the theme, made once per scheme and text scale:
 * `const useStyles = themedStyles((t) => StyleSheet.create({ card: { backgroundColor:
 * t.palette.surface } }))`, then `const styles = useStyles()` in the view.
 */
export function themedStyles<T>(factory: (theme: Theme) => T): () => T {
  const made = new Map<string, T>();
  return function useThemedStyles(): T {
    const theme = useTheme();
    const key = `${theme.dark ? 'dark' : 'light'}:${theme.fontScale}`;
    let styles = made.get(key);
    if (styles === undefined) {
      styles = factory(theme);
      made.set(key, styles);
    }
    return styles;
  };
}
