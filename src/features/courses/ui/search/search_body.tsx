/*
 * Picks one of five views from the search state, testing in a fixed order and returning at the
 * first match. Results on hand outlive a new load: the large spinner needs an empty list,
 * otherwise the old rows stay and a small spinner joins their header line. An error does replace
 * the rows, even when there are some. The retry button and the pull to refresh both repeat the
 * current query through `state.search(query, false)`.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
import type { AppIconName } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { ErrorView } from '@/core/ui/error_view';
import { KeptOfflineNotice } from '@/core/ui/kept_offline_notice';
import { listGap } from '@/core/ui/list_gap';
import { RefreshableList } from '@/core/ui/refreshable_list';
import { Spinner } from '@/core/ui/spinner';

import type { CourseModel } from '../../models/course_model';
import type { CourseSearchState } from '../../state/course_search_state';
import { ResultCard } from './result_card';

/**
 * Created once, outside the component: a component type made during a render would be new each
 * time, and React would remount the separators.
 */
const RowGap = listGap(space.lg);

/** Below the search box: the first of waiting, failure, nothing asked, nothing found, results. */
export function SearchBody({
  state,
  edge,
  onOpenCourse,
}: {
  state: CourseSearchState;
  /** The page's side padding. */
  edge: number;
  onOpenCourse: (course: CourseModel) => void;
}) {
  const { colors } = useTheme();
  const { isLoading, results, errorText, query } = state;
  // Tested ahead of the error, so a retry without results shows the spinner even if the last error
  // text is still set.
  if (isLoading && results.length === 0) {
    return (
      <View style={styles.centre}>
        <Spinner size={iconSize._3xl} />
      </View>
    );
  }
  // `errorText` only selects this view; its own wording is not shown.
  if (errorText !== null) {
    return (
      <MessageView
        icon="cloud-off"
        title="Search could not be completed"
        message="Please check your connection and try again."
        actionLabel="TRY AGAIN"
        onAction={() => void state.search(query, false)}
      />
    );
  }
  // Must precede the empty-list test below, or a page where nothing has been asked would say that
  // no courses were found.
  if (query === '') {
    return (
      <MessageView
        icon="search"
        title="Find your course"
        message="Search by course name, course code or category to see matching courses."
      />
    );
  }
  if (results.length === 0) {
    return (
      <MessageView
        icon="search-off"
        title="No courses found"
        message="Try a shorter keyword, course code, or another category."
      />
    );
  }
  // At least 1 from here on: 1 gives “1 result for “DCA””, 2 gives “2 results for “DCA””.
  const count = results.length;
  // The index keeps keys distinct if an id occurs twice: two rows with id 7 become '7-0' and
  // '7-1'. Taps are 'handled' so that a card reacts to the first tap while the keyboard is open.
  return (
    <RefreshableList
      data={results}
      keyExtractor={(course, index) => `${course.id}-${index}`}
      onRefresh={() => state.search(query, false)}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={[styles.list, { paddingHorizontal: edge }]}
      ListHeaderComponent={
        <>
          <View style={styles.resultsLine}>
            <AppText size={fontSize.sm} weight={600} color={colors.onSurfaceVariant}>
              {`${count} result${count === 1 ? '' : 's'} for “${query}”`}
            </AppText>
            {isLoading ? <Spinner size={iconSize.xs} style={styles.lineSpinner} /> : null}
          </View>
          {state.keptOffline ? <KeptOfflineNotice style={styles.notice} /> : null}
        </>
      }
      ItemSeparatorComponent={RowGap}
      renderItem={({ item }) => <ResultCard course={item} onPress={() => onOpenCourse(item)} />}
    />
  );
}

/** A centred icon tile, title and text (and button), scrolling when the keyboard leaves no room. */
function MessageView(props: {
  icon: AppIconName;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  // `flexGrow` lets the content fill the height when there is room and still grow past it and
  // scroll when there is not.
  return (
    <ScrollView contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
      <ErrorView {...props} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  list: { paddingTop: space.md, paddingBottom: space._6xl },
  resultsLine: { flexDirection: 'row', alignItems: 'center', marginBottom: space.lg },
  lineSpinner: { marginLeft: space.md },
  notice: { marginBottom: space.lg },
});
