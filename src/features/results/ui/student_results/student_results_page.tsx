import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigation, type Navigation } from '@/core/navigation';
import { useStateHolder } from '@/core/state';
import { space } from '@/core/theme/tokens';
import { KeptOfflineNotice } from '@/core/ui/kept_offline_notice';
import { listGap } from '@/core/ui/list_gap';
import { LoadMoreFooter } from '@/core/ui/load_more_footer';
import { MessageCard } from '@/core/ui/message_card';
import { PageScaffold } from '@/core/ui/page_scaffold';
import { RefreshableList } from '@/core/ui/refreshable_list';
import { SectionTitle } from '@/core/ui/section_title';

import type { StudentResult } from '../../models/student_result';
import { StudentResultsState, type StudentResultsView } from '../../state/student_results_state';
import { ResultCard } from './result_card';
import { ResultsHero } from './results_hero';
import { ResultsPlaceholders } from './results_placeholders';

const Gap = listGap(space._2xl);

/** The results screen's snack bars stay this long. */
const messageMs = 4000;

/**
 * Ties the state's requests to navigation, so the state names what to open and the routes stay
 * here. openDetail hands back what navigation.open returns, while openCourse discards it.
 */
function screenView(navigation: Navigation): StudentResultsView {
  return {
    openDetail: (result, repository) => navigation.open('resultDetail', { result, repository }),
    openCourse: (course) => void navigation.open('courseDetails', { course }),
    showMessage: (message) => {
      // The message on show is hidden first, so the new one takes its place.
      navigation.hideCurrentSnackBar();
      navigation.showSnackBar({ message, durationMs: messageMs });
    },
  };
}

const resultKey = (_result: StudentResult, index: number) => String(index);
/** About a screenful of result cards: what is mounted first. */
const cardsPerScreen = 4;
/** The cards mounted in each batch after the first. */
const cardsPerBatch = 2;
/** The cards mounted around the screen, in screen heights (the one shown in the middle). */
const cardWindow = 5;

/**
 * The student's published results with their summary and official mark-sheet status, and a notice
 * above them while they are the ones loaded before a refresh found no network.
 */
export default function StudentResultsPage() {
  const navigation = useNavigation();
  const state = useStateHolder(
    (services) => new StudentResultsState(services, screenView(navigation)),
  );
  // One set of handlers for every card, so that a card is drawn again only when its result changes.
  const openCourse = useCallback((r: StudentResult) => void state.openCourse(r), [state]);
  const openDetail = useCallback((r: StudentResult) => void state.openDetail(r), [state]);
  const openMarksheet = useCallback((r: StudentResult) => void state.openMarksheet(r), [state]);
  const renderResult = useCallback(
    ({ item }: { item: StudentResult }) => (
      <ResultCard
        result={item}
        onOpenCourse={openCourse}
        onOpenDetail={openDetail}
        onOpenMarksheet={openMarksheet}
      />
    ),
    [openCourse, openDetail, openMarksheet],
  );
  const loadMore = useCallback(() => void state.loadMore(), [state]);

  const { isLoading, errorText, results } = state;
  let body: ReactNode;
  let shown: readonly StudentResult[] = [];
  if (isLoading) {
    body = <ResultsPlaceholders />;
  } else if (errorText !== null) {
    body = (
      <MessageCard
        icon="cloud-off"
        title="Unable to load results"
        message="Please pull down to retry. Your server-side academic record remains unchanged."
      />
    );
  } else if (results.length > 0) {
    body = <SectionTitle title="Published Academic Results" />;
    shown = results;
  } else {
    body = (
      <MessageCard
        icon="school"
        title="No published result yet"
        message="When Admin/Staff publishes your academic result, it will appear here automatically."
      />
    );
  }

  return (
    <PageScaffold title="Results & Marksheet">
      <RefreshableList<StudentResult>
        testID="results-list"
        data={shown}
        extraData={state.version}
        keyExtractor={resultKey}
        renderItem={renderResult}
        // A card is most of a screen: a few mounted at a time, and a couple per batch, so that no
        // batch holds the thread long while the student scrolls.
        initialNumToRender={cardsPerScreen}
        maxToRenderPerBatch={cardsPerBatch}
        windowSize={cardWindow}
        onRefresh={state.load}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListHeaderComponent={
          <View style={styles.header}>
            <ResultsHero summary={state.resultsData.summary} />
            {state.keptOffline && !isLoading ? <KeptOfflineNotice /> : null}
            {body}
          </View>
        }
        ListFooterComponent={
          shown.length > 0 && state.hasMore ? (
            <LoadMoreFooter
              shown={shown.length}
              total={state.resultsData.total}
              loading={state.isLoadingMore}
              error={state.loadMoreError}
              onLoadMore={loadMore}
            />
          ) : null
        }
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
      />
    </PageScaffold>
  );
}

/**
 * The header needs its own bottom margin because the separator is placed only between rows, not
 * above the first.
 */
const styles = StyleSheet.create({
  content: { padding: space._3xl, paddingBottom: space._6xl },
  header: { gap: space._3xl, marginBottom: space._3xl },
});
