/*
 * Runs the catalog screen: it creates the `CoursesState`, picks skeleton, error or list from its
 * fields, and turns taps, typing and scrolling into calls on it. Search text travels apart from
 * that state: typing only updates a ref, and the text reaches the state on submit. Sort, category,
 * clearing and paging go to the state directly. The callbacks given to the cards are kept stable
 * so that the memoised cards can skip redraws.
 */
import { useCallback, useRef } from 'react';
import {
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInput,
} from 'react-native';

import { useNavigation } from '@/core/navigation';
import { useStateHolder } from '@/core/state';
import { themedStyles } from '@/core/theme/theme';
import { iconSize, space } from '@/core/theme/tokens';
import { ErrorView } from '@/core/ui/error_view';
import { useSafeInsets } from '@/core/ui/safe_insets';
import { RefreshableList } from '@/core/ui/refreshable_list';
import { Spinner } from '@/core/ui/spinner';

import type { CourseModel } from '../../models/course_model';
import { CoursesState } from '../../state/courses_state';
import { CatalogHeader } from './catalog_header';
import { CatalogSkeleton } from './catalog_skeleton';
import { CourseCard } from './course_card';
import { EmptyCatalogView } from './empty_catalog_view';
import { SortMenu } from './sort_menu';

export interface CoursesPageProps {
  /**
   * Called with the course id once the details page has been popped. `openCourse` depends on it,
   * so a parent that passes a new function on each redraw also makes the cards redraw.
   */
  onOpenLearningCourse: (courseId: number) => void;
}

/** Within this distance of the end of the list, the next page is asked for. */
const loadMoreExtent = 320;
/** The list's side padding. */
const edge = space._3xl;

/**
 * The Courses tab: the catalog with search, category chips, a sort menu and endless paging. The
 * list is virtualised (only the cards near the screen are mounted), and the header, search box,
 * chips and summary scroll with it as one.
 */
export function CoursesPage({ onOpenLearningCourse }: CoursesPageProps) {
  const styles = useStyles();
  const state = useStateHolder((services) => new CoursesState(services));
  const navigation = useNavigation();
  const insets = useSafeInsets();

  // The search field's text lives here, not in React state: typing alone does not redraw the
  // screen, so the clear button follows the field at the next redraw.
  const searchInput = useRef<TextInput>(null);
  const searchText = useRef('');

  // Returns what `load` returns instead of discarding it, so the list's refresh handling receives
  // it.
  const reload = useCallback(() => state.load(), [state]);

  const onSearchChanged = (text: string) => {
    searchText.current = text;
  };

  // Empties the field and the ref together. With the ref left alone, the next submit would send
  // the old text, and a remounted field would start with it again. The field may not be mounted,
  // hence the optional call.
  const clearSearchField = () => {
    searchInput.current?.clear();
    searchText.current = '';
  };

  const submitSearch = () => void state.submitSearch(searchText.current);

  // The field is emptied before the state is told, so a redraw caused by the state already reads
  // '' and drops the clear button.
  const clearSearch = () => {
    clearSearchField();
    void state.clearSearch();
  };

  const clearFilters = () => {
    clearSearchField();
    void state.clearFilters();
  };

  // Waits for the sheet to close. `SortMenu` passes the chosen key to `close`, which becomes the
  // awaited result.
  const openSortMenu = async () => {
    const key = await navigation.showBottomSheet<string>((close) => (
      <SortMenu current={state.sort} onChoose={close} />
    ));
    // Without a chosen key the current order stays and nothing is requested.
    if (key !== undefined) void state.applyFilters({ nextSort: key });
  };

  const openCourse = useCallback(
    (course: CourseModel) => {
      void navigation.open('courseDetails', {
        course,
        // Handed to the details page, which may call it later. The details page is popped first,
        // so the learning course is not opened on top of it.
        onOpenLearningCourse: (courseId: number) => {
          navigation.pop();
          onOpenLearningCourse(courseId);
        },
      });
    },
    [navigation, onOpenLearningCourse],
  );

  // Asks for the next page near the end of the list. With content 2000 high in a window of 800,
  // `maxExtent` is 1200, so `loadMore` is called from offset 880 on, for each scroll event in that
  // zone.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // Content shorter than the window would give a negative extent; it is held at 0, and then
      // any scroll event from the top down asks for more.
      const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
      if (contentOffset.y >= maxExtent - loadMoreExtent) void state.loadMore();
    },
    [state],
  );

  // Changes only when `openCourse` does, so typing, loading and paging do not hand the cards a new
  // `onOpen`.
  const renderCard = useCallback(
    ({ item }: { item: CourseModel }) => <CourseCard course={item} onOpen={openCourse} />,
    [openCourse],
  );

  const { isLoading, errorText, courses } = state;
  // Skeleton and error are used only while there are no courses. Once some are loaded, a reload or
  // a failure leaves the list in place. No courses, no load and no error means an empty result,
  // which goes to the list branch so that the header stays usable.
  let body;
  if (isLoading && courses.length === 0) {
    body = <CatalogSkeleton />;
  } else if (errorText !== null && courses.length === 0) {
    // An empty list instead of a bare `ErrorView`, so the refresh gesture's handler is there as
    // well as the "Try Again" button; both call `load`.
    body = (
      <RefreshableList<CourseModel>
        data={[]}
        renderItem={null}
        onRefresh={reload}
        showRefreshButton={false}
        ListEmptyComponent={
          <ErrorView
            style={styles.fill}
            icon="cloud-off"
            title="Courses unavailable"
            message={errorText}
            actionLabel="Try Again"
            actionIcon="refresh"
            onAction={() => void state.load()}
          />
        }
      />
    );
  } else {
    body = (
      <RefreshableList<CourseModel>
        testID="courses-list"
        data={courses}
        keyExtractor={cardKey}
        renderItem={renderCard}
        onRefresh={reload}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        removeClippedSubviews
        contentContainerStyle={styles.listContent}
        ListHeaderComponent={
          <CatalogHeader
            state={state}
            edge={edge}
            searchInput={searchInput}
            searchText={searchText}
            onSearchChanged={onSearchChanged}
            onSubmitSearch={submitSearch}
            onClearSearch={clearSearch}
            onOpenSortMenu={() => void openSortMenu()}
          />
        }
        ListEmptyComponent={<EmptyCatalogView onClearFilters={clearFilters} />}
        ListFooterComponent={
          state.isLoadingMore ? (
            <View style={styles.moreRow}>
              <Spinner size={iconSize._2xl} />
            </View>
          ) : null
        }
      />
    );
  }
  // The top inset is applied here, outside the branches, so skeleton, error and list all start
  // below the status bar.
  return <View style={[styles.page, { paddingTop: insets.top }]}>{body}</View>;
}

// Keys stay unique even if the server repeats a course across pages.
const cardKey = (course: CourseModel, index: number) => `${index}:${course.id}`;

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.palette.pageBackground },
    fill: { flex: 1 },
    listContent: {
      paddingHorizontal: edge,
      paddingTop: space.xl,
      paddingBottom: space._6xl,
    },
    moreRow: { paddingVertical: space._4xl, alignItems: 'center' },
  }),
);
