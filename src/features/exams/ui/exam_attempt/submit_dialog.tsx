import { StyleSheet, View } from 'react-native';

import { useListenable } from '@/core/state/use_listenable';
import { useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppText } from '@/core/ui/app_text';
import { DialogFrame } from '@/core/ui/dialog_frame';

import type { ExamAttemptState } from '../../state/exam_attempt_state';
import { submitQuestion } from '../../state/submit_question';

/**
 * "Submit exam?" before a submission by hand: how many questions are answered and the clock as it
 * runs on. "KEEP WORKING" comes first, so that a key pressed once too often goes back to the exam.
 */
export function SubmitDialog({
  state,
  onKeepWorking,
  onSubmit,
}: {
  state: ExamAttemptState;
  onKeepWorking: () => void;
  onSubmit: () => void;
}) {
  useListenable(state);
  const { colors } = useTheme();
  const question = submitQuestion(
    state.answeredCount,
    state.questions.length,
    state.isTimed,
    state.remainingSeconds,
  );
  return (
    <DialogFrame
      icon="assignment-turned-in"
      title={question.title}
      actions={
        <>
          <AppButton label="KEEP WORKING" variant="text" onPress={onKeepWorking} />
          <AppButton label="SUBMIT" onPress={onSubmit} />
        </>
      }
    >
      <View style={styles.lines}>
        <AppText size={fontSize.md} weight={700} color={colors.onSurface}>
          {question.answered}
        </AppText>
        <AppText size={fontSize.md} weight={700} color={colors.onSurface} testID="submit-time-left">
          {question.timeLeft}
        </AppText>
        <AppText size={fontSize.md} color={colors.onSurfaceVariant}>
          {question.note}
        </AppText>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  lines: { gap: space.md },
});
