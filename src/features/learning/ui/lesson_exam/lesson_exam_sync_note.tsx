/*
 * Explains a submission that is held up, and renders nothing unless one is running with answers
 * still waiting.
 */
import { StyleSheet } from 'react-native';

import { useAppServices } from '@/core/services';
import { useListenable } from '@/core/state/use_listenable';
import { space } from '@/core/theme/tokens';
import { SyncNote } from '@/core/ui/sync_indicator';

import type { LessonExamState } from '../../state/lesson_exam_state';

export const lessonExamWaitingText =
  'Your answers are kept on this device. The exam is submitted as soon as they have reached the server.';

/** Under "SUBMITTING..." while the submission waits for the network. */
export function LessonExamSyncNote({ state }: { state: LessonExamState }) {
  // Listening to the outbox renders the note again as it changes. The hook stands before the early
  // return because hooks must run on every render.
  useListenable(useAppServices().outbox);
  if (!state.isSubmitting || state.answersWaiting === 0) return null;
  return (
    <SyncNote text={lessonExamWaitingText} testID="lesson-exam-sync-note" style={styles.note} />
  );
}

const styles = StyleSheet.create({ note: { marginTop: space.xl } });
