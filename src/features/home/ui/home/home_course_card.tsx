/*
 * Draws one course as a pressable card: the thumbnail with a badge laid over it, then the name,
 * the duration and a price row. The badge comes from the card's position and the rest from the
 * course, which is handed back whole through onOpen. An empty name or duration is replaced by a
 * fixed word, so neither line is left blank. The component is memoised, so while its props keep
 * the same identity, a parent's render does not redraw it.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { priceText } from '@/core/format/money';
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, shadow, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import type { CourseModel } from '@/features/courses/models/course_model';
import { CourseThumbnail } from '@/features/courses/ui/course_thumbnail';

import { courseBadge } from './home_art';

/**
 * The card style takes its width from this constant, and the export lets other modules lay out by
 * the same number. Change it here and not in the style, or the two drift apart.
 */
export const courseCardWidth = 170;
const pictureHeight = 94;

export interface HomeCourseCardProps {
  course: CourseModel;
  /** The card's place in its section, which picks its badge. */
  position: number;
  /**
   * Gets the same course object that came in as a prop. The memo compares props by identity, so a
   * function created anew on each parent render would make the card render again each time.
   */
  onOpen: (course: CourseModel) => void;
}

/** A course in a home section; the whole card, its "Learn"/"Enroll" pill included, opens it. */
export const HomeCourseCard = memo(function HomeCourseCard({
  course,
  position,
  onOpen,
}: HomeCourseCardProps) {
  const styles = useStyles();
  const { colors, palette } = useTheme();
  // The result holds a label, shown as it is, and a color that is a key into the palette, not a
  // colour value. Only the position decides it, so one course can carry different badges in two
  // sections.
  const badge = courseBadge(position);
  return (
    <Pressable
      onPress={() => onOpen(course)}
      accessibilityRole="button"
      testID={`home-course-${course.id}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View>
        <CourseThumbnail course={course} height={pictureHeight} />
        <View style={[styles.badge, { backgroundColor: palette[badge.color] }]}>
          <AppText size={fontSize.xs} weight={800} color={palette.onDark}>
            {badge.label}
          </AppText>
        </View>
      </View>
      <View style={styles.body}>
        <AppText size={fontSize.sm} weight={800} color={colors.onSurface} numberOfLines={2}>
          {course.courseName !== '' ? course.courseName : 'Course'}
        </AppText>
        <View style={styles.facts}>
          <AppIcon icon="schedule" size={iconSize.xs} color={colors.onSurfaceVariant} />
          <AppText size={fontSize.xs} color={colors.onSurfaceVariant} style={styles.fact}>
            {course.duration !== '' ? course.duration : 'Flexible'}
          </AppText>
          <AppIcon icon="workspace-premium" size={iconSize.xs} color={colors.onSurfaceVariant} />
          <AppText size={fontSize.xs} color={colors.onSurfaceVariant}>
            Certificate
          </AppText>
        </View>
        <View style={styles.footer}>
          <AppText size={fontSize.md} weight={900} color={palette.heading}>
            {priceText(course.fees)}
          </AppText>
          <View style={styles.action}>
            <AppText size={fontSize.xs} weight={800} color={palette.onDark}>
              {course.isEnrolled ? 'Learn' : 'Enroll'}
            </AppText>
          </View>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The card clips its children, which is what rounds the thumbnail's upper corners. The body takes
 * the height left under the picture and spreads its three parts, so in a taller card the price row
 * still sits at the bottom. The duration may shrink, so a long one wraps instead of running past
 * the card's edge.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    card: {
      width: courseCardWidth,
      flex: 1,
      borderRadius: radius._2xl,
      overflow: 'hidden',
      backgroundColor: t.palette.surface,
      borderWidth: 1,
      borderColor: t.palette.cardOutline,
    },
    pressed: { opacity: 0.85 },
    badge: {
      position: 'absolute',
      top: space.md,
      left: space.md,
      paddingHorizontal: space.sm,
      paddingVertical: space._2xs,
      borderRadius: radius.full,
      boxShadow: shadow.control,
    },
    body: { flex: 1, padding: space.lg, justifyContent: 'space-between' },
    facts: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: space._2xs,
      marginTop: space.sm,
    },
    fact: { flexShrink: 1, marginRight: space.sm },
    footer: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: space.sm,
    },
    action: {
      paddingHorizontal: space.lg,
      paddingVertical: space.xs,
      borderRadius: radius.full,
      backgroundColor: t.palette.brandBlue,
    },
  }),
);
