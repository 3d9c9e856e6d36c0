/*
 * Shows the results screen in its loading, failed, empty and filled states. A StudentResultsState
 * loads the data and handles the presses; the page reads its fields at each render and gives it a
 * small view object through which it opens screens and shows messages. The hero and the text for
 * the current state sit in the list's header, so there is a list to pull down even when it has no
 * rows.
 */
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigation, type Navigation } from '@/core/navigation';
import { useStateHolder } from '@/core/state';
import { space } from '@/core/theme/tokens';
import { MessageCard } from '@/core/ui/message_card';
import { listGap } from '@/core/ui/list_gap';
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

/**
 * Keyed by position, so two results with the same fields still get different keys; a result that
 * moves in the list is treated as another row.
 */
const resultKey = (_result: StudentResult, index: number) => String(index);

/** The student's published results with their summary and official mark-sheet status. */
export default function StudentResultsPage() {
  const navigation = useNavigation();
  const state = useStateHolder(
    (services) => new StudentResultsState(services, screenView(navigation)),
  );

  // Stays the same function for as long as the state object does, so a render of the page does not
  // by itself hand the list a new renderItem. Changed results reach the list through data and
  // extraData instead.
  const renderResult = useCallback(
    ({ item }: { item: StudentResult }) => (
      <ResultCard
        result={item}
        onOpenCourse={() => void state.openCourse(item)}
        onOpenDetail={() => void state.openDetail(item)}
        onOpenMarksheet={() => void state.openMarksheet(item)}
      />
    ),
    [state],
  );

  // The order of the checks matters: loading hides an earlier error, and an error hides results
  // still held. The error's text only selects the branch and is not shown.
  const { isLoading, errorText, results } = state;
  let body: ReactNode;
  // Stays empty except in the branch with results, so no old cards appear under the placeholders
  // or a message.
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
        extraData={state.resultsData}
        keyExtractor={resultKey}
        renderItem={renderResult}
        onRefresh={state.load}
        ListHeaderComponent={
          <View style={styles.header}>
            <ResultsHero summary={state.resultsData.summary} />
            {body}
          </View>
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
