/*
 * Draws a single row of a flattened course tree, choosing by `row.kind` between a module head, a
 * subject head, a lesson tile and a final exam panel. Anything but a module head is first wrapped
 * in a slice of the subject's box, and every row is then wrapped in a slice of the module's card.
 * Rows know nothing of their neighbours, so the cards look whole only when the list supplies the
 * rows in tree order: module, subject, its lessons, its exam. Presses are handed up through the
 * two callbacks.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import type { ExamRecord } from '@/features/exams/models/exam_record';

import type { Lesson } from '../../models/lesson';
import type { LearningRow } from '../../state/my_learning_rows';
import { FinalExamPanel } from './final_exam_panel';
import { LessonTile } from './lesson_tile';
import { ModuleHead } from './module_head';

/**
 * The view is memoised on these three props by shallow comparison, so the callbacks and unchanged
 * row objects should keep their identity between renders; a new function on each render would
 * redraw every row.
 */
export interface LearningRowViewProps {
  row: LearningRow;
  onOpenLesson: (lesson: Lesson) => void;
  onOpenExam: (exam: ExamRecord) => void;
}

/**
 * One row of the course content, drawn as its slice of the module's card (and of the subject's box
 * within it): a module's head opens its card, the row that ends the module closes it; a subject's
 * head opens its box and its exam panel closes it.
 */
export const LearningRowView = memo(function LearningRowView({
  row,
  onOpenLesson,
  onOpenExam,
}: LearningRowViewProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  let content: ReactNode;
  let testID: string;
  // A module head sits directly on the module's ground, without the subject box that the other
  // kinds get.
  if (row.kind === 'module') {
    testID = `module-card-${row.moduleNumber}`;
    content = <ModuleHead module={row.module} n={row.moduleNumber} counts={row.counts} />;
  } else {
    // Shared prefix of the test ids below a module: the third lesson of subject 1 in module 2
    // becomes "module-2-subject-1-lesson-3", and that subject's exam "module-2-subject-1-exam".
    const at = `module-${row.moduleNumber}-subject-${row.subjectNumber}`;
    let inner: ReactNode;
    if (row.kind === 'subject') {
      testID = at;
      const code = row.subject.subjectCode;
      inner = (
        <View style={styles.subjectHead}>
          <AppText
            size={fontSize.md}
            weight={800}
            color={colors.onSurface}
            accessibilityRole="header"
            style={styles.grow}
          >
            {row.subject.subjectTitle || 'Subject'}
          </AppText>
          {code !== '' ? (
            <AppText size={fontSize.xs} weight={700} color={colors.onSurfaceVariant}>
              {code}
            </AppText>
          ) : null}
        </View>
      );
    } else if (row.kind === 'lesson') {
      testID = `${at}-lesson-${row.lessonNumber}`;
      inner = <LessonTile lesson={row.lesson} n={row.lessonNumber} onOpen={onOpenLesson} />;
    } else {
      // The last branch is the exam row, the only kind left once module, subject and lesson are
      // ruled out.
      testID = `${at}-exam`;
      const exam = row.exam;
      inner = (
        <FinalExamPanel
          row={row.panel}
          subjectTitle={row.subjectTitle}
          onOpen={() => {
            // The row can exist without an exam record, in which case a press does nothing. The
            // panel also disables its button when `row.panel.opensExam` is false.
            if (exam) onOpenExam(exam);
          }}
        />
      );
    }
    content = (
      <View
        style={[
          styles.subject,
          row.kind === 'subject' && styles.subjectTop,
          row.kind === 'exam' && styles.subjectBottom,
        ]}
      >
        {inner}
      </View>
    );
  }
  // The two module conditions are independent: a module head that is also the last row of its
  // module gets both the top and the bottom edge, and so forms a complete card alone.
  return (
    <View
      testID={testID}
      style={[
        styles.module,
        row.kind === 'module' && styles.moduleTop,
        row.lastOfModule && styles.moduleBottom,
      ]}
    >
      {content}
    </View>
  );
});

/**
 * The base `module` and `subject` styles carry only side borders and horizontal padding.
 * Consecutive slices therefore join into one continuous outline, and a vertical margin or a full
 * border there would cut the card at every row. The margin of `subjectTop` lies inside the module
 * slice, so the module's ground shows between two subject boxes.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    module: {
      paddingHorizontal: space._2xl,
      borderLeftWidth: 1,
      borderRightWidth: 1,
      borderColor: t.palette.cardOutline,
      backgroundColor: t.palette.subtleFill,
    },
    moduleTop: {
      marginTop: space._2xl,
      paddingTop: space._2xl,
      borderTopWidth: 1,
      borderTopLeftRadius: radius._3xl,
      borderTopRightRadius: radius._3xl,
    },
    moduleBottom: {
      paddingBottom: space._2xl,
      borderBottomWidth: 1,
      borderBottomLeftRadius: radius._3xl,
      borderBottomRightRadius: radius._3xl,
    },
    subject: {
      paddingHorizontal: space.xl,
      borderLeftWidth: 1,
      borderRightWidth: 1,
      borderColor: t.palette.softOutline,
      backgroundColor: t.palette.surface,
    },
    subjectTop: {
      marginTop: space.xl,
      paddingTop: space.xl,
      borderTopWidth: 1,
      borderTopLeftRadius: radius.lg,
      borderTopRightRadius: radius.lg,
    },
    subjectBottom: {
      paddingBottom: space.xl,
      borderBottomWidth: 1,
      borderBottomLeftRadius: radius.lg,
      borderBottomRightRadius: radius.lg,
    },
    subjectHead: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      marginBottom: space.xs,
    },
    grow: { flex: 1 },
  }),
);
