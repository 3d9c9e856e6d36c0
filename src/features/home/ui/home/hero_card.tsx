/*
 * Draws one slide of the home page's hero, chosen by a number that the caller owns and advances.
 * Slides 1 and 2 share a gradient layout and differ in their headline and in the dot marked as
 * current; any other number shows the brand picture alone. No timer or state lives here, and the
 * button on the slogan slides calls back to the caller.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Gradient } from '@/core/ui/gradient';

import { heroPicture } from './pictures';
import { SlideDots } from './slide_dots';

export const heroHeight = 194;
/** The hero's corners, between the radius tokens. */
export const heroRadius = 22;
const headlineSize = 25;

/**
 * Each pair is the headline's upper and lower line. The keys are the slide numbers themselves, so
 * there is no entry for the picture slide.
 */
const headlines: Record<1 | 2, [string, string]> = {
  1: ['Learn Today', 'Grow Tomorrow'],
  2: ['Get Certified.', 'Get Recognized.'],
};

/** The rotating hero: the brand picture, then two slides of slogans with a way into the catalog. */
export function HeroCard({ slide, onExplore }: { slide: number; onExplore: () => void }) {
  const { palette } = useTheme();
  const styles = useStyles();
  // Catches 0 as well as unexpected values such as 3 or -1. Past this point the type is narrowed
  // to 1 or 2, which the lookup in headlines relies on.
  if (slide !== 1 && slide !== 2) {
    return (
      <View style={styles.box}>
        <Image
          source={heroPicture}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel="QELVAR Lumeno"
        />
      </View>
    );
  }
  const [first, second] = headlines[slide];
  // The dot count of 3 is the picture plus the two slogan slides. A further slide needs a headline
  // entry, a wider check above and a higher count here.
  return (
    <Gradient
      stops={[
        { color: palette.brandNavy },
        { color: palette.brandDeepBlue },
        { color: palette.brandBlue },
      ]}
      style={styles.box}
    >
      <View style={styles.content}>
        <AppText size={fontSize.xs} weight={800} color={palette.skyText}>
          QELVAR Lumeno
        </AppText>
        <AppText size={headlineSize} weight={900} color={palette.onDark} style={styles.headline}>
          {`${first}\n${second}`}
        </AppText>
        <AppText size={fontSize.xs} weight={600} color={palette.onDarkStrong}>
          {'Courses  |  Certifications  |  Career Opportunities'}
        </AppText>
        <Pressable
          onPress={onExplore}
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <AppText size={fontSize.sm} weight={800} color={palette.brandNavy}>
            Explore Courses
          </AppText>
          <AppIcon icon="arrow-forward" size={iconSize.sm} color={palette.brandNavy} />
        </Pressable>
      </View>
      <View style={styles.dots}>
        <SlideDots count={3} current={slide} activeWidth={19} height={7} />
      </View>
    </Gradient>
  );
}

/**
 * The height is a minimum, so large text can make a slogan slide taller than 194. The dots are
 * placed absolutely and reserve no space themselves, which is why the content's bottom padding has
 * to.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    box: { minHeight: heroHeight, borderRadius: heroRadius, overflow: 'hidden' },
    // Room at the bottom for the dots, so that large text never runs under them.
    content: {
      flex: 1,
      padding: space._5xl,
      paddingBottom: space._8xl,
      justifyContent: 'center',
    },
    headline: { marginVertical: space.sm, lineHeight: 30 },
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      gap: space.sm,
      marginTop: space.xl,
      paddingHorizontal: space._2xl,
      paddingVertical: space.md,
      borderRadius: radius.full,
      backgroundColor: t.palette.white,
    },
    pressed: { opacity: 0.85 },
    dots: { position: 'absolute', bottom: space.xl, left: 0, right: 0, alignItems: 'center' },
  }),
);
