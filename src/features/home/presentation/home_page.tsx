/*
 * Draws the Home tab as a fixed placeholder with an icon, a title and a short message, without
 * loading anything itself.
 */
import { PlaceholderPage } from '@/core/ui/placeholder_page';

export interface HomePageProps {
  onSelectTab: (index: number) => void;
  onOpenNotifications: () => void;
  onOpenProfile: () => void;
  onOpenLearningCourse: (courseId: number) => void;
}

/** The Home tab. */
export function HomePage(_props: HomePageProps) {
  return <PlaceholderPage icon="home" title="Home" message="Your home page is on its way." />;
}
