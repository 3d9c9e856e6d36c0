/*
 * Shows the question asked before an unfinished attempt is left. It neither closes itself nor
 * leaves the page: each button only calls back, and the page turns STAY into false and LEAVE into
 * true as the dialog's answer.
 */
import { AppTheme } from '@/core/theme/app_theme';
import { fontSize } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppText } from '@/core/ui/app_text';

import { ExamDialog } from '../exam_dialog';

/** "Leave exam?": the attempt stays open on the server either way. */
export function LeaveDialog({ onStay, onLeave }: { onStay: () => void; onLeave: () => void }) {
  return (
    <ExamDialog
      title="Leave exam?"
      actions={
        <>
          <AppButton label="STAY" variant="text" onPress={onStay} />
          <AppButton label="LEAVE" variant="text" onPress={onLeave} />
        </>
      }
    >
      <AppText size={fontSize.md} color={AppTheme.light.colors.onSurfaceVariant}>
        Your saved answers remain on the server. The attempt will remain active until submitted or
        its timer expires.
      </AppText>
    </ExamDialog>
  );
}
