import { useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useListenable } from '@/core/state/use_listenable';
import { lightPalette as palette, radius, space } from '@/core/theme/tokens';
import { sliderKeyProps, type SliderStep } from '@/core/ui/slider_keys';

import type { VideoPlayer } from './port';

/** The track's thickness, the thumb's size, and the height of the strip that takes a finger. */
const trackHeight = 4;
const thumbSize = 14;
const touchHeight = 28;
/** A step of the arrow keys or of a screen reader's adjust gesture, and of Page Up/Down, in seconds. */
const stepSeconds = 10;
const pageSeconds = 60;

export interface VideoProgressBarProps {
  player: VideoPlayer;
  /** The student let go of the bar at this position. */
  onSeek(seconds: number): void;
  style?: StyleProp<ViewStyle>;
}

const fraction = (value: number, whole: number) =>
  whole > 0 ? Math.min(Math.max(value / whole, 0), 1) : 0;

/**
 * The player's progress: the played part, the part fetched beyond it, and a thumb the student drags
 * (or taps a place on the track) to move the position, which moves when the finger is lifted.
 */
export function VideoProgressBar({ player, onSeek, style }: VideoProgressBarProps) {
  useListenable(player);
  const [width, setWidth] = useState(0);
  const [dragged, setDragged] = useState<number | null>(null);
  // Where the finger went down, on the bar and on the page: moves are measured from there, since a
  // move's own coordinates are relative to whatever is under the finger.
  const grab = useRef({ locationX: 0, pageX: 0 });
  const duration = player.duration;

  const at = (x: number) => fraction(x, width) * duration;
  const follow = (event: GestureResponderEvent) =>
    setDragged(at(grab.current.locationX + event.nativeEvent.pageX - grab.current.pageX));

  const shown = dragged ?? player.position;
  const played = fraction(shown, duration);
  const buffered = Math.max(played, fraction(player.bufferedPosition, duration));
  const seekTo = (seconds: number) => onSeek(Math.min(Math.max(seconds, 0), duration));
  const seekBy = (delta: number) => seekTo(player.position + delta);
  const keyStep = (step: SliderStep) => {
    if (duration <= 0) return;
    if (step === 'start') return seekTo(0);
    if (step === 'end') return seekTo(duration);
    const by = { back: -stepSeconds, on: stepSeconds, pageBack: -pageSeconds, pageOn: pageSeconds };
    seekBy(by[step]);
  };

  return (
    <View
      style={[styles.strip, style]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="adjustable"
      role="slider"
      accessibilityLabel="Video position"
      aria-label="Video position"
      accessibilityValue={{ min: 0, max: Math.floor(duration), now: Math.floor(shown) }}
      aria-valuemin={0}
      aria-valuemax={Math.floor(duration)}
      aria-valuenow={Math.floor(shown)}
      aria-valuetext={`${clockText(shown)} of ${clockText(duration)}`}
      {...sliderKeyProps(keyStep)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) =>
        seekBy(event.nativeEvent.actionName === 'increment' ? stepSeconds : -stepSeconds)
      }
      onStartShouldSetResponder={() => duration > 0}
      onMoveShouldSetResponder={() => duration > 0}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        const { locationX, pageX } = event.nativeEvent;
        grab.current = { locationX, pageX };
        setDragged(at(locationX));
      }}
      onResponderMove={follow}
      onResponderRelease={(event) => {
        const target = at(grab.current.locationX + event.nativeEvent.pageX - grab.current.pageX);
        setDragged(null);
        onSeek(target);
      }}
      onResponderTerminate={() => setDragged(null)}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.buffered, { width: `${buffered * 100}%` }]} />
        <View style={[styles.played, { width: `${played * 100}%` }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: Math.max(0, played * width - thumbSize / 2) }]}
      />
    </View>
  );
}

/** Whole minutes and seconds ("1:05", "75:00"), as a screen reader says a position. */
function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

// Drawn over the video's black ground in either scheme.
const styles = StyleSheet.create({
  strip: { height: touchHeight, justifyContent: 'center', marginHorizontal: space.md },
  track: {
    height: trackHeight,
    borderRadius: radius.full,
    backgroundColor: palette.onDarkVeil,
    overflow: 'hidden',
  },
  buffered: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: palette.onDarkMuted,
  },
  played: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: palette.brandBlue,
  },
  thumb: {
    position: 'absolute',
    top: (touchHeight - thumbSize) / 2,
    width: thumbSize,
    height: thumbSize,
    borderRadius: thumbSize / 2,
    backgroundColor: palette.white,
  },
});
