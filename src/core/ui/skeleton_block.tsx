import { useEffect } from 'react';
import {
  Animated,
  Easing,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { radius as radii } from '@/core/theme/tokens';

import { nativeDriver } from './native_driver';
import { useReducedMotion } from './use_reduced_motion';

export interface SkeletonBlockProps {
  /** The full width unless given. */
  width?: DimensionValue;
  height: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

// One pulse for every block on screen, so that they breathe together and cost one animation.
const pulse = new Animated.Value(1);
let pulseUsers = 0;
let pulseLoop: Animated.CompositeAnimation | undefined;

function usePulse(enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    pulseUsers++;
    if (pulseUsers === 1) {
      const half = (toValue: number) =>
        Animated.timing(pulse, {
          toValue,
          duration: 800,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: nativeDriver,
          // Decoration, and endless: work put off until after interactions (a list's
          // further rows) must not wait for it.
          isInteraction: false,
        });
      pulseLoop = Animated.loop(Animated.sequence([half(0.55), half(1)]));
      pulseLoop.start();
    }
    return () => {
      pulseUsers--;
      if (pulseUsers === 0) {
        pulseLoop?.stop();
        pulseLoop = undefined;
        pulse.setValue(1);
      }
    };
  }, [enabled]);
}

/** A pale placeholder block that pulses gently while content loads. */
export function SkeletonBlock({
  width = '100%',
  height,
  radius = radii.lg,
  style,
}: SkeletonBlockProps) {
  const { palette } = useTheme();
  const still = useReducedMotion();
  usePulse(!still);
  return (
    <Animated.View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        { width, height, borderRadius: radius, backgroundColor: palette.skeleton },
        !still && { opacity: pulse },
        style,
      ]}
    />
  );
}

export interface SkeletonStackProps {
  /** One block of each height, top to bottom. */
  heights: readonly number[];
  radius: number;
  /** The space between two blocks. */
  gap: number;
  blockStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Full-width placeholder blocks one under another, where a list or a page will be. */
export function SkeletonStack({ heights, radius, gap, blockStyle, testID }: SkeletonStackProps) {
  return (
    <View style={{ gap }} testID={testID}>
      {heights.map((height, index) => (
        <SkeletonBlock key={index} height={height} radius={radius} style={blockStyle} />
      ))}
    </View>
  );
}
