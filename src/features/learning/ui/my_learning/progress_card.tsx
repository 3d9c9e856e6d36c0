/*
 * Summarises the selected course in a card: an optional picture, the title, a progress bar with
 * its two lines of text, and one of three endings. A completed course ends with a confirmation, an
 * unfinished one with a resume lesson ends with the continue button, and otherwise the card stops
 * after the numbers. All figures and texts of the progress arrive ready in `progress`, so nothing
 * is calculated here, and opening the lesson is left to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';
import { ProgressBar } from '@/core/ui/progress_bar';
import { CourseThumbnail } from '@/features/courses/ui/course_thumbnail';

import type { Lesson } from '../../models/lesson';
import type { CourseProgress } from '../../state/course_overview';

/** The course picture's height and corner radius, as the card draws it. */
const pictureHeight = 112;
const pictureRadius = 15;
const barHeight = 8;

/**
 * The card is controlled entirely by these props, including the busy state of its button.
 */
export interface ProgressCardProps {
  title: string;
  /**
   * The bar uses `fraction` while the text uses `percentLine` and `lessonsLine`, so whoever builds
   * this object must keep the three in agreement.
   */
  progress: CourseProgress;
  /** The course picture's address and category; no picture without an address. */
  thumbnailUrl: string;
  category: string;
  /**
   * Null means there is no lesson to offer, and the button and its "Next:" line are then both left
   * out. It is ignored once `progress.complete` is true.
   */
  resumeLesson: Lesson | null;
  /**
   * Puts the continue button in its busy state, labelled "OPENING LESSON...". It has no effect in
   * the other two endings, which have no button.
   */
  isOpeningLesson: boolean;
  /**
   * Receives no lesson, so the caller has to open the same one it passed as `resumeLesson`;
   * otherwise the "Next:" line would name a different lesson from the one that opens.
   */
  onContinue: () => void;
}

/** The selected course: its picture, how far the student is, and the way on to the next lesson. */
export function ProgressCard({
  title,
  progress,
  thumbnailUrl,
  category,
  resumeLesson,
  isOpeningLesson,
  onContinue,
}: ProgressCardProps) {
  const { palette, colors } = useTheme();
  // Completion is tested before the resume lesson, so a finished course never shows the button
  // even if a lesson is still passed. The course title also serves as the picture's accessibility
  // label, and a lesson without a title reads "Next: Your next lesson".
  return (
    <Card border={palette.cardOutline} padding={space._3xl} testID="learning-progress-card">
      {thumbnailUrl !== '' ? (
        <View style={styles.picture}>
          <CourseThumbnail
            imagePath={thumbnailUrl}
            categoryLabel={category}
            accessibilityLabel={title}
            height={pictureHeight}
            radius={pictureRadius}
          />
        </View>
      ) : null}
      <AppText size={fontSize.xs} weight={800} color={palette.brandBlueText} style={styles.kicker}>
        {progress.complete ? 'COURSE COMPLETED' : 'CONTINUE LEARNING'}
      </AppText>
      <AppText
        size={fontSize._2xl}
        weight={800}
        color={palette.heading}
        numberOfLines={2}
        accessibilityRole="header"
        style={styles.title}
      >
        {title}
      </AppText>
      <ProgressBar
        value={progress.fraction}
        height={barHeight}
        label="Course progress"
        style={styles.bar}
      />
      <View style={styles.numbers}>
        <AppText size={fontSize.sm} weight={700} color={colors.onSurface}>
          {progress.percentLine}
        </AppText>
        <AppText size={fontSize.sm} color={colors.onSurfaceVariant}>
          {progress.lessonsLine}
        </AppText>
      </View>
      {progress.complete ? (
        <View style={styles.doneRow}>
          <AppIcon icon="check-circle" size={iconSize.lg} color={palette.success} />
          <AppText size={fontSize.sm} weight={600} color={palette.successText} style={styles.grow}>
            All published lessons have been completed.
          </AppText>
        </View>
      ) : resumeLesson ? (
        <>
          <AppButton
            label="CONTINUE LEARNING"
            icon="play-arrow"
            busy={isOpeningLesson}
            busyLabel="OPENING LESSON..."
            fullWidth
            onPress={onContinue}
            style={styles.button}
          />
          <AppText
            size={fontSize.sm}
            color={colors.onSurfaceVariant}
            numberOfLines={1}
            style={styles.next}
          >
            {`Next: ${resumeLesson.lessonTitle || 'Your next lesson'}`}
          </AppText>
        </>
      ) : null}
    </Card>
  );
}

/**
 * The `numbers` row may wrap: the two texts sit at opposite edges while they fit, and the second
 * drops to a new line when large type or a narrow screen leaves too little room.
 */
const styles = StyleSheet.create({
  picture: { marginBottom: space._2xl },
  kicker: { letterSpacing: 0.8 },
  title: { marginTop: space.xs },
  bar: { marginTop: space._2xl },
  numbers: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: space.md,
    marginTop: space.md,
  },
  doneRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginTop: space._2xl },
  grow: { flex: 1 },
  button: { marginTop: space._2xl },
  next: { marginTop: space.md },
});
