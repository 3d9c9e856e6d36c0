/*
 * Draws one subject of a course as an outlined card: a heading, one tile per lesson, then the
 * final exam panel. It keeps no state of its own. On each render the lessons are counted, and the
 * counts together with the exam go through finalExamRow to decide what the panel shows. Taps
 * travel back up through the two callbacks.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { fontSize, palette, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import type { ExamRecord } from '@/features/exams/models/exam_record';

import type { LearningSubject } from '../../models/course_learning';
import type { Lesson } from '../../models/lesson';
import { lessonCounts } from '../../state/course_overview';
import { finalExamRow } from '../../state/final_exam_rows';
import { FinalExamPanel } from './final_exam_panel';
import { LessonTile } from './lesson_tile';

export interface SubjectSectionProps {
  subject: LearningSubject;
  /**
   * Null when there is no exam record for the subject. The panel is still drawn then, from the
   * lesson counts alone.
   */
  exam: ExamRecord | null;
  onOpenLesson: (lesson: Lesson) => void;
  onOpenExam: (exam: ExamRecord) => void;
}

/** A subject: its title and code, its lessons numbered from 1, and its final exam panel. */
export function SubjectSection({ subject, exam, onOpenLesson, onOpenExam }: SubjectSectionProps) {
  const { colors } = AppTheme.light;
  const lessons = subject.lessons;
  const { done, total } = lessonCounts(lessons);
  const code = subject.subjectCode;
  return (
    <View style={styles.subject}>
      <View style={styles.head}>
        <AppText size={fontSize.md} weight={800} color={colors.onSurface} style={styles.title}>
          {subject.subjectTitle || 'Subject'}
        </AppText>
        {code !== '' ? (
          <AppText size={fontSize._2xs} weight={700} color={colors.onSurfaceVariant}>
            {code}
          </AppText>
        ) : null}
      </View>
      {lessons.map((lesson, index) => (
        <LessonTile key={index} lesson={lesson} n={index + 1} onOpen={onOpenLesson} />
      ))}
      <FinalExamPanel
        row={finalExamRow(done, total, exam)}
        onOpen={() => {
          // The panel gets an open handler even without an exam, so a press with a null exam has
          // to end here rather than reach onOpenExam, which takes a record.
          if (exam) onOpenExam(exam);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  subject: {
    marginTop: space.xl,
    padding: space.xl,
    borderRadius: radius.lg,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.softOutline,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: space.xs },
  title: { flex: 1 },
});
