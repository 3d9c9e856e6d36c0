/*
 * Shows a banner built in layers: a cross-fading picture, a dark gradient, the text with its
 * button, and the slide dots. The parent chooses the course and the slide number, and nothing here
 * advances them. A null course swaps both the picture and the second line of text for the brand's
 * own. The layers rely on their order, since later siblings are drawn over earlier ones.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { Gradient } from '@/core/ui/gradient';
import type { CourseModel } from '@/features/courses/models/course_model';
import { CourseThumbnail } from '@/features/courses/ui/course_thumbnail';

import { CrossFade } from './cross_fade';
import { heroPicture } from './pictures';
import { SlideDots } from './slide_dots';

/**
 * A minimum and not a fixed height. The picture and the shade are laid out absolutely and add no
 * height, so larger text makes the box grow and they stretch with it.
 */
const bannerHeight = 154;
const crossFadeMs = 450;

export interface PromoBannerProps {
  /** The banner course of the current slide; null shows the brand picture. */
  course: CourseModel | null;
  /**
   * Counted from 0 and expected to be 0, 1 or 2, because the banner draws three dots and lights
   * the one whose index equals it. Slide 1 lights the middle dot; a number outside that range
   * lights none.
   */
  slide: number;
  /**
   * Called by the "Explore Now" button alone; the rest of the banner does not react to presses.
   */
  onExplore: () => void;
}

/** The promo banner: a free or top course's picture, fading to the next, under the call to enrol. */
export function PromoBanner({ course, slide, onExplore }: PromoBannerProps) {
  // The fade's content key names the picture, not the slide: a course with id 12 gives
  // "course-12", and no course gives "brand". Two slides in a row with the same course therefore
  // keep the same key.
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.box} testID="promo-banner">
      <CrossFade
        contentKey={course ? `course-${course.id}` : 'brand'}
        durationMs={crossFadeMs}
        style={StyleSheet.absoluteFill}
      >
        {course ? (
          <CourseThumbnail course={course} height="100%" artwork="end" />
        ) : (
          <Image
            source={heroPicture}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            accessibilityLabel=""
          />
        )}
      </CrossFade>
      {/* The shade over the picture keeps the text on the left readable. */}
      <Gradient
        stops={[
          { color: palette.brandNavy, opacity: 0.94 },
          { color: palette.brandNavy, opacity: 0.6 },
          { color: palette.brandNavy, opacity: 0 },
        ]}
        direction="horizontal"
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.content}>
        <AppText size={fontSize.xl} weight={900} color={palette.onDark}>
          Build Your Career
        </AppText>
        <AppText
          size={fontSize.sm}
          weight={700}
          color={palette.cyanText}
          numberOfLines={2}
          style={styles.line}
        >
          {course ? course.courseName : 'Learn skills with QELVAR Lumeno'}
        </AppText>
        <AppText size={fontSize.xs} weight={600} color={palette.onDarkStrong}>
          Certified learning • Flexible study • Career-focused skills
        </AppText>
        <Pressable
          onPress={onExplore}
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <AppText size={fontSize.xs} weight={800} color={palette.brandNavy}>
            Explore Now
          </AppText>
        </Pressable>
      </View>
      <View style={styles.dots}>
        <SlideDots count={3} current={slide} activeWidth={18} height={6} />
      </View>
    </View>
  );
}

/**
 * The navy background lies behind the picture, so the light text has a dark ground even before an
 * image has been drawn. The content's bottom padding leaves room for the dots, which are
 * positioned over the lower edge and take no space of their own.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    box: {
      minHeight: bannerHeight,
      borderRadius: radius._3xl,
      overflow: 'hidden',
      backgroundColor: t.palette.brandNavy,
    },
    // The left three quarters: the picture's artwork keeps to the last quarter, so they never meet.
    content: {
      flex: 1,
      width: '74%',
      padding: space._3xl,
      paddingBottom: space._6xl,
      justifyContent: 'center',
    },
    line: { marginVertical: space.xs },
    button: {
      alignSelf: 'flex-start',
      marginTop: space.md,
      paddingHorizontal: space._2xl,
      paddingVertical: space.sm,
      borderRadius: radius.full,
      backgroundColor: t.palette.white,
    },
    pressed: { opacity: 0.85 },
    dots: { position: 'absolute', bottom: space.md, left: 0, right: 0, alignItems: 'center' },
  }),
);
