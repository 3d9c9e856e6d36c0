import { VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import { lightPalette } from '@/core/theme/tokens';

import { NativeVideoPlayer } from './native_video_player.native';
import type { VideoSurfaceProps } from './port';

/** expo-video's view of the player, without its own controls: the screen draws its own. */
export function NativeVideoSurface({ player, style, testID }: VideoSurfaceProps) {
  if (!(player instanceof NativeVideoPlayer)) return null;
  return (
    <VideoView
      player={player.native}
      nativeControls={false}
      contentFit="contain"
      style={[styles.box, style]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: lightPalette.black },
});
