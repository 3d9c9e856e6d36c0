import { StyleSheet, View } from 'react-native';

import { space } from '@/core/theme/tokens';
import { ErrorView } from '@/core/ui/error_view';

import { LogoutButton } from './logout_button';

export interface ProfileErrorViewProps {
  errorText: string;
  onRetry: () => void;
  onLogout: () => void;
}

/**
 * Nothing of the profile could be read. Logging out stays possible here: a session the server no
 * longer accepts fails every read, and this is the only place the student can sign out.
 */
export function ProfileErrorView({ errorText, onRetry, onLogout }: ProfileErrorViewProps) {
  return (
    <View style={styles.box}>
      <ErrorView
        icon="person-off"
        title="Profile unavailable"
        message={errorText === '' ? 'Unable to load your profile.' : errorText}
        actionLabel="Try Again"
        onAction={onRetry}
      />
      <LogoutButton onLogout={onLogout} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: space._3xl },
});
