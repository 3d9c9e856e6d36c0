import { PlaceholderPage } from '@/core/ui/placeholder_page';

export interface MyLearningPageProps {
  onSelectTab: (index: number) => void;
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
