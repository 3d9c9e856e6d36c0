/*
 * Drives an entrance from one animated progress value that runs from 0 to 1, with each moving
 * style property interpolated from it. The effect starts the timing after mount and stops it on
 * unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { nativeDriver } from '@/core/ui/native_driver';

import type { EntranceViewProps } from './entrance_props';

export type { EntranceFrom, EntranceViewProps } from './entrance_props';

/**
 * A view that comes in once, when it first appears: on the phone an `Animated` timing on the native
 * driver, easing out. (The browser's variant uses the Web Animations API.)
 */
export function EntranceView({
  animate,
  durationMs,
  from,
  style,
  ...viewProps
}: EntranceViewProps) {
  // Starting at 1 puts every interpolation at its rest value, so a view that does not animate
  // needs no timing.
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));
  // Held in state so that later prop changes cannot restart the effect; `from`, by contrast, is
  // read on each render.
  const [initial] = useState({ animate, durationMs });
  useEffect(() => {
    if (!initial.animate) return;
    const entrance = Animated.timing(progress, {
      toValue: 1,
      duration: initial.durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    entrance.start();
    return () => entrance.stop();
  }, [progress, initial]);

  // With `start` 24 and `rest` 0, progress 0.25 gives 18.
  const along = (start: number, rest: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [start, rest] });
  // The moves come before the scale, so their distances are not scaled.
  const transform = [
    ...(from.translateX !== undefined ? [{ translateX: along(from.translateX, 0) }] : []),
    ...(from.translateY !== undefined ? [{ translateY: along(from.translateY, 0) }] : []),
    ...(from.scale !== undefined ? [{ scale: along(from.scale, 1) }] : []),
  ];
  // Left-out properties get no key, as `motion` comes last in the style array and would override
  // the caller's own value.
  const motion = {
    ...(from.opacity !== undefined ? { opacity: along(from.opacity, 1) } : {}),
    ...(transform.length > 0 ? { transform } : {}),
  };
  return <Animated.View {...viewProps} style={[style, motion]} />;
}
