/*
 * Layers a fixed-height banner from back to front: a cross-fading picture, a navy gradient, the
 * text with its button, and the slide dots. It holds no slide state: the parent passes in the
 * course and the slide index, and a press on the button goes back out through onExplore. The
 * course decides both the picture and the second line of text, while the index reaches only the
 * dots, so the caller has to change the two together.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { fontSize, palette, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { Gradient } from '@/core/ui/gradient';
import type { CourseModel } from '@/features/courses/models/course_model';
import { CourseThumbnail } from '@/features/courses/ui/course_thumbnail';

import { CrossFade } from './cross_fade';
import { heroPicture } from './pictures';
import { SlideDots } from './slide_dots';

/**
 * Sets both the box and the course thumbnail inside it, so the two heights stay equal.
 */
const bannerHeight = 154;
const crossFadeMs = 450;
/** The shade over the picture keeps the text on the left readable. */
const shade = [
  { color: palette.brandNavy, opacity: 0.94 },
  { color: palette.brandNavy, opacity: 0.6 },
  { color: palette.brandNavy, opacity: 0 },
];

export interface PromoBannerProps {
  /** The banner course of the current slide; null shows the brand picture. */
  course: CourseModel | null;
  /**
   * Zero-based: with the fixed count of 3 dots, 0, 1 and 2 each light one, and another value
   * leaves all three short.
   */
  slide: number;
  onExplore: () => void;
}

/** The promo banner: a free or top course's picture, fading to the next, under the call to enrol. */
export function PromoBanner({ course, slide, onExplore }: PromoBannerProps) {
  // Later siblings paint over earlier ones, so the shade has to stay between the picture and the
  // text. The content key follows the course id: course 11 gives "course-11", no course gives
  // "brand", and two slides with the same course share one key.
  return (
    <View style={styles.box}>
      <CrossFade
        contentKey={course ? `course-${course.id}` : 'brand'}
        durationMs={crossFadeMs}
        style={StyleSheet.absoluteFill}
      >
        {course ? (
          <CourseThumbnail course={course} height={bannerHeight} />
        ) : (
          <Image
            source={heroPicture}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            accessibilityLabel=""
          />
        )}
      </CrossFade>
      <Gradient stops={shade} direction="horizontal" style={StyleSheet.absoluteFill} />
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
        <AppText size={fontSize._3xs} weight={600} color={palette.onDarkStrong} numberOfLines={1}>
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
 * The hidden overflow clips the absolutely filled layers to the rounded corners. The 74% width
 * holds the text to the left, where the shade is densest, and the dots are positioned absolutely
 * so that they take no height from the centred content.
 */
const styles = StyleSheet.create({
  box: {
    height: bannerHeight,
    borderRadius: radius._3xl,
    overflow: 'hidden',
    backgroundColor: palette.brandNavy,
  },
  content: { flex: 1, width: '74%', padding: space._3xl, justifyContent: 'center' },
  line: { marginVertical: space.xs },
  button: {
    alignSelf: 'flex-start',
    marginTop: space.md,
    paddingHorizontal: space._2xl,
    paddingVertical: space.sm,
    borderRadius: radius.full,
    backgroundColor: palette.white,
  },
  pressed: { opacity: 0.85 },
  dots: { position: 'absolute', bottom: space.md, left: 0, right: 0, alignItems: 'center' },
});
