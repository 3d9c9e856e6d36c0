import { StyleSheet, View, type DimensionValue } from 'react-native';

import { AppConfig } from '@/core/config/app_config';
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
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
  /** A number of points, or a share of the box it sits in ('100%'). */
  height: DimensionValue;
  /**
   * Where the fallback artwork puts the category's icon: in the middle with the "QELVAR Lumeno"
   * caption, or at the end without it, for a picture with text over its start (the promo banner).
   */
  artwork?: 'centred' | 'end';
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
  artwork = 'centred',
}: CourseThumbnailProps) {
  const styles = useStyles();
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
        fallback={<FallbackArtwork category={category} placement={artwork} />}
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

function FallbackArtwork({
  category,
  placement,
}: {
  category: string;
  placement: 'centred' | 'end';
}) {
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <View style={StyleSheet.absoluteFill} {...hiddenFromScreenReaders}>
      <Gradient style={StyleSheet.absoluteFill}>
        <View style={styles.ring} pointerEvents="none" />
        <View style={placement === 'end' ? styles.end : styles.centre}>
          <AppIcon icon={categoryIcon(category)} size={iconSize._3xl} color={palette.onDark} />
          {placement === 'centred' ? (
            // The brand's logotype, part of the picture (hidden from screen readers with it), so
            // it keeps the artwork's small size.
            <AppText
              size={fontSize._3xs}
              weight={900}
              color={palette.onDark}
              style={styles.caption}
              numberOfLines={1}
            >
              QELVAR Lumeno
            </AppText>
          ) : null}
        </View>
      </Gradient>
    </View>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    box: { overflow: 'hidden', backgroundColor: t.palette.pictureFill },
    ring: {
      position: 'absolute',
      width: ringSize,
      height: ringSize,
      borderRadius: ringSize / 2,
      borderWidth: ringWidth,
      borderColor: t.palette.onDarkHairline,
      top: -ringAbove,
      right: -ringBeyond,
    },
    centre: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: space.xs,
    },
    end: { flex: 1, alignItems: 'flex-end', justifyContent: 'center', paddingRight: space._6xl },
    caption: { marginTop: space.sm, letterSpacing: 0.4 },
  }),
);
