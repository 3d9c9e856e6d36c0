import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { ProgressBar } from '@/core/ui/progress_bar';

import type { FinalExamRow } from '../../state/final_exam_rows';
import { finalExamLook } from './final_exam_look';

/** How strongly the situation's colour tints the panel's ground. */
const groundTint = 0.08;
const buttonHeight = 44;

/**
 * A subject's final exam: the situation's icon and title in its colour on a faint ground of it, the
 * explanation, a bar when the row has one, and an outlined button (disabled without an action).
 */
export function FinalExamPanel({
  row,
  subjectTitle,
  onOpen,
}: {
  row: FinalExamRow;
  /** Names the panel's bar for screen readers. */
  subjectTitle: string;
  onOpen: () => void;
}) {
  const { palette, colors } = useTheme();
  const { color, textColor, icon } = finalExamLook(row.tone, palette);
  return (
    <View style={styles.panel} testID="final-exam-panel">
      <View style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity: groundTint }]} />
      <View style={styles.head}>
        <AppIcon icon={icon} size={iconSize.lg} color={color} />
        <AppText size={fontSize.md} weight={800} color={textColor} style={styles.title}>
          {row.title}
        </AppText>
      </View>
      <AppText size={fontSize.sm} color={colors.onSurfaceVariant} style={styles.text}>
        {row.text}
      </AppText>
      {row.progress !== null ? (
        <ProgressBar
          value={row.progress}
          color={color}
          label={`${subjectTitle}: lessons done`}
          style={styles.bar}
        />
      ) : null}
      <AppButton
        label={row.label}
        icon={icon}
        variant="outlined"
        color={textColor}
        height={buttonHeight}
        labelSize={fontSize.sm}
        fullWidth
        disabled={!row.opensExam}
        onPress={row.opensExam ? onOpen : undefined}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginTop: space.lg,
    padding: space.xl,
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  title: { flex: 1 },
  text: { marginTop: space.sm },
  bar: { marginTop: space.lg },
  button: { marginTop: space.xl },
});
