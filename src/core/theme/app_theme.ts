import {
  hexFromArgb,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';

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

const brandBlueArgb = 0xff0e7de1;

/** Colour roles of the light scheme, generated from the brand blue seed (tonal spot variant). */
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
  const scheme = new SchemeTonalSpot(Hct.fromInt(brandBlueArgb), false, 0);
  const role = (color: DynamicColor) => hexFromArgb(color.getArgb(scheme)).toUpperCase();
  const colors: AppColorScheme = {
    // The primary colour is forced to the brand blue itself, not its nearest tone.
    primary: BrandColors.blue,
    onPrimary: role(MaterialDynamicColors.onPrimary),
    primaryContainer: role(MaterialDynamicColors.primaryContainer),
    onPrimaryContainer: role(MaterialDynamicColors.onPrimaryContainer),
    secondary: role(MaterialDynamicColors.secondary),
    onSecondary: role(MaterialDynamicColors.onSecondary),
    secondaryContainer: role(MaterialDynamicColors.secondaryContainer),
    onSecondaryContainer: role(MaterialDynamicColors.onSecondaryContainer),
    tertiary: role(MaterialDynamicColors.tertiary),
    onTertiary: role(MaterialDynamicColors.onTertiary),
    error: role(MaterialDynamicColors.error),
    onError: role(MaterialDynamicColors.onError),
    errorContainer: role(MaterialDynamicColors.errorContainer),
    onErrorContainer: role(MaterialDynamicColors.onErrorContainer),
    surface: role(MaterialDynamicColors.surface),
    onSurface: role(MaterialDynamicColors.onSurface),
    surfaceContainerLowest: role(MaterialDynamicColors.surfaceContainerLowest),
    surfaceContainerLow: role(MaterialDynamicColors.surfaceContainerLow),
    surfaceContainer: role(MaterialDynamicColors.surfaceContainer),
    surfaceContainerHigh: role(MaterialDynamicColors.surfaceContainerHigh),
    surfaceContainerHighest: role(MaterialDynamicColors.surfaceContainerHighest),
    onSurfaceVariant: role(MaterialDynamicColors.onSurfaceVariant),
    outline: role(MaterialDynamicColors.outline),
    outlineVariant: role(MaterialDynamicColors.outlineVariant),
    inverseSurface: role(MaterialDynamicColors.inverseSurface),
    inverseOnSurface: role(MaterialDynamicColors.inverseOnSurface),
    scrim: role(MaterialDynamicColors.scrim),
    shadow: role(MaterialDynamicColors.shadow),
  };
  return {
    colors,
    pageBackground: BrandColors.pageBackground,
    fontFamily: 'Roboto',
    card: { radius: 20, elevation: 0, margin: 0, borderWidth: 0 },
    animationMs: 200,
  };
}

let light: AppThemeData | undefined;

/** The app's one theme; there is no dark theme. */
export const AppTheme = {
  get light(): AppThemeData {
    light ??= buildLight();
    return light;
  },
};

/** Roboto font families by weight, as loaded by the root component. */
export const RobotoFamilies = {
  400: 'Roboto_400Regular',
  500: 'Roboto_500Medium',
  600: 'Roboto_600SemiBold',
  700: 'Roboto_700Bold',
  800: 'Roboto_800ExtraBold',
  900: 'Roboto_900Black',
} as const;

export type FontWeightStep = keyof typeof RobotoFamilies;

/** The Roboto family of the nearest loaded weight at or below `weight`. */
export function robotoFamily(weight: number | undefined): string {
  const steps = [900, 800, 700, 600, 500, 400] as const;
  const w = weight ?? 400;
  for (const step of steps) if (w >= step) return RobotoFamilies[step];
  return RobotoFamilies[400];
}
