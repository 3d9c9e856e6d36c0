import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigation, type ShellCallbacks, type TabName } from '@/core/navigation';
import { ShownScope } from '@/core/state';
import { themedStyles } from '@/core/theme/theme';
import { ContentColumn } from '@/core/ui/content_column';
import { InactiveLayer } from '@/core/ui/inactive_layer';
import { useSafeInsets } from '@/core/ui/safe_insets';
import { StudentAiPlusPage } from '@/features/ai_plus/ui/student_ai_plus_page';
import { CoursesPage } from '@/features/courses/ui/catalog/courses_page';
import { DashboardPage } from '@/features/home/ui/dashboard_page';
import { HomePage } from '@/features/home/ui/home_page';
import { MyLearningPage } from '@/features/learning/ui/my_learning_page';

import { AppBottomNav } from './app_bottom_nav';
import { useOutboxSenders } from './outbox_senders';
import { isTabName, tabs } from './tabs';

export interface AppShellProps {
  onLogout: () => void;
}

/**
 * The signed-in shell: five tab pages kept alive side by side (each is created once and keeps its
 * state, scroll position and data across tab switches) above the bottom navigation bar, both in the
 * page column.
 */
export function AppShell({ onLogout }: AppShellProps) {
  const styles = useStyles();
  const [selected, setSelected] = useState<TabName>('home');
  const [learningCourseId, setLearningCourseId] = useState<number | undefined>(undefined);
  const navigation = useNavigation();
  const insets = useSafeInsets();
  useOutboxSenders();

  const select = useCallback((tab: TabName) => {
    if (isTabName(tab)) setSelected(tab);
  }, []);

  // Stable across renders, so tab pages that depend on a callback do not redo their work.
  const callbacks = useMemo<ShellCallbacks>(
    () => ({
      onSelectTab: select,
      onOpenLearningCourse: (courseId: number) => {
        if (courseId > 0) setLearningCourseId(courseId);
        setSelected('learning');
      },
      onOpenNotifications: () => void navigation.open('notifications'),
      onOpenProfile: () => void navigation.open('profile', { onLogout }),
      onOpenStudentCenter: () => void navigation.open('studentCenter'),
    }),
    [navigation, onLogout, select],
  );

  const pages: Record<TabName, ReactNode> = {
    home: (
      <HomePage
        onSelectTab={callbacks.onSelectTab}
        onOpenNotifications={callbacks.onOpenNotifications}
        onOpenProfile={callbacks.onOpenProfile}
        onOpenLearningCourse={callbacks.onOpenLearningCourse}
      />
    ),
    courses: <CoursesPage onOpenLearningCourse={callbacks.onOpenLearningCourse} />,
    dashboard: (
      <DashboardPage
        onSelectTab={callbacks.onSelectTab}
        onOpenNotifications={callbacks.onOpenNotifications}
        onOpenStudentCenter={callbacks.onOpenStudentCenter}
        onOpenProfile={callbacks.onOpenProfile}
        onOpenLearningCourse={callbacks.onOpenLearningCourse}
      />
    ),
    learning: <MyLearningPage onSelectTab={callbacks.onSelectTab} courseId={learningCourseId} />,
    assistant: <StudentAiPlusPage />,
  };

  return (
    <View style={styles.shell}>
      {/* Tab pages are not pushed pages: the shell gives them the page column itself. */}
      <ContentColumn>
        {tabs.map(({ name }) => (
          <TabPane key={name} active={name === selected}>
            {pages[name]}
          </TabPane>
        ))}
      </ContentColumn>
      <AppBottomNav selected={selected} onSelect={select} bottomInset={insets.bottom} />
    </View>
  );
}

export default AppShell;

/** A tab page; the ones not selected stay mounted but out of sight, touch, focus and screen readers. */
function TabPane({ active, children }: { active: boolean; children: ReactNode }) {
  const styles = useStyles();
  return (
    <InactiveLayer
      active={active}
      style={[StyleSheet.absoluteFill, active ? styles.paneActive : styles.paneHidden]}
    >
      <ShownScope shown={active}>{children}</ShownScope>
    </InactiveLayer>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    shell: { flex: 1, backgroundColor: t.palette.pageBackground },
    paneActive: { opacity: 1, zIndex: 1 },
    paneHidden: { opacity: 0, zIndex: 0 },
  }),
);
