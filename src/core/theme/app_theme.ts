import { lightColorScheme } from './app_color_scheme';
import { palette } from './tokens';

/** The brand's fixed colours. */
export const BrandColors = {
  /** Seed and primary colour, the end of the brand gradient, accents. */
  blue: palette.brandBlue,
  /** Splash background and the start of the brand gradient. */
  navy: palette.brandNavy,
  /** Background of every page. */
  pageBackground: palette.pageBackground,
  /** Indicator behind the selected bottom-navigation tab. */
  selectionTint: palette.selectionTint,
} as const;

/**
 * Colour roles of the light scheme, from the brand blue seed (tonal spot variant). Computed at build
 * time into app_color_scheme.ts (`npm run generate`), so no colour library ships in the app.
 */
export interface AppColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
  scrim: string;
  shadow: string;
}

export interface AppThemeData {
  colors: AppColorScheme;
  pageBackground: string;
  fontFamily: 'Roboto';
  /** Cards: no elevation, no outer margin, rounded rectangle of radius 20, no border line. */
  card: { radius: number; elevation: number; margin: number; borderWidth: number };
  /** Duration of the theme change animation, in milliseconds. */
  animationMs: number;
}

function buildLight(): AppThemeData {
  const colors: AppColorScheme = { ...lightColorScheme };
  return {
    colors,
    pageBackground: BrandColors.pageBackground,
    fontFamily: 'Roboto',
    card: { radius: 20, elevation: 0, margin: 0, borderWidth: 0 },
    animationMs: 200,
  };
}

/** The app's one theme; there is no dark theme. */
export const AppTheme: { readonly light: AppThemeData } = { light: buildLight() };

export { robotoFamily, robotoTextStyle } from './roboto';
export { robotoWeight, robotoWeights, type RobotoWeight } from './roboto_weights';
