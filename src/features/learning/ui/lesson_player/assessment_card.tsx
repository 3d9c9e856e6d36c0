/*
 * Draws the lesson's exam card in one of three forms and works out the badges shown on it.
 * `passed` is tested first and outranks `unlocked`: a passed exam gets a short card without badges
 * or a button. Otherwise `unlocked` selects the icon, the note and the button together, and
 * `onStart` can be reached only from the unlocked form.
 */
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';

import type { LessonAssessment } from '../../models/learning_records';

/** The badges of the numbers that are set: marks, pass mark, last attempt. */
export function assessmentBadges(assessment: LessonAssessment): string[] {
  const total = assessment.totalMarks;
  const pass = assessment.passingMarks;
  const attempt = assessment.latestAttemptNo;
  // Zero or less counts as not set. A total of 10, a pass mark of 6 and no attempt give "10 Marks"
  // and "Pass 6", in that order. The type predicate in the filter is what turns the list into
  // plain strings for the compiler.
  return [
    total > 0 ? `${total} Marks` : null,
    pass > 0 ? `Pass ${pass}` : null,
    attempt > 0 ? `Last Attempt #${attempt}` : null,
  ].filter((badge): badge is string => badge !== null);
}

/** The lesson exam: passed, open to take, or locked until the lesson is completed. */
export function AssessmentCard({
  assessment,
  onStart,
}: {
  assessment: LessonAssessment;
  /**
   * Not called while the exam is locked or passed: the locked button is disabled and has no
   * handler, and the passed card has no button.
   */
  onStart: () => void;
}) {
  const { palette } = useTheme();
  const styles = useStyles();
  const title = assessment.title;
  // Both returns use the same `testID`, so the card can be found by it in any form.
  if (assessment.passed) {
    return (
      <Card color={palette.successFill} padding={space._3xl} testID="lesson-exam-card">
        <View style={styles.header}>
          <AppIcon icon="verified" size={iconSize._2xl} color={palette.success} />
          <View style={styles.headings}>
            <AppText size={fontSize.xs} weight={800} color={palette.successText}>
              LESSON EXAM PASSED
            </AppText>
            <AppText size={fontSize.lg} weight={700} color={palette.heading}>
              {title}
            </AppText>
          </View>
        </View>
      </Card>
    );
  }
  const unlocked = assessment.unlocked;
  // Each badge's text is also its key, which works because the three wordings differ. With no
  // badges the row is still rendered, and its vertical margin keeps the note and the button apart.
  return (
    <Card border={palette.cardOutline} padding={space._3xl} testID="lesson-exam-card">
      <View style={styles.header}>
        <AppIcon
          icon={unlocked ? 'lock-open' : 'lock'}
          size={iconSize._2xl}
          color={unlocked ? palette.brandBlueText : palette.inkMuted}
        />
        <View style={styles.headings}>
          <AppText size={fontSize.xs} weight={800} color={palette.brandBlueText}>
            LESSON EXAM
          </AppText>
          <AppText size={fontSize.lg} weight={700} color={palette.heading}>
            {title}
          </AppText>
        </View>
      </View>
      <AppText size={fontSize.sm} color={palette.inkSoft} style={styles.note}>
        {unlocked
          ? 'Lesson completed. Exam is unlocked. You can retry until you pass.'
          : 'Complete this lesson first to unlock the exam.'}
      </AppText>
      <View style={styles.badges}>
        {assessmentBadges(assessment).map((badge) => (
          <View key={badge} style={styles.badge}>
            <AppText size={fontSize.xs} weight={700} color={palette.brandBlueText}>
              {badge}
            </AppText>
          </View>
        ))}
      </View>
      {unlocked ? (
        <AppButton label="START LESSON EXAM" icon="play-arrow" fullWidth onPress={onStart} />
      ) : (
        <AppButton label="EXAM LOCKED" icon="lock" fullWidth disabled />
      )}
    </Card>
  );
}

/**
 * `flex: 1` on `headings` gives the text the width left beside the icon, so a long title wraps
 * inside the card.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center' },
    headings: { flex: 1, marginLeft: space.xl },
    note: { marginTop: space.xl },
    badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginVertical: space.xl },
    badge: {
      paddingHorizontal: space.lg,
      paddingVertical: space.xs,
      borderRadius: radius.full,
      backgroundColor: t.palette.selectionTint,
    },
  }),
);
