/*
 * Builds the home tab by reading a HomeState holder and turning it into a list of keyed rows. The
 * holder supplies the course lists, slides, loading flags and course actions, while moves to other
 * tabs, the profile and notifications go out through the props. On a first load with nothing to
 * show, a skeleton takes the place of the list. Otherwise the rows are rebuilt on each render from
 * whatever the holder has, with fallbacks for a missing dashboard, and pulling the list calls the
 * holder's load.
 */
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '@/core/config/app_config';
import { useNavigation, type TabName } from '@/core/navigation';
import { useStateHolder } from '@/core/state';
import { themedStyles } from '@/core/theme/theme';
import { space } from '@/core/theme/tokens';
import { KeptOfflineNotice } from '@/core/ui/kept_offline_notice';
import { RefreshableList } from '@/core/ui/refreshable_list';
import { useSafeInsets } from '@/core/ui/safe_insets';
import { useReducedMotion } from '@/core/ui/use_reduced_motion';

import { collaborations } from '../../home_settings';
import {
  categoryCountLine,
  firstName,
  initialOf,
  rankedPartners,
  showcaseCategories,
} from '../../state/home_lists';
import { HomeState } from '../../state/home_state';
import { CategoryShowcase } from './category_showcase';
import { CourseSection } from './course_section';
import { FooterCard } from './footer_card';
import { HeroCard } from './hero_card';
import { HomeHeader } from './home_header';
import { HomeSkeleton } from './home_skeleton';
import { CollaborationRow, PartnerRow } from './partner_rows';
import { PromoBanner } from './promo_banner';
import { SearchBar } from './search_bar';

export interface HomePageProps {
  /**
   * The page itself asks for two tabs: 'courses' from the "View All" links, the hero and the
   * banner, and 'assistant' from the footer card.
   */
  onSelectTab: (tab: TabName) => void;
  onOpenNotifications: () => void;
  onOpenProfile: () => void;
  /**
   * Handed to the state holder and not to the course cards: a card calls state.openCourse, and the
   * holder calls this with a course id.
   */
  onOpenLearningCourse: (courseId: number) => void;
}

/**
 * One entry of the list. The key is the row's identity, so it must be unique and stay the same
 * between renders; that lets the offline notice come and go without the rows below it being taken
 * for others.
 */
interface Row {
  key: string;
  element: ReactNode;
}

/**
 * The Home tab: the greeting, course search, the rotating hero, the course sections, the promo
 * banner, categories, partner centres and collaborations, in one list that reloads when pulled.
 */
