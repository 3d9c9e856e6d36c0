import { AppButton } from '@/core/ui/app_button';
import { palette } from '@/core/theme/tokens';

/** Signs out at once: what that does is the gate's business. */
export function LogoutButton({ onLogout }: { onLogout: () => void }) {
  return (
    <AppButton
      label="Logout from Lumeno"
      icon="logout"
      color={palette.error}
      fullWidth
      onPress={onLogout}
    />
  );
}
