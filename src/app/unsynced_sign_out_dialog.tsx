/*
 * Asks a yes-or-no question in a dialog and hands the answer to its caller. It holds no state: the
 * count comes in as a prop and only shapes the title.
 */
import { useTheme } from '@/core/theme/theme';
import { fontSize } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppText } from '@/core/ui/app_text';
import { DialogFrame } from '@/core/ui/dialog_frame';

/** The question before signing out with work the server has not received yet. */
export function unsyncedTitle(count: number): string {
  // Only 1 takes the singular; 0 would read "0 changes are not synced yet".
  return count === 1 ? '1 change is not synced yet' : `${count} changes are not synced yet`;
}

export function UnsyncedSignOutDialog({
  count,
  onAnswer,
}: {
  count: number;
  /**
   * Gets false for staying and true for signing out. Neither button does more than call this, so
   * the caller must act on the answer.
   */
  onAnswer: (signOut: boolean) => void;
}) {
  const { colors } = useTheme();
  return (
    <DialogFrame
      icon="cloud-off"
      title={unsyncedTitle(count)}
      actions={
        <>
          <AppButton label="STAY SIGNED IN" variant="text" onPress={() => onAnswer(false)} />
          <AppButton label="SIGN OUT" variant="text" onPress={() => onAnswer(true)} />
        </>
      }
    >
      <AppText size={fontSize.md} color={colors.onSurfaceVariant}>
        Your latest progress and answers are kept on this device and will be sent the next time you
        sign in here with a connection. Stay signed in to let them go now.
      </AppText>
    </DialogFrame>
  );
}
