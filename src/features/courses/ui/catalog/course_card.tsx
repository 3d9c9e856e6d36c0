/*
 * Draws one catalog course as a pressable card: picture, code, name and category on top, a
 * wrapping row of pills below, and a footer that depends on whether the learner is enrolled. The
 * card keeps no state; a press hands the same course object back through `onOpen`. It is memoised,
 * so a redraw of the list skips a card whose `course` and `onOpen` are the same references as
 * before. Theme changes still reach it, through the theme hooks.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { rupees } from '@/core/format/money';
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon, type AppIconName } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';

import type { CourseModel } from '../../models/course_model';
import { CourseThumbnail } from '../course_thumbnail';

/** The card's picture is a square of this side. */
const pictureSize = 76;
/** Tags are pills of this height. */
const tagHeight = 26;

/** One catalog course, the whole card one tap target. */
export const CourseCard = memo(function CourseCard({
  course,
  onOpen,
}: {
  /**
   * Compared by reference by `memo`: a course changed in place would leave the old card on screen,
   * so new data has to arrive as a new object.
   */
  course: CourseModel;
  /**
   * Should keep its identity between redraws. An arrow function made inline by the parent would
   * differ each time and make every mounted card draw again.
   */
  onOpen: (course: CourseModel) => void;
}) {
  const styles = useStyles();
  const { colors, palette } = useTheme();
  // Empty text is handled field by field. With `courseCode` '' the code line is left out, with
  // `courseName` '' the title reads "Course", and with `category` '' the pill reads "Program"
  // while the line under the title stays blank. The fee is drawn only for a course the learner is
  // not enrolled in.
  return (
    <Card
      onPress={() => onOpen(course)}
      testID={`course-card-${course.id}`}
      border
      padding={space._2xl}
      style={styles.card}
    >
      <View style={styles.top}>
        <CourseThumbnail
          course={course}
          width={pictureSize}
          height={pictureSize}
          radius={radius._2xl}
        />
        <View style={styles.text}>
          {course.courseCode !== '' ? (
            <AppText
              size={fontSize.xs}
              weight={700}
              color={palette.brandBlueText}
              numberOfLines={1}
            >
              {course.courseCode}
            </AppText>
          ) : null}
          <AppText size={fontSize.lg} weight={800} color={colors.onSurface} numberOfLines={2}>
            {course.courseName !== '' ? course.courseName : 'Course'}
          </AppText>
          <AppText size={fontSize.xs} color={colors.onSurfaceVariant} numberOfLines={1}>
            {course.category}
          </AppText>
        </View>
        <AppIcon icon="chevron-right" size={iconSize._2xl} color={colors.onSurfaceVariant} />
      </View>
      <View style={styles.tags}>
        <Tag icon="category" label={course.category !== '' ? course.category : 'Program'} />
        <Tag icon="schedule" label={course.duration !== '' ? course.duration : 'Duration'} />
        <Tag icon="description" label={`${course.materialCount} Materials`} />
        <Tag icon="quiz" label={`${course.examCount} Exams`} />
      </View>
      <View style={styles.footer}>
        {course.isEnrolled ? (
          <>
            <AppText size={fontSize.sm} weight={600} color={colors.onSurfaceVariant}>
              Already enrolled
            </AppText>
            <AppText size={fontSize.md} weight={800} color={palette.brandBlueText}>
              LEARN NOW
            </AppText>
          </>
        ) : (
          <>
            <AppText size={fontSize.sm} weight={600} color={colors.onSurfaceVariant}>
              Course Fee
            </AppText>
            <AppText size={fontSize.cardPrice} weight={800} color={palette.heading}>
              {rupees(course.fees)}
            </AppText>
          </>
        )}
      </View>
    </Card>
  );
});

/**
 * One pill. It prints `label` as given, so the fallback for an empty value has to be chosen by the
 * caller.
 */
function Tag({ icon, label }: { icon: AppIconName; label: string }) {
  const { palette, colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.tag}>
      <AppIcon icon={icon} size={iconSize.xs} color={palette.brandBlue} />
      <AppText size={fontSize.xs} weight={600} color={colors.onSurface} style={styles.tagText}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * Each pill carries a right margin, and the negative right margin on `tags` cancels it for the
 * last pill of a row, so the row can use the card's full inner width. Pills have a minimum height,
 * not a fixed one, so larger text can make them grow, and `maxWidth` with the shrinking label
 * keeps a long one inside the card. The footer wraps, so a price that does not fit beside its
 * caption moves below it.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    card: { marginBottom: space.xl },
    top: { flexDirection: 'row', alignItems: 'center' },
    text: { flex: 1, marginHorizontal: space.xl },
    tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: space.xl, marginRight: -space.md },
    tag: {
      flexDirection: 'row',
      alignItems: 'center',
      maxWidth: '100%',
      minHeight: tagHeight,
      paddingHorizontal: space.md,
      paddingVertical: space._2xs,
      borderRadius: radius.full,
      marginRight: space.md,
      marginTop: space.sm,
      backgroundColor: t.palette.pageBackground,
    },
    tagText: { marginLeft: space.xs, flexShrink: 1 },
    footer: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      columnGap: space.md,
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: space.xl,
      paddingTop: space.lg,
      borderTopWidth: 1,
      borderTopColor: t.palette.divider,
    },
  }),
);
