/** The weights of Roboto the app ships, each its own font file; text asks for one of these. */
export const robotoWeights = [400, 500, 600, 700, 800, 900] as const;

export type RobotoWeight = (typeof robotoWeights)[number];

/**
 * Each weight's family name on the phone, where the fonts are embedded at build time (the
 * expo-font plugin in app.json): the font's PostScript name, which is how iOS finds an embedded
 * font, and under which app.json registers a one-weight family on Android too.
 */
export const RobotoFamilies: Record<RobotoWeight, string> = {
  400: 'Roboto-Regular',
  500: 'Roboto-Medium',
  600: 'Roboto-SemiBold',
  700: 'Roboto-Bold',
  800: 'Roboto-ExtraBold',
  900: 'Roboto-Black',
};

/** The nearest shipped weight at or below `weight` (400 when none is). */
export function robotoWeight(weight: number | undefined): RobotoWeight {
  const w = weight ?? 400;
  let step: RobotoWeight = 400;
  for (const candidate of robotoWeights) if (w >= candidate) step = candidate;
  return step;
}
