/*
 * Stacks the sync indicator above the lesson's download control, passing the player state to the
 * latter.
 */
import { StyleSheet, View } from 'react-native';

import { space } from '@/core/theme/tokens';
import { SyncIndicator } from '@/core/ui/sync_indicator';

import type { LessonPlayerState } from '../../state/lesson_player_state';
import { LessonDownloadControl } from '../downloads/lesson_download_control';

/** Under the lesson's chips: what waits to sync, and the video's download. */
export function LessonOfflineRow({ state }: { state: LessonPlayerState }) {
  return (
    <View style={styles.row} testID="lesson-offline-row">
      <SyncIndicator />
      <LessonDownloadControl state={state} />
    </View>
  );
}

/**
 * No direction is set, so React Native lays the two out in a column and the gap falls between them
 * vertically.
 */
const styles = StyleSheet.create({
  row: { gap: space.lg },
});
