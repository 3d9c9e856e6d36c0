import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { useTheme } from '@/core/theme/theme';

/** One colour of a gradient with more than two, at an even step from the last. */
export interface GradientStop {
  color: string;
  /** 1 unless given. */
  opacity?: number;
}

export interface GradientProps {
  children?: ReactNode;
  /** The top-left colour; brand navy unless given. */
  from?: string;
  /** A colour halfway along, for a three-colour gradient; none unless given. */
  via?: string;
  /** The bottom-right colour; brand blue unless given. */
  to?: string;
  /** Colours spread evenly from start to end, instead of `from` and `to`. */
  stops?: readonly GradientStop[];
  /** Top left to bottom right unless horizontal (left to right). */
  direction?: 'diagonal' | 'horizontal';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The brand's diagonal gradient, navy at the top left to blue at the bottom right, behind `children`. */
export function Gradient({
  children,
  from,
  via,
  to,
  stops,
  direction = 'diagonal',
  style,
  testID,
}: GradientProps) {
  // SVG references ids through url(#…), which does not take every character React's ids contain.
  const id = `gradient${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const { palette } = useTheme();
  const start = from ?? palette.brandNavy;
  const end = to ?? palette.brandBlue;
  const colours: readonly GradientStop[] =
    stops ?? (via === undefined ? [start, end] : [start, via, end]).map((color) => ({ color }));
  const last = Math.max(1, colours.length - 1);
  return (
    <View style={[styles.box, style]} testID={testID}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width="100%" height="100%">
          {/* A gradient needs no <Defs> around it: it is found by its id either way. */}
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2={direction === 'diagonal' ? '1' : '0'}>
            {colours.map(({ color, opacity = 1 }, index) => (
              <Stop key={index} offset={index / last} stopColor={color} stopOpacity={opacity} />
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
