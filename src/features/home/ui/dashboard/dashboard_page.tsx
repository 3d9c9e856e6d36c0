/*
 * Joins the dashboard's data, its actions and its sections into one scrolling page.
 * `HomeController` supplies the record and the loading and offline flags, which decide between
 * spinner, error view and list; for the list, the record is turned into an ordered array of
 * sections. Presses go up to the shell through the props, except for a journey card, which goes to
 * `DashboardState` and comes back through the small view object built here to open pages or show
 * messages.
 */
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigation, type Navigation, type TabName } from '@/core/navigation';
import { useStateHolder } from '@/core/state';
import { themedStyles } from '@/core/theme/theme';
import { iconSize, space } from '@/core/theme/tokens';
import { ErrorView } from '@/core/ui/error_view';
import { KeptOfflineNotice } from '@/core/ui/kept_offline_notice';
import { RefreshableList } from '@/core/ui/refreshable_list';
import { useSafeInsets } from '@/core/ui/safe_insets';
import { SectionTitle } from '@/core/ui/section_title';
import { Spinner } from '@/core/ui/spinner';

import type { DashboardModel } from '../../models/dashboard_model';
import { DashboardState, type DashboardView } from '../../state/dashboard_state';
import { HomeController } from '../../state/home_controller';
import { AssistantBanner } from './assistant_banner';
import { CertificateList } from './certificates_section';
import { CounterGrid } from './counter_grid';
import { DashboardHeader } from './dashboard_header';
import { JourneyList } from './journey_section';
import { OverviewCard } from './overview_card';
import { ResultList } from './results_section';
import { ServicesGrid } from './services_grid';

export interface DashboardPageProps {
  onSelectTab: (tab: TabName) => void;
  onOpenNotifications: () => void;
  onOpenStudentCenter: () => void;
  onOpenProfile: () => void;
  onOpenLearningCourse: (courseId: number) => void;
}

/**
 * One row of the list. `gap` is the space above the row, and `key` must be unique because the list
 * identifies rows by it.
 */
interface Section {
  key: string;
  gap: number;
  element: ReactNode;
}

/**
 * Gives `DashboardState` just the three screen actions it needs, each passed on to the navigation,
 * with the course callback wrapped so that the details page closes first.
 */
function screenView(
  navigation: Navigation,
  openLearningCourse: (courseId: number) => void,
): DashboardView {
  return {
    showSnackBar: (options) => navigation.showSnackBar(options),
    hideCurrentSnackBar: () => navigation.hideCurrentSnackBar(),
    openCourseDetails: (course) =>
      void navigation.open('courseDetails', {
        course,
        // The Learning tab is under the details page: close it first, then switch.
        onOpenLearningCourse: (courseId: number) => {
          navigation.pop();
          openLearningCourse(courseId);
        },
      }),
  };
}

/**
 * The Dashboard tab: the student's overview, counters, latest admissions, the services, results and
 * certificates. The record is fetched once when the tab appears and again on a pull or a retry; a
 * refresh that fails keeps the page as it was.
 */
export function DashboardPage(props: DashboardPageProps) {
  const styles = useStyles();
  const navigation = useNavigation();
  const insets = useSafeInsets();
  const home = useStateHolder((services) => new HomeController(services));

  // The details page may call back long after this render: it gets the shell's latest callback.
  const openLearningCourse = useRef(props.onOpenLearningCourse);
  // With no dependency list, this effect runs after every render, so the ref holds the newest
  // callback once a render is committed.
  useEffect(() => {
    openLearningCourse.current = props.onOpenLearningCourse;
  });
  // The inner arrow reads the ref when it is called. Passing `openLearningCourse.current` itself
  // would fix the callback of the render that created the state.
  const actions = useStateHolder(
    (services) =>
      new DashboardState(
        services,
        screenView(navigation, (courseId) => openLearningCourse.current(courseId)),
      ),
  );

  // The function stays the same as long as `home` does, and it returns what `load` returns, so the
  // list can wait for the refresh to end. Retry discards that result.
  const reload = useCallback(() => home.load(), [home]);

  const { dashboard, isLoading } = home;
  let body: ReactNode;
  // The order of the cases matters: the record is tested before anything else, so a page that has
  // one stays up during a refresh and after a failed one. The spinner and the error view appear
  // only while `dashboard` is null.
  if (dashboard === null && isLoading) {
    body = (
      <View style={styles.centre}>
        <Spinner size={iconSize._3xl} />
      </View>
    );
  } else if (dashboard === null) {
    body = (
      <ErrorView
        icon="cloud-off"
        title="Dashboard could not load"
        message="Please check your connection and try again."
        actionLabel="Retry"
        onAction={() => void home.load()}
      />
    );
  } else {
    body = (
      <RefreshableList
        testID="dashboard-list"
        data={sectionsOf(dashboard, home.keptOffline, props, actions)}
        keyExtractor={(section) => section.key}
        renderItem={({ item }) => <View style={{ marginTop: item.gap }}>{item.element}</View>}
        onRefresh={reload}
        contentContainerStyle={styles.listContent}
      />
    );
  }
  return <View style={[styles.page, { paddingTop: insets.top }]}>{body}</View>;
}

