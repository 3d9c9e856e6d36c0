/*
 * Draws the Courses tab as a placeholder with a fixed icon, title and message, whatever its props.
 */
import { PlaceholderPage } from '@/core/ui/placeholder_page';

export interface CoursesPageProps {
  onOpenLearningCourse: (courseId: number) => void;
}

/** The Courses tab. */
export function CoursesPage(_props: CoursesPageProps) {
  return (
    <PlaceholderPage icon="grid-view" title="Courses" message="The course catalog is on its way." />
  );
}
