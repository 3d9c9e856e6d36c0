// The design tokens: every colour, spacing, radius, type size and shadow that views use. Feature code
// takes its values from here (or from `AppTheme.light.colors` for the generated scheme), never as
// literals, so that a change of look is a change of this file.
//
// Scales step by 2 points where the layouts need it; names grow from `xs` both ways (`_2xs` is smaller
// than `xs`, `_2xl` larger than `xl`).

/** Spacing: margins, paddings and gaps. */
export const space = {
  _2xs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  _2xl: 14,
  _3xl: 16,
  _4xl: 18,
  _5xl: 20,
  _6xl: 24,
  _7xl: 28,
  _8xl: 32,
} as const;

/** Corner radii. */
export const radius = {
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  _2xl: 16,
  _3xl: 18,
  _4xl: 20,
  _5xl: 24,
  _6xl: 28,
  full: 999,
} as const;

/** Text sizes. */
export const fontSize = {
  _3xs: 9,
  _2xs: 11,
  xs: 12,
  sm: 13,
  md: 14,
  lg: 15,
  xl: 16,
  /** The price on a course card. */
  cardPrice: 17,
  _2xl: 18,
  _3xl: 20,
  _4xl: 22,
  _5xl: 24,
  /** The price on a course's purchase card. */
  purchasePrice: 26,
  _6xl: 27,
} as const;

/** Icon sizes. */
export const iconSize = {
  xs: 14,
  sm: 16,
  md: 18,
  lg: 20,
  xl: 22,
  _2xl: 24,
  _3xl: 34,
  _4xl: 46,
} as const;

/**
 * Colours beyond the generated scheme, light. Every colour used for text of our own choosing reads
 * at 4.5:1 or better on white and on the page background; the brand's colours are as the brand has
 * them. The dark palette below has the same names.
 */
export const lightPalette = {
  /** Seed and primary colour, the end of the brand gradient, accents. */
  brandBlue: '#0E7DE1',
  /**
   * The brand blue a few tones darker, for small text of our own choosing (web-only controls,
   * captions): 5.4:1 on white and 5.0:1 on the page background, where the brand blue itself gives
   * 4.2:1 and 3.9:1, under the 4.5:1 that small text needs.
   */
  brandBlueText: '#006BC4',
  /** Splash background and the start of the brand gradient. */
  brandNavy: '#062B52',
  /** Background of every page. */
  pageBackground: '#F5F8FC',
  /** Indicator behind the selected bottom-navigation tab; pale blue tiles. */
  selectionTint: '#E7F3FF',
  /** The middle of the three-colour brand gradient (navy, this, brand blue): home hero, dashboard overview. */
  brandDeepBlue: '#07579E',
  /** The start of the cyan-to-blue ring around the student's avatar. */
  ringCyan: '#00C9FF',
  /** Small labels on the brand gradient (the hero's "QELVAR Lumeno"). */
  skyText: '#A8E5FF',
  /** A course name over the dark promo banner. */
  cyanText: '#8BEAFF',

  white: '#FFFFFF',
  black: '#000000',

  /** Cards, sheets, dialogs and fields: what content sits on. */
  surface: '#FFFFFF',
  /** Titles and strong text on the page and on surfaces (brand navy in the light scheme). */
  heading: '#062B52',
  /** Body text on the page and on surfaces. */
  ink: '#191C20',

  /** Secondary text on light surfaces. */
  inkSoft: '#4A5568',
  /** Hints and idle states. */
  inkMuted: '#636F81',
  /** Placeholder text in empty fields. */
  placeholder: '#667284',

  /** Outlines of text fields and search boxes. */
  fieldOutline: '#E3EAF2',
  /** Outlines of cards and tiles. */
  cardOutline: '#E1E8F0',
  softOutline: '#E8EEF5',
  divider: '#EDF1F6',
  tableLine: '#D3DBE5',
  /** The grip at the top of a bottom sheet. */
  handle: '#D3DBE5',
  idleCircle: '#DDE5EF',

  subtleFill: '#FAFCFF',
  /** Placeholder blocks while content loads. */
  skeleton: '#E3E9F1',
  pictureFill: '#E6EDF5',

  success: '#17803A',
  /** Behind a success (a passed exam's card, a passed pill). */
  successFill: '#E8F5EC',
  /** The success colour darker, for small text on its fill (5.9:1). */
  successText: '#176B2F',
  warning: '#E67700',
  /** Pale orange notes and pills. */
  warningFill: '#FFF3E0',
  /** The warning colour darker, for small text on its fill (5.0:1). */
  warningText: '#B34700',
  /** Locked and waiting states (a final exam not open yet); reads as text on white (5.8:1). */
  deepOrange: '#BF3A0E',
  /** Certificates and other awards; 3.3:1 on white, enough for an icon. */
  gold: '#B58500',
  error: '#B3261E',
  /** The home course cards' position badges: Popular, New, Trending, Career. */
  badgeRed: '#C62828',
  badgeGreen: '#0E7A4D',
  badgeOrange: '#A65800',
  badgePurple: '#7A2BE2',
  errorFill: '#FDECEC',

  /** Text and lines on the brand gradient and other dark grounds. */
  onDark: '#FFFFFF',
  onDarkStrong: 'rgba(255,255,255,0.85)',
  onDarkSoft: 'rgba(255,255,255,0.72)',
  onDarkMuted: 'rgba(255,255,255,0.7)',
  onDarkVeil: 'rgba(255,255,255,0.16)',
  onDarkHairline: 'rgba(255,255,255,0.1)',

  /** Behind modal sheets and dialogs. */
  scrim: 'rgba(6, 20, 36, 0.45)',
  /** The action of a snack bar, on its dark ground. */
  snackAction: '#9FCBFF',

  /** The accent of payment notifications. */
  accentGreen: '#0F7A4E',
  /** The accent of exam notifications. */
  accentPurple: '#7C4DFF',
  /** The outline of a notification that has been read. */
  quietOutline: '#E5EBF2',
  /** Priority tags: urgent, high and low. */
  priorityUrgent: '#C62828',
  priorityHigh: '#A85900',
  priorityLow: '#2E7D32',
};