export function HomePage({
  onSelectTab,
  onOpenNotifications,
  onOpenProfile,
  onOpenLearningCourse,
}: HomePageProps) {
  const styles = useStyles();
  const navigation = useNavigation();
  const insets = useSafeInsets();
  // The holder outlives renders; it calls the shell's latest callback.
  const openLearning = useRef(onOpenLearningCourse);
  // There is no dependency array on purpose of the ref: the effect runs after every render, so a
  // callback passed later replaces the earlier one. With an empty array the ref would stay on the
  // first callback.
  useEffect(() => {
    openLearning.current = onOpenLearningCourse;
  });
  const state = useStateHolder(
    (services) =>
      new HomeState(services, {
        navigation,
        // Reads the ref at the moment of the call. Passing the prop itself would tie the holder to
        // the callback of the render that created it.
        onOpenLearningCourse: (courseId) => openLearning.current(courseId),
      }),
  );
  // One callback serves the hero, the banner, the categories and the "View All" links, and it
  // keeps its identity for as long as onSelectTab does.
  const openCatalog = useCallback(() => onSelectTab('courses'), [onSelectTab]);
  // The hero and the banner hold still for a student who asked the system for less motion.
  const reduceMotion = useReducedMotion();
  // The slide numbers live in the holder, so the motion setting has to be passed on to it. This
  // runs after the first render and again when the setting changes, in either direction.
  useEffect(() => {
    state.setRotationStopped(reduceMotion);
  }, [state, reduceMotion]);

  // Both conditions matter. A reload with a dashboard already present keeps the page on screen,
  // and a load that ends without a dashboard falls through to the full page, where the sections
  // show their empty texts. The hooks stay above this return, because React needs the same hooks
  // to run on every render.
  if (state.loading && state.dashboard === null) {
    return (
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <HomeSkeleton />
      </View>
    );
  }

  // Undefined while there is no dashboard, so each use below supplies its own fallback.
  const student = state.dashboard?.student;
  // The initial in the avatar is worked out from this shortened name, so it matches the greeting.
  const name = firstName(student?.name);
  // A missing photo becomes '' here, and one made only of spaces is turned into '' in the header
  // row. Neither reaches AppConfig.mediaUrl, so the header gets the '' that it takes to mean no
  // photo.
  const photo = student?.photo ?? '';
  const courses = state.catalogCourses;
  // Order here is order on screen. There are 13 fixed rows, and the offline notice makes 14: it
  // goes in at index 1, moving the search bar from index 1 to 2. The holder's actions are passed
  // as bare references, such as state.openCourse, so they must work without being called on the
  // holder.
  const rows: Row[] = [
    {
      key: 'header',
      element: (
        <HomeHeader
          firstName={name}
          initial={initialOf(name)}
          photoUri={photo.trim() === '' ? '' : AppConfig.mediaUrl(photo)}
          studentId={(student?.studentId ?? '').trim()}
          onOpenProfile={onOpenProfile}
          onOpenNotifications={onOpenNotifications}
        />
      ),
    },
    ...(state.keptOffline ? [{ key: 'offline', element: <KeptOfflineNotice /> }] : []),
    { key: 'search', element: <SearchBar onPress={state.openCourseSearch} /> },
    { key: 'hero', element: <HeroCard slide={state.heroSlide} onExplore={openCatalog} /> },
    {
      key: 'featured',
      element: (
        <CourseSection
          icon="local-fire-department"
          title="Featured Courses"
          courses={state.featured}
          emptyText="Featured courses will appear here when enrollment data is available."
          onOpenCourse={state.openCourse}
          onViewAll={openCatalog}
        />
      ),
    },
    {
      key: 'top',
      element: (
        <CourseSection
          icon="bar-chart"
          title="Top Courses"
          courses={state.top}
          emptyText="Courses will appear here when available."
          onOpenCourse={state.openCourse}
          onViewAll={openCatalog}
        />
      ),
    },
    {
      key: 'free',
      element: (
        <CourseSection
          icon="card-giftcard"
          title="Free Courses"
          courses={state.free}
          emptyText="Free courses will appear here when available."
          onOpenCourse={state.openCourse}
          onViewAll={openCatalog}
        />
      ),
    },
    {
      key: 'banner',
      element: (
        <PromoBanner
          course={state.bannerCourse}
          slide={state.bannerSlide}
          onExplore={openCatalog}
        />
      ),
    },
    {
      key: 'categories',
      element: (
        <CategoryShowcase
          categories={showcaseCategories(state.catalogCategories).map((category) => ({
            name: category,
            countLine: categoryCountLine(category, state.categoryCounts, courses),
          }))}
          onOpenCatalog={openCatalog}
        />
      ),
    },
    {
      key: 'recent',
      element: (
        <CourseSection
          icon="history"
          title="Recent Courses"
          courses={state.recentCourses}
          emptyText="Courses you view or open will appear here."
          onOpenCourse={state.openCourse}
          onViewAll={openCatalog}
        />
      ),
    },
    {
      key: 'best',
      element: (
        <CourseSection
          icon="auto-awesome"
          title="Best Skill Course"
          courses={state.best}
          emptyText="New courses will appear here."
          onOpenCourse={state.openCourse}
          onViewAll={openCatalog}
        />
      ),
    },
    {
      key: 'partners',
      element: (
        <PartnerRow
          partners={rankedPartners(state.dashboard?.partners ?? [])}
          onViewAll={openCatalog}
        />
      ),
    },
    {
      key: 'collaboration',
      element: <CollaborationRow organisations={collaborations} onViewAll={openCatalog} />,
    },
    { key: 'footer', element: <FooterCard onOpenAssistant={() => onSelectTab('assistant')} /> },
  ];

  // The top inset pads the page around the list and not the list's content, so scrolled rows stay
  // below the inset. The gap is a margin above every row but index 0, which leaves the header to
  // the list's own padding.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <RefreshableList<Row>
        testID="home-list"
        data={rows}
        keyExtractor={(row) => row.key}
        // A fixed, short column of rows: all of them from the start, so the page never fills in late.
        initialNumToRender={rows.length}
        renderItem={({ item, index }) => (
          <View style={index > 0 && styles.gap}>{item.element}</View>
        )}
        onRefresh={state.load}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

export default HomePage;

/**
 * The skeleton view and the list view share the page style, so the background stays the same when
 * one replaces the other.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.palette.pageBackground },
    list: { padding: space._3xl, paddingBottom: space._8xl },
    gap: { marginTop: space._4xl },
  }),
);
