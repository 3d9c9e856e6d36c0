import { PageScaffold } from '@/core/ui/page_scaffold';
import { PlaceholderPage } from '@/core/ui/placeholder_page';

export interface LessonExamPageProps {
  lessonKey: string;
  lessonTitle: string;
  examId: number;
  examName: string;
  totalMarks: number;
  passingMarks: number;
  /** Shown only: a lesson exam has no clock. */
  durationMinutes: number;
}

/** One attempt at a lesson's exam; closes with true when the student passed and goes on. */
export default function LessonExamPage(_props: LessonExamPageProps) {
  return (
    <PageScaffold title="Lesson Exam">
      <PlaceholderPage icon="assignment" title="Lesson Exam" message="On its way." />
    </PageScaffold>
  );
}
