/*
 * Draws the page of one course exam and links its state holder to the navigator.
 * `ExamDetailsState` does the loading and starting, and reaches the screen through three
 * callbacks: a message, a confirmation and opening the attempt. The page then draws from
 * `state.facts` and a few flags, with the cards chosen by what those say.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigation } from '@/core/navigation';
import { useStateHolder } from '@/core/state';
import { useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppIconButton } from '@/core/ui/app_icon_button';
import { AppText } from '@/core/ui/app_text';
import { PageScaffold } from '@/core/ui/page_scaffold';
import { RefreshableList } from '@/core/ui/refreshable_list';

import type { ExamRecord } from '../../models/exam_record';
import { examFacts } from '../../state/exam_facts';
import { ExamDetailsState } from '../../state/exam_details_state';
import { ExamHeaderCard } from './exam_header_card';
import { LockedCard } from './locked_card';
import { OverviewCard } from './overview_card';
import { StartSheet } from './start_sheet';
import { StatusCard } from './status_card';

export interface ExamDetailsPageProps {
  /** The exam as My Learning listed it. */
  exam: ExamRecord;
}

/**
 * One shared array, so that the list gets the same `data` on each render. It stays empty because
 * the whole page is the list's header.
 */
const noItems: never[] = [];

/**
 * One course exam: its rules, the student's attempts and state, and "START / RESUME EXAM", which
 * runs the timed attempt and reloads the exam when it closes.
 */
export default function ExamDetailsPage({ exam }: ExamDetailsPageProps) {
  const navigation = useNavigation();
  const state = useStateHolder(
    (services) =>
      new ExamDetailsState(services, exam, {
        // Hides the message on show first, so that the new one takes its place.
        showMessage: (message) => {
          navigation.hideCurrentSnackBar();
          navigation.showSnackBar({ message });
        },
        // Only the sheet's start button closes it with `true`; closing it outside must not start
        // an attempt. The facts come from the exam handed in at that moment, not from the page's
        // `exam` prop, which may be older than the loaded detail.
        confirmStart: (current) =>
          navigation.showBottomSheet<boolean>(
            (close) => <StartSheet facts={examFacts(current)} onStart={() => close(true)} />,
            { label: 'Ready to begin?' },
          ),
        // Hands back the result of `open`, so that the state holder can tell when the attempt page
        // has closed.
        openAttempt: (current, attemptId, startedAt) =>
          navigation.open('examAttempt', { exam: current, attemptId, startedAt }),
      }),
  );
  // Serves both the top bar's button and the list's own refresh. The list receives the promise,
  // while the button drops it.
  const reload = useCallback(() => state.load(), [state]);
  const { palette } = useTheme();
  const facts = state.facts;

  // The cards do not exclude each other: an exam can be locked and passed at once, or have an
  // active attempt with none remaining. An error is shown above the cards and does not replace
  // them, so what is already known stays readable.
  const content = (
    <View style={styles.content}>
      <ExamHeaderCard title={facts.title} courseLine={facts.courseLine} />
      {state.errorText !== null ? (
        <AppText size={fontSize.md} color={palette.deepOrange} accessibilityRole="alert">
          {state.errorText}
        </AppText>
      ) : null}
      {state.hasActiveAttempt ? (
        <StatusCard
          color={palette.brandBlue}
          titleColor={palette.brandBlueText}
          icon="play-circle"
          title="Attempt in progress"
          message="An active attempt is saved on the Lumeno server. Start / Resume will continue it."
        />
      ) : null}
      <OverviewCard facts={facts} />
      {!facts.eligible ? <LockedCard text={facts.lockedText} progress={facts.progress} /> : null}
      {facts.passed ? (
        <StatusCard
          color={palette.success}
          titleColor={palette.successText}
          icon="check-circle"
          title="Exam passed"
          message="Your passing result is recorded on the server."
        />
      ) : null}
      {facts.exhausted ? (
        <StatusCard
          color={palette.error}
          icon="not-interested"
          title="Attempts exhausted"
          message="No further attempts are available."
        />
      ) : null}
      <AppButton
        label={facts.startLabel}
        icon="play-arrow"
        busy={state.isStarting}
        disabled={!state.canStart}
        fullWidth
        testID="exam-details-start"
        onPress={() => void state.startExam()}
      />
    </View>
  );

  // A list without items gives the page its scrolling and refreshing. As `data` never changes,
  // `extraData` carries the state's version to tell the list that there is something new to draw.
  return (
    <PageScaffold
      title="Exam Details"
      actions={<AppIconButton icon="refresh" tooltip="Refresh" onPress={() => void reload()} />}
    >
      <RefreshableList<never>
        testID="exam-details-list"
        data={noItems}
        renderItem={null}
        extraData={state.version}
        onRefresh={reload}
        // The top bar has the refresh button.
        showRefreshButton={false}
        ListHeaderComponent={content}
        contentContainerStyle={styles.list}
      />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  list: { padding: space._3xl, paddingBottom: space._6xl },
  content: { gap: space._2xl },
});
