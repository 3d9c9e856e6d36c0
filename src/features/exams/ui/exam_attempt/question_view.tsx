/*
 * Shows one question of a running attempt: progress on top, the question and its radio options in
 * a scrolling area, and a row of buttons that stays below it. What it draws is read from `state`
 * during rendering, and presses and keys go back through `select`, `previous`, `next` and
 * `submit`. It does not subscribe to `state` itself, so the parent has to render it again after a
 * change.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';
import { ProgressBar } from '@/core/ui/progress_bar';

import { optionLetters } from '../../models/exam_attempt';
import type { ExamAttemptState } from '../../state/exam_attempt_state';
import { useRadioKeys } from '../radio_group/radio_keys';
import { useFocusOnChange } from './focus_on_change';
import { OptionTile } from './option_tile';

/** The thin bar of how far through the questions the student is. */
const barHeight = 4;

/**
 * The shown question with its four options, and the way to the others and to submission. When the
 * question changes the focus moves to it, so that a key pressed on "NEXT" again does not land on
 * whatever the button has turned into.
 */
export function QuestionView({ state }: { state: ExamAttemptState }) {
  const { palette } = useTheme();
  const styles = useStyles();
  const top = useRef<View>(null);
  // The key is the index and not the answer, so choosing an option leaves the focus where it is.
  // The ref sits on the heading and question text, above the options.
  useFocusOnChange(top, state.currentIndex);
  const question = state.currentQuestion;
  // A missing question or an empty text both count as not enabled, the same test `OptionTile`
  // makes. Texts of "A", "B", "" and "" give true, true, false, false.
  const enabled = optionLetters.map((letter) => (question?.options[letter] ?? '') !== '');
  // Gives -1 while the question has no answer.
  const checked = optionLetters.findIndex((letter) => letter === state.currentAnswer);
  // The index is a position in `optionLetters`, since `enabled` was mapped from it; the `!` relies
  // on that. Keys and presses thus end in the same `select` call.
  const radioKeys = useRadioKeys(enabled, checked, (index) => {
    void state.select(optionLetters[index]!);
  });
  // This return has to stay below the hooks: React needs them called in the same order on every
  // render, with or without a question.
  if (question === undefined) return null;
  const count = state.questions.length;
  // Counts from 1 for display: index 4 of 20 questions gives "Question 5 of 20" and a bar at 0.25,
  // and the last question fills it.
  const number = state.currentIndex + 1;
  // One button serves as both "NEXT" and "SUBMIT EXAM". It is disabled during a submission on any
  // question, but shows itself busy only on the last.
  const last = state.isLastQuestion;
  return (
    <View style={styles.page}>
      <ProgressBar
        value={number / count}
        height={barHeight}
        label={`Question ${number} of ${count}`}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View ref={top} style={styles.question} testID="exam-question">
          <View style={styles.line}>
            <AppText
              size={fontSize.md}
              weight={700}
              color={palette.heading}
              accessibilityRole="header"
            >
              {`Question ${number}`}
            </AppText>
            <AppText size={fontSize.sm} color={palette.inkSoft}>
              {`${state.answers.size}/${count} answered`}
            </AppText>
          </View>
          <Card border={palette.cardOutline} padding={space._4xl}>
            <AppText size={fontSize._2xl} weight={700} color={palette.heading}>
              {question.text}
            </AppText>
          </Card>
        </View>
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel={question.text}
          style={styles.options}
        >
          {optionLetters.map((letter, index) => (
            <OptionTile
              key={letter}
              letter={letter}
              text={question.options[letter]}
              selected={state.currentAnswer === letter}
              onPress={() => void state.select(letter)}
              keys={radioKeys(index)}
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

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    page: { flex: 1 },
    body: { padding: space._3xl, gap: space._2xl },
    question: { gap: space._2xl },
    line: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
      alignItems: 'center',
      gap: space.md,
    },
    options: { gap: space.lg },
    // Side by side, each as wide as the other; large text puts one under the other rather than
    // breaking a label.
    buttons: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: space.xl,
      padding: space._3xl,
      borderTopWidth: 1,
      borderTopColor: t.palette.divider,
      backgroundColor: t.palette.surface,
    },
    button: { flexGrow: 1, minWidth: '40%' },
  }),
);
