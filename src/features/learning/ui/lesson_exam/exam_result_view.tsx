/*
 * Shows how a submitted exam attempt ended: an icon, a heading, the score line and one button.
 * `passed` picks all the varying parts together, so they cannot disagree, and it also decides
 * which callback can be reached. The view keeps no state and leaves the next step to its parent.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

/** The result's large icon, larger than any icon token. */
const resultIconSize = 72;

export interface ExamResultViewProps {
  /**
   * Decided by the caller; the view does not work it out from the numbers in `line`.
   */
  passed: boolean;
  /** "80.0% • 8/10". */
  line: string;
  /**
   * Reachable only when `passed` is true, as the other button is not rendered then.
   */
  onContinue: () => void;
  /**
   * Reachable only when `passed` is false.
   */
  onRetry: () => void;
}

/** The submitted attempt's outcome, with the way on: the next lesson when passed, else a new try. */
export function ExamResultView({ passed, line, onContinue, onRetry }: ExamResultViewProps) {
  const { palette, colors } = useTheme();
  return (
    <View style={styles.box}>
      <AppIcon
        icon={passed ? 'verified' : 'refresh'}
        size={resultIconSize}
        color={passed ? palette.success : palette.warning}
      />
      <AppText
        size={fontSize._4xl}
        weight={800}
        color={palette.heading}
        align="center"
        accessibilityRole="header"
        style={styles.title}
      >
        {passed ? 'Exam Passed' : 'Exam Not Passed'}
      </AppText>
      <AppText size={fontSize.lg} weight={600} color={colors.onSurfaceVariant} style={styles.line}>
        {line}
      </AppText>
      {passed ? (
        <AppButton
          label="CONTINUE TO NEXT LESSON"
          icon="arrow-forward"
          onPress={onContinue}
          style={styles.action}
        />
      ) : (
        <AppButton label="RETRY EXAM" icon="replay" onPress={onRetry} style={styles.action} />
      )}
    </View>
  );
}

/**
 * `flexGrow` lets the box fill the height it is given, which is what centres the content
 * vertically.
 */
const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space._6xl },
  title: { marginTop: space._3xl },
  line: { marginTop: space.md },
  action: { marginTop: space._6xl },
});
