import { PageScaffold } from '@/core/ui/page_scaffold';

import { MyLearningPage } from './my_learning_page';

export interface MyLearningScreenProps {
  /** The course to open first. */
  courseId?: number;
}

// Opened on its own there is no shell tab to switch to.
const noTabs = () => {};

/** My Learning as a page of its own, pushed from a course's details for that course. */
export default function MyLearningScreen({ courseId }: MyLearningScreenProps) {
  return (
    <PageScaffold title="My Learning">
      <MyLearningPage onSelectTab={noTabs} courseId={courseId} />
    </PageScaffold>
  );
}
