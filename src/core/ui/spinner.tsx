import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/core/theme/theme';

export interface SpinnerProps {
  /** Width and height of the box it sits in; 22 unless given. */
  size?: number;
  /** 'blue' (the brand's accent), 'white' (on coloured ground), or any colour. */
  color?: 'blue' | 'white' | (string & {});
  style?: StyleProp<ViewStyle>;
}

/** The app's small circular progress indicator. */
export function Spinner({ size = 22, color = 'blue', style }: SpinnerProps) {
  const { palette } = useTheme();
  const tint = color === 'blue' ? palette.brandBlueText : color === 'white' ? palette.white : color;
  return (
    <View
      style={[styles.box, { width: size, height: size }, style]}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      {/* The box is the one named progress bar; the browser build's indicator is another, unnamed. */}
      <ActivityIndicator
        size={size}
        color={tint}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
