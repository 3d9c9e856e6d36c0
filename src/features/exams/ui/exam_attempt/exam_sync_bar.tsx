/*
 * Shows the attempt's answers that have not yet left the device, with at most one note on what
 * that means for the student. It redraws when the outbox notifies; the flags and counts are read
 * from `state` on each render.
 */
import { StyleSheet, View } from 'react-native';

import { useAppServices } from '@/core/services';
import { useListenable } from '@/core/state/use_listenable';
import { space } from '@/core/theme/tokens';
import { SyncIndicator, SyncNote } from '@/core/ui/sync_indicator';

import { isAnswerOf } from '../../data/answer_outbox';
import type { ExamAttemptState } from '../../state/exam_attempt_state';

export const examSyncTexts = {
  answerWaiting: 'Your answer is saved on this device and will be sent when the network is back.',
  answerRefused: 'This answer was not accepted: the attempt had already closed.',
  submitWaiting:
    'Your answers are kept on this device. The exam is submitted as soon as they have all reached the server.',
} as const;

/** Above the question: the attempt's answers still on the device, and what that means now. */
export function ExamSyncBar({ state }: { state: ExamAttemptState }) {
  // Only the outbox is listened to here. A change in `state` alone shows once the parent renders
  // again.
  useListenable(useAppServices().outbox);
  let note: string | null = null;
  // The first match wins: during a submission the note speaks of all the answers, otherwise a
  // refusal goes before waiting.
  if (state.isSubmitting && state.answersWaiting > 0) note = examSyncTexts.submitWaiting;
  else if (state.currentAnswerRefused) note = examSyncTexts.answerRefused;
  else if (state.currentAnswerWaiting) note = examSyncTexts.answerWaiting;
  // A refused answer keeps the bar up even with a waiting count of 0, because its note is set.
  if (note === null && state.answersWaiting === 0) return null;
  return (
    <View style={styles.bar}>
      <SyncIndicator counts={isAnswerOf(state.attemptId)} noun={['answer', 'answers']} />
      {note === null ? null : <SyncNote text={note} testID="exam-sync-note" />}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { gap: space.md, paddingHorizontal: space._3xl, paddingTop: space.xl },
});
