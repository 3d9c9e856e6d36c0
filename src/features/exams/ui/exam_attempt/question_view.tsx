import { ScrollView, StyleSheet, View } from 'react-native';

import { BrandColors } from '@/core/theme/app_theme';
import { fontSize, palette, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';
import { ProgressBar } from '@/core/ui/progress_bar';

import { optionLetters } from '../../models/exam_attempt';
import type { ExamAttemptState } from '../../state/exam_attempt_state';
import { OptionTile } from './option_tile';

/** The thin bar of how far through the questions the student is. */
const barHeight = 4;

/** The shown question with its four options, and the way to the others and to submission. */
export function QuestionView({ state }: { state: ExamAttemptState }) {
  const question = state.currentQuestion;
  if (question === undefined) return null;
  const count = state.questions.length;
  const last = state.isLastQuestion;
  return (
    <View style={styles.page}>
      <ProgressBar value={(state.currentIndex + 1) / count} height={barHeight} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.line}>
          <AppText size={fontSize.md} weight={700} color={BrandColors.navy}>
            {`Question ${state.currentIndex + 1}`}
          </AppText>
          <AppText size={fontSize.sm} color={palette.inkSoft}>
            {`${state.answers.size}/${count} answered`}
          </AppText>
        </View>
        <Card border padding={space._4xl}>
          <AppText size={fontSize._2xl} weight={700} color={BrandColors.navy}>
            {question.text}
          </AppText>
        </Card>
        <View accessibilityRole="radiogroup" style={styles.options}>
          {optionLetters.map((letter) => (
            <OptionTile
              key={letter}
              letter={letter}
              text={question.options[letter]}
              selected={state.currentAnswer === letter}
              onPress={() => void state.select(letter)}
            />
          ))}
        </View>
      </ScrollView>
      <View style={styles.buttons}>
        <AppButton
          label="PREVIOUS"
          variant="outlined"
          disabled={state.currentIndex < 1}
          onPress={() => state.previous()}
          style={styles.button}
        />
        <AppButton
          label={last ? 'SUBMIT EXAM' : 'NEXT'}
          busy={last && state.isSubmitting}
          disabled={state.isSubmitting}
          onPress={() => (last ? void state.submit() : state.next())}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: space._3xl, gap: space._2xl },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  options: { gap: space.lg },
  buttons: {
    flexDirection: 'row',
    gap: space.xl,
    padding: space._3xl,
    borderTopWidth: 1,
    borderTopColor: palette.divider,
    backgroundColor: palette.white,
  },
  button: { flex: 1 },
});
