/*
 * Draws the Dashboard tab as a fixed placeholder with an icon, a title and a short message; it
 * keeps no state of its own.
 */
import { PlaceholderPage } from '@/core/ui/placeholder_page';

export interface DashboardPageProps {
  onSelectTab: (index: number) => void;
  onOpenNotifications: () => void;
  onOpenStudentCenter: () => void;
  onOpenProfile: () => void;
  onOpenLearningCourse: (courseId: number) => void;
}

/** The Dashboard tab. */
export function DashboardPage(_props: DashboardPageProps) {
  return (
    <PlaceholderPage icon="dashboard" title="Dashboard" message="Your dashboard is on its way." />
  );
}
