import { StyleSheet, View } from 'react-native';

import { palette, space } from '@/core/theme/tokens';

const handleSize = { width: 40, height: 4 };

/** The small grey bar at the top of a bottom sheet. */
export function SheetHandle() {
  return <View style={styles.handle} accessibilityElementsHidden importantForAccessibility="no" />;
}

const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    ...handleSize,
    borderRadius: handleSize.height / 2,
    marginTop: space.lg,
    marginBottom: space.sm,
    backgroundColor: palette.handle,
  },
});