/**
 * Builds the rows in display order, top to bottom. The course callback is left out of the props on
 * purpose of the type: opening a course goes through `actions`, which reads the latest callback
 * from the ref. There are eight rows, or nine when `keptOffline` adds its notice right under the
 * header.
 */
function sectionsOf(
  dashboard: DashboardModel,
  keptOffline: boolean,
  {
    onSelectTab,
    onOpenNotifications,
    onOpenProfile,
    onOpenStudentCenter,
  }: Omit<DashboardPageProps, 'onOpenLearningCourse'>,
  actions: DashboardState,
): Section[] {
  // Shared by the titled sections and the banner. The header's gap is 0 because the list's own
  // padding already makes the space above it.
  const sectionGap = space._6xl;
  return [
    {
      key: 'header',
      gap: 0,
      element: (
        <DashboardHeader
          student={dashboard.student}
          onOpenNotifications={onOpenNotifications}
          onOpenProfile={onOpenProfile}
        />
      ),
    },
    ...(keptOffline ? [{ key: 'offline', gap: space._2xl, element: <KeptOfflineNotice /> }] : []),
    {
      key: 'overview',
      gap: space._4xl,
      element: (
        <OverviewCard
          student={dashboard.student}
          onContinueLearning={() => onSelectTab('learning')}
        />
      ),
    },
    {
      key: 'counters',
      gap: space._4xl,
      element: <CounterGrid statistics={dashboard.statistics} />,
    },
    {
      key: 'journey',
      gap: sectionGap,
      element: (
        <Titled title="Your Journey" sideLabel="Live overview">
          <JourneyList
            admissions={dashboard.recentAdmissions}
            onOpen={(admission) => void actions.openJourneyCourse(admission)}
          />
        </Titled>
      ),
    },
    {
      key: 'services',
      gap: sectionGap,
      element: (
        <Titled title="Student Services" sideLabel="All services">
          <ServicesGrid
            onOpenMyCourses={() => onSelectTab('learning')}
            onOpenStudentCenter={onOpenStudentCenter}
          />
        </Titled>
      ),
    },
    {
      key: 'results',
      gap: sectionGap,
      element: (
        <Titled title="Recent Results" sideLabel="Academic">
          <ResultList results={dashboard.recentResults} />
        </Titled>
      ),
    },
    {
      key: 'certificates',
      gap: sectionGap,
      element: (
        <Titled title="Certificates" sideLabel="Achievements">
          <CertificateList certificates={dashboard.recentCertificates} />
        </Titled>
      ),
    },
    {
      key: 'assistant',
      gap: sectionGap,
      element: <AssistantBanner onOpen={() => onSelectTab('assistant')} />,
    },
  ];
}

/** A section's title row (its side label is plain text) above its content. */
function Titled({
  title,
  sideLabel,
  children,
}: {
  title: string;
  sideLabel: string;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <View>
      <SectionTitle title={title} sideLabel={sideLabel} />
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * `page` and `centre` both need `flex: 1`: the first fills the screen, and the second fills the
 * page so that the spinner sits in the middle and not at the top.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.palette.pageBackground },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    sectionBody: { marginTop: space.xl },
    listContent: {
      paddingHorizontal: space._3xl,
      paddingTop: space._3xl,
      paddingBottom: space._6xl,
    },
  }),
);
