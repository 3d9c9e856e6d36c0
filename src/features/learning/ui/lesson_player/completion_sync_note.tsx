import { useAppServices } from '@/core/services';
import { useListenable } from '@/core/state/use_listenable';
import { SyncNote } from '@/core/ui/sync_indicator';

import type { LessonPlayerState } from '../../state/lesson_player_state';

export const completionWaitingText =
  'Completed on this device. It will be sent to the server and confirmed when the network is back.';

/** Under the completion button while the completion waits on the device for the server. */
export function CompletionSyncNote({ state }: { state: LessonPlayerState }) {
  // A completion made on an earlier visit leaves the device with the outbox's next delivery.
  useListenable(useAppServices().outbox);
  if (!state.completionWaiting) return null;
  return <SyncNote text={completionWaitingText} testID="completion-sync-note" />;
}
