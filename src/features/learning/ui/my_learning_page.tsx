import type { TabName } from '@/core/navigation';
import { PageScaffold } from '@/core/ui/page_scaffold';
import { PlaceholderPage } from '@/core/ui/placeholder_page';

export interface MyLearningPageProps {
  onSelectTab: (tab: TabName) => void;
  /** The course the tab is asked to open, if any. */
  courseId?: number;
}

/** The Learning tab. */
export function MyLearningPage(_props: MyLearningPageProps) {
  return (
    <PlaceholderPage
      icon="play-circle-outline"
      title="My Learning"
      message="Your courses and lessons are on their way."
    />
  );
}

export interface MyLearningScreenProps {
  /** The course to open first. */
  courseId?: number;
}

// Opened on its own there is no shell tab to switch to.
const noTabs = () => {};

/** My Learning as a page of its own, opened from a course's details for that course. */
export default function MyLearningScreen({ courseId }: MyLearningScreenProps) {
  return (
    <PageScaffold title="My Learning">
      <MyLearningPage onSelectTab={noTabs} courseId={courseId} />
    </PageScaffold>
  );
}
