/** The signed-in shell's tabs, by name. */
export type TabName = 'home' | 'courses' | 'dashboard' | 'learning' | 'assistant';

/**
 * What the shell offers its tab pages. Each tab page is given the ones it uses, as callbacks, so a page
 * never reaches into the shell itself.
 */
export interface ShellCallbacks {
  /** Shows the named tab. */
  onSelectTab: (tab: TabName) => void;
  onOpenNotifications: () => void;
  onOpenProfile: () => void;
  onOpenStudentCenter: () => void;
  /** Shows the Learning tab, on the given course when its id is above 0. */
  onOpenLearningCourse: (courseId: number) => void;
}
