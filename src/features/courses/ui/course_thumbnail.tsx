import { StyleSheet, View, type DimensionValue } from 'react-native';

import { AppConfig } from '@/core/config/app_config';
import { fontSize, iconSize, palette, space } from '@/core/theme/tokens';
import { AppIcon, type AppIconName } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Gradient } from '@/core/ui/gradient';
import { NetworkImage } from '@/core/ui/network_image';

import type { CourseModel } from '../models/course_model';

/** The fallback artwork's icon for a category: a plain substring test, first match wins. */
export function categoryIcon(category: string): AppIconName {
  const name = category.toLowerCase();
  if (name.includes('paramed') || name.includes('medical')) return 'health-and-safety';
  if (name.includes('engineer')) return 'settings';
  if (name.includes('fire') || name.includes('safety') || name.includes('disaster'))
    return 'warning';
  if (name.includes('computer') || name.includes('it')) return 'desktop-windows';
  return 'menu-book';
}

export interface CourseThumbnailProps {
  /** The course to picture; when absent, `imagePath` and `categoryLabel` say what to show. */
  course?: CourseModel | null;
  imagePath?: string;
  categoryLabel?: string;
  /** What a screen reader says for the picture when no course is given (a course's name otherwise). */
  accessibilityLabel?: string;
  height: number;
  /** Full available width unless given. */
  width?: DimensionValue;
  radius?: number;
}

/**
 * The course picture used wherever a course is shown: the network picture, covering its box, or the
 * brand artwork with the category's icon while it loads, when there is none, and when it fails. To a
 * screen reader it is one picture named after the course; the artwork is decoration.
 */
export function CourseThumbnail({
  course,
  imagePath = '',
  categoryLabel = '',
  accessibilityLabel,
  height,
  width = '100%',
  radius = 0,
}: CourseThumbnailProps) {
  const uri = AppConfig.mediaUrl(course ? course.thumbnailUrl : imagePath);
  const category = course ? course.category : categoryLabel;
  const label = course ? course.courseName || 'Course' : (accessibilityLabel ?? 'Course');
  return (
    <View style={[styles.box, { width, height, borderRadius: radius }]}>
      <NetworkImage
        uri={uri}
        alt={label}
        style={StyleSheet.absoluteFill}
        showSpinnerWhileLoading
        fallback={<FallbackArtwork category={category} />}
      />
    </View>
  );
}

const hiddenFromScreenReaders = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

// The ring's place and size, as the artwork is drawn.
const ringSize = 92;
const ringWidth = 10;
const ringAbove = 28;
const ringBeyond = 24;

function FallbackArtwork({ category }: { category: string }) {
  return (
    <View style={StyleSheet.absoluteFill} {...hiddenFromScreenReaders}>
      <Gradient style={StyleSheet.absoluteFill}>
        <View style={styles.ring} pointerEvents="none" />
        <View style={styles.centre}>
          <AppIcon icon={categoryIcon(category)} size={iconSize._3xl} color={palette.onDark} />
          <AppText
            size={fontSize._3xs}
            weight={900}
            color={palette.onDark}
            style={styles.caption}
            numberOfLines={1}
          >
            QELVAR Lumeno
          </AppText>
        </View>
      </Gradient>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: palette.pictureFill },
  ring: {
    position: 'absolute',
    width: ringSize,
    height: ringSize,
    borderRadius: ringSize / 2,
    borderWidth: ringWidth,
    borderColor: palette.onDarkHairline,
    top: -ringAbove,
    right: -ringBeyond,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xs },
  caption: { marginTop: space.sm, letterSpacing: 0.4 },
});
