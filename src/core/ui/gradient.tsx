import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { BrandColors } from '@/core/theme/app_theme';

export interface GradientProps {
  children?: ReactNode;
  /** The top-left colour; brand navy unless given. */
  from?: string;
  /** A colour halfway along, for a three-colour gradient; none unless given. */
  via?: string;
  /** The bottom-right colour; brand blue unless given. */
  to?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The brand's diagonal gradient, navy at the top left to blue at the bottom right, behind `children`. */
export function Gradient({
  children,
  from = BrandColors.navy,
  via,
  to = BrandColors.blue,
  style,
  testID,
}: GradientProps) {
  // SVG references ids through url(#…), which does not take every character React's ids contain.
  const id = `gradient${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const stops = via === undefined ? [from, to] : [from, via, to];
  return (
    <View style={[styles.box, style]} testID={testID}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width="100%" height="100%">
          {/* A gradient needs no <Defs> around it: it is found by its id either way. */}
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            {stops.map((color, index) => (
              <Stop key={index} offset={index / (stops.length - 1)} stopColor={color} />
            ))}
          </LinearGradient>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
        </Svg>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
