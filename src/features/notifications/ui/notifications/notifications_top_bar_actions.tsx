/*
 * Lays out the unread count and the refresh button from its props alone, leaving the loading
 * itself to the parent.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { space } from '@/core/theme/tokens';
import { AppIconButton } from '@/core/ui/app_icon_button';

import { CountPill } from './count_pill';

export interface NotificationsTopBarActionsProps {
  /**
   * At zero the pill is left out and the button stands alone in the row.
   */
  unread: number;
  /**
   * While true the button is disabled, so a press cannot ask for another refresh.
   */
  loading: boolean;
  onRefresh: () => void;
}

/** The end of the top bar: how many are unread, and a refresh button that rests while loading. */
export function NotificationsTopBarActions({
  unread,
  loading,
  onRefresh,
}: NotificationsTopBarActionsProps) {
  const { palette } = useTheme();
  return (
    <View style={styles.row}>
      {unread > 0 ? <CountPill count={unread} testID="unread-count" /> : null}
      <AppIconButton
        icon="refresh"
        tooltip="Refresh"
        onPress={onRefresh}
        disabled={loading}
        color={palette.heading}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
});
