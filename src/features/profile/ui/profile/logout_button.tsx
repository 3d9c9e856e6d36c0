import { AppButton } from '@/core/ui/app_button';
import { useTheme } from '@/core/theme/theme';

/** Signs out at once: what that does is the gate's business. */
export function LogoutButton({ onLogout }: { onLogout: () => void }) {
  const { palette, dark } = useTheme();
  return (
    <AppButton
      label="Logout from Lumeno"
      icon="logout"
      color={palette.error}
      // The dark scheme's red is light: dark text reads on it, white would not.
      textColor={dark ? palette.pageBackground : palette.onDark}
      fullWidth
      onPress={onLogout}
    />
  );
}
