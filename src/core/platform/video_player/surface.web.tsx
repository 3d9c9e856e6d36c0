import { useEffect, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { lightPalette } from '@/core/theme/tokens';

import type { VideoSurfaceProps } from './port';
import { WebVideoPlayer } from './web_video_player.web';

const frame: CSSProperties = { width: '100%', height: '100%' };

/** Shows a player's own `<video>` element in its box; the element stays the player's. */
export function WebVideoSurface({ player, style, testID }: VideoSurfaceProps) {
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = holder.current;
    if (!box || !(player instanceof WebVideoPlayer)) return;
    box.appendChild(player.element);
    return () => {
      // Appending an element elsewhere moves it, and the player's `release` detaches it; in either
      // case `removeChild` would throw without this check.
      if (player.element.parentNode === box) box.removeChild(player.element);
    };
  }, [player]);
  return (
    <View style={[styles.box, style]} testID={testID}>
      <div ref={holder} style={frame} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: lightPalette.black, overflow: 'hidden' },
});
