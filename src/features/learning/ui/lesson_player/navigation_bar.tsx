import { StyleSheet, View } from 'react-native';

import { space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';

/** "PREVIOUS" and "NEXT LESSON", side by side. */
export function NavigationBar({
  canGoBack,
  canGoForward,
  onPrevious,
  onNext,
}: {
  canGoBack: boolean;
  /**
   * False on the last lesson, and also while the state does not yet allow moving on.
   */
  canGoForward: boolean;
  onPrevious: () => void;
  onNext: () => void;
}) {
  return (
    <View style={styles.row}>
      <AppButton
        label="PREVIOUS"
        icon="arrow-back"
        variant="outlined"
        disabled={!canGoBack}
        onPress={onPrevious}
        style={styles.button}
      />
      <AppButton
        label="NEXT LESSON"
        icon="arrow-forward"
        disabled={!canGoForward}
        onPress={onNext}
        style={styles.button}
      />
    </View>
  );
}

// Side by side, each as wide as the other; large text puts one under the other rather than
// breaking a label.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xl },
  button: { flexGrow: 1, minWidth: '40%', paddingHorizontal: space.md },
});
