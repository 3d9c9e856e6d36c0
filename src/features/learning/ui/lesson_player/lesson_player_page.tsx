import { PageScaffold } from '@/core/ui/page_scaffold';
import { PlaceholderPage } from '@/core/ui/placeholder_page';

import type { Lesson } from '../../models/learning_records';

export interface LessonPlayerPageProps {
  /** The lesson as its opener holds it, handed on unchanged. */
  lesson: Lesson;
  courseId: number;
}

/** One lesson: its video, text, materials and assessment. */
export default function LessonPlayerPage(_props: LessonPlayerPageProps) {
  return (
    <PageScaffold title="Lesson Player">
      <PlaceholderPage icon="play-circle-outline" title="Lesson" message="On its way." />
    </PageScaffold>
  );
}