/** The same colours for the dark scheme (the system's dark mode). */
export const darkPalette: Palette = {
  brandBlue: '#0E7DE1',
  brandBlueText: '#7DB8FF',
  brandNavy: '#062B52',
  pageBackground: '#0E1621',
  selectionTint: '#16324F',
  brandDeepBlue: '#07579E',
  ringCyan: '#00C9FF',
  skyText: '#A8E5FF',
  cyanText: '#8BEAFF',

  white: '#FFFFFF',
  black: '#000000',

  surface: '#18222F',
  heading: '#E7EEF7',
  ink: '#DCE3EC',

  inkSoft: '#B9C4D2',
  inkMuted: '#9AA6B7',
  placeholder: '#8F9BAC',

  fieldOutline: '#2F3C4D',
  cardOutline: '#2B3747',
  softOutline: '#283444',
  divider: '#223040',
  tableLine: '#3A4759',
  handle: '#4A5869',
  idleCircle: '#334154',

  subtleFill: '#1B2633',
  skeleton: '#243142',
  pictureFill: '#223042',

  success: '#5BC77F',
  successFill: '#163322',
  successText: '#7FD99C',
  warning: '#FFA24D',
  warningFill: '#35260F',
  warningText: '#FFBA73',
  deepOrange: '#FF9B78',
  gold: '#E5B94A',
  error: '#FF8F85',
  badgeRed: '#C62828',
  badgeGreen: '#0E7A4D',
  badgeOrange: '#A65800',
  badgePurple: '#7A2BE2',
  errorFill: '#3B1D1D',

  onDark: '#FFFFFF',
  onDarkStrong: 'rgba(255,255,255,0.85)',
  onDarkSoft: 'rgba(255,255,255,0.72)',
  onDarkMuted: 'rgba(255,255,255,0.7)',
  onDarkVeil: 'rgba(255,255,255,0.16)',
  onDarkHairline: 'rgba(255,255,255,0.1)',

  scrim: 'rgba(0, 0, 0, 0.6)',
  // Snack bars are light in the dark scheme: a dark blue reads on them (5.5:1).
  snackAction: '#0A58A8',

  accentGreen: '#5AD6A0',
  accentPurple: '#B8A6FF',
  quietOutline: '#2A3646',
  priorityUrgent: '#FF8F85',
  priorityHigh: '#FFB36B',
  priorityLow: '#84D98F',
};

export type Palette = { readonly [K in keyof typeof lightPalette]: string };

/**
 * The light palette under its old name, for views not yet drawn from the theme (`useTheme()`);
 * such views do not follow dark mode.
 */
export const palette: Palette = lightPalette;

/** Shadows, as CSS box-shadow text (React Native reads it on every platform). */
export const shadow = {
  /** Above the bottom navigation bar. */
  bar: '0px -2px 10px rgba(6, 43, 82, 0.08)',
  /** Under raised cards. */
  card: '0px 10px 28px rgba(6, 43, 82, 0.09)',
  /** Under small floating controls. */
  control: '0px 2px 6px rgba(6, 43, 82, 0.22)',
} as const;

/** Widths of the page column on wide windows (web, tablets); phones use their whole width. */
export const layout = {
  /** The readable width of a page's content; tab pages, pushed pages, sheets and snack bars keep to it. */
  contentMaxWidth: 720,
  /** The width of a single form column (the sign-in screens). */
  formMaxWidth: 480,
  /** Dialogs are narrower than the column. */
  dialogMaxWidth: 480,
} as const;
