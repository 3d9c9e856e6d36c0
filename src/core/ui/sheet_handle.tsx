import { StyleSheet, View } from 'react-native';

/** The small grey bar at the top of a bottom sheet. */
export function SheetHandle() {
  return <View style={styles.handle} accessibilityElementsHidden importantForAccessibility="no" />;
}

const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 10,
    marginBottom: 6,
    backgroundColor: '#D3DBE5',
  },
});
