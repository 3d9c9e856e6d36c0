/*
 * Asks the student to confirm leaving a running exam. Both buttons only call back, so closing the
 * dialog and leaving the page are up to the caller, and nothing is submitted from here.
 */
import { useTheme } from '@/core/theme/theme';
import { fontSize } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppText } from '@/core/ui/app_text';
import { DialogFrame } from '@/core/ui/dialog_frame';

/** "Leave exam?": the attempt stays open on the server either way. */
export function LeaveDialog({ onStay, onLeave }: { onStay: () => void; onLeave: () => void }) {
  const { colors } = useTheme();
  return (
    <DialogFrame
      title="Leave exam?"
      actions={
        <>
          <AppButton label="STAY" variant="text" onPress={onStay} />
          <AppButton label="LEAVE" variant="text" onPress={onLeave} />
        </>
      }
    >
      <AppText size={fontSize.md} color={colors.onSurfaceVariant}>
        Your saved answers remain on the server. The attempt will remain active until submitted or
        its timer expires.
      </AppText>
    </DialogFrame>
  );
}
