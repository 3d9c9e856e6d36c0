import { PageScaffold } from '@/core/ui/page_scaffold';
import { PlaceholderPage } from '@/core/ui/placeholder_page';

import type { ExamRecord } from '../models/exam_record';

export interface ExamDetailsPageProps {
  /** The exam as My Learning listed it. */
  exam: ExamRecord;
}

/** Not built yet: the page says so and goes back. */
export default function ExamDetailsPage(_props: ExamDetailsPageProps) {
  return (
    <PageScaffold title="Exam Details">
      <PlaceholderPage
        icon="assignment"
        title="Exam Details"
        message="Exam details are on their way."
      />
    </PageScaffold>
  );
}
