/*
 * Connects the attempt's state holder to the screen. The holder decides when to ask, show a result
 * or close, and does so through the view object built here, which turns those calls into dialogs,
 * snack bars and a route pop. In the other direction, the page renders the holder's loading, error
 * or attempt state and passes back presses to it.
 */
import { useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBackInterceptor, useNavigation, usePageRoute } from '@/core/navigation';
import { useStateHolder } from '@/core/state';
import { PageScaffold } from '@/core/ui/page_scaffold';
import { Spinner } from '@/core/ui/spinner';

import {
  ExamAttemptState,
  type ExamAttemptArgs,
  type ExamAttemptView,
} from '../../state/exam_attempt_state';
import { examResultSummary } from '../../state/exam_result_summary';
import { AttemptClock } from './attempt_clock';
import { AttemptErrorView } from './attempt_error_view';
import { ExamSyncBar } from './exam_sync_bar';
import { LeaveDialog } from './leave_dialog';
import { QuestionView } from './question_view';
import { ResultDialog } from './result_dialog';
import { SubmitDialog } from './submit_dialog';

export type ExamAttemptPageProps = ExamAttemptArgs;

/**
 * The timed attempt of a course exam. Closes with true once its result has been read, and with
 * false when the student leaves it unfinished (it stays open on the server, to be resumed).
 */
export default function ExamAttemptPage(props: ExamAttemptPageProps) {
  const navigation = useNavigation();
  const route = usePageRoute();
  // "Leave exam?" or "Submit exam?" while it shows: a submission the clock starts meanwhile
  // closes it first.
  const closeQuestion = useRef<(() => void) | null>(null);
  const state = useStateHolder((services) => {
    const ask = async (
      label: string,
      render: (answer: (yes: boolean) => void) => ReactElement,
    ): Promise<boolean | undefined> => {
      // Settles when the dialog closes; undefined is possible too, for a dialog closed without an
      // answer.
      const answer = await navigation.showDialog<boolean>(
        (close) => {
          // Closing from outside answers false, so whoever awaits the question sees a "no" and
          // neither leaves nor submits.
          closeQuestion.current = () => close(false);
          return render(close);
        },
        { label },
      );
      // Cleared once the question is settled, so a later result does not try to close a dialog
      // that has gone.
      closeQuestion.current = null;
      return answer;
    };
    const view: ExamAttemptView = {
      showMessage: (message) => navigation.showSnackBar({ message }),
      showResult: async (result, auto, counted) => {
        // Must come before the result opens, otherwise the unanswered question would remain on
        // screen with it.
        closeQuestion.current?.();
        const summary = examResultSummary(result, auto, counted);
        await navigation.showDialog(
          (close) => <ResultDialog summary={summary} onDone={() => close()} />,
          { dismissible: false, label: summary.title },
        );
      },
      confirmExit: () =>
        ask('Leave exam?', (answer) => (
          <LeaveDialog onStay={() => answer(false)} onLeave={() => answer(true)} />
        )),
      // The dialog reads `holder`, which is declared further down. That works because this
      // function runs only when called; calling it while the holder is still being constructed
      // would throw.
      confirmSubmit: () =>
        ask('Submit exam?', (answer) => (
          <SubmitDialog
            state={holder}
            onKeepWorking={() => answer(false)}
            onSubmit={() => answer(true)}
          />
        )),
      close: (result) => route.pop(result),
    };
    const holder = new ExamAttemptState(services, props, view);
    return holder;
  });

  // True only with a loaded attempt on screen. It switches the leave question, the bar's own back
  // handler and the clock together, so the loading and error views can be left at once.
  const inContent = !state.isLoading && state.errorText === null;
  const requestLeave = () => void state.requestLeave();
  // While the attempt shows, every way back (the system's, the browser's, the bar's arrow) asks.
  useBackInterceptor(() => {
    // Returning true marks the back action as handled, so the page stays; leaving happens later,
    // through the view's close, if the student confirms.
    requestLeave();
    return true;
  }, inContent);

  let body;
  // Loading is tested before the error, so the spinner wins if both are set.
  if (state.isLoading) {
    body = (
      <View style={styles.centre}>
        <Spinner />
      </View>
    );
  } else if (state.errorText !== null) {
    body = <AttemptErrorView text={state.errorText} onTryAgain={() => void state.load()} />;
  } else {
    body = (
      <View style={styles.attempt}>
        <ExamSyncBar state={state} />
        <QuestionView state={state} />
      </View>
    );
  }

  // The clock needs more than zero seconds left, so it is absent both for an untimed attempt,
  // which stays at 0, and once time has run out.
  return (
    <PageScaffold
      title={state.title}
      onBack={inContent ? requestLeave : undefined}
      actions={
        inContent && state.remainingSeconds > 0 ? (
          <AttemptClock seconds={state.remainingSeconds} />
        ) : null
      }
    >
      {body}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  attempt: { flex: 1 },
});
