import type { TabName } from '@/core/navigation';
import { PlaceholderPage } from '@/core/ui/placeholder_page';

export interface DashboardPageProps {
  onSelectTab: (tab: TabName) => void;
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
