import { StyleSheet, View } from 'react-native';

import { space } from '@/core/theme/tokens';
import { SyncIndicator } from '@/core/ui/sync_indicator';

import type { LessonPlayerState } from '../../state/lesson_player_state';

/** Under the lesson's chips: what waits to sync. */
export function LessonOfflineRow({ state: _state }: { state: LessonPlayerState }) {
  return (
    <View style={styles.row}>
      <SyncIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: space.lg },
});
