import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { radius, space } from '@/core/theme/tokens';
import { useReducedMotion } from '@/core/ui/use_reduced_motion';

/** How long a dot takes to grow or shrink, in milliseconds. */
const resizeMs = 220;
const idleWidth = 7;

export interface SlideDotsProps {
  count: number;
  current: number;
  /** The current dot's width; the others are 7 wide. */
  activeWidth: number;
  height: number;
}

/** Which slide of a carousel shows: the current dot white and long, the others short and faint. */
export function SlideDots({ count, current, activeWidth, height }: SlideDotsProps) {
  return (
    <View style={styles.row} aria-hidden accessibilityElementsHidden>
      {Array.from({ length: count }, (_, index) => (
        <Dot key={index} active={index === current} activeWidth={activeWidth} height={height} />
      ))}
    </View>
  );
}

function Dot({
  active,
  activeWidth,
  height,
}: {
  active: boolean;
  activeWidth: number;
  height: number;
}) {
  const { palette } = useTheme();
  const still = useReducedMotion();
  const target = active ? activeWidth : idleWidth;
  const [width] = useState(() => new Animated.Value(target));
  const shown = useRef(target);
  useEffect(() => {
    if (shown.current === target) return;
    shown.current = target;
    if (still) {
      width.setValue(target);
      return;
    }
    // Width is a layout property, which the native driver cannot animate.
    const animation = Animated.timing(width, {
      toValue: target,
      duration: resizeMs,
      useNativeDriver: false,
      // Decoration: work put off until after interactions (a list's further rows)
      // need not wait for it.
      isInteraction: false,
    });
    animation.start();
    return () => animation.stop();
  }, [target, still, width]);
  return (
    <Animated.View
      style={[
        styles.dot,
        { width, height, backgroundColor: active ? palette.white : palette.onDarkVeil },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  dot: { borderRadius: radius.full },
});
