/*
 * Draws one exam question as a card whose lettered choices form a single radio group. The card
 * keeps no answer of its own: `selected` comes in from the parent, a press reports a letter
 * through `onChoose`, and the mark moves when the parent renders again with the new value. The
 * handlers from `useRadioKeys` end in that same callback, so both ways of choosing go through the
 * parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';
import {
  optionLetters,
  type AttemptQuestion,
  type OptionLetter,
} from '@/features/exams/models/exam_attempt';
import { useRadioKeys } from '@/features/exams/ui/radio_group/radio_keys';

export interface ExamQuestionCardProps {
  /** From 1. */
  number: number;
  question: AttemptQuestion;
  /**
   * Undefined while the question is unanswered. It is a plain string, so a value that matches no
   * letter marks no choice.
   */
  selected: string | undefined;
  onChoose: (letter: OptionLetter) => void;
}

/** Every choice can be chosen here, an empty one too. */
const allEnabled = optionLetters.map(() => true);

/** A question and its four choices, A to D, as a radio group; the chosen one is marked. */
export function ExamQuestionCard({ number, question, selected, onChoose }: ExamQuestionCardProps) {
  const { palette } = useTheme();
  const styles = useStyles();
  const title = `Q${number}. ${question.text}`;
  // Gives -1 while nothing is chosen; "C" gives 2.
  const checked = optionLetters.findIndex((letter) => letter === selected);
  // The hook works with indexes and the parent with letters, so index 1 is turned back into "B"
  // here. The `!` relies on the index staying within `optionLetters`, which `allEnabled` matches
  // in length.
  const radioKeys = useRadioKeys(allEnabled, checked, (index) => onChoose(optionLetters[index]!));
  return (
    <Card border={palette.cardOutline} padding={space._3xl}>
      <AppText size={fontSize.lg} weight={700} color={palette.heading}>
        {title}
      </AppText>
      <View accessibilityRole="radiogroup" accessibilityLabel={title} style={styles.choices}>
        {optionLetters.map((letter, index) => (
          <Choice
            key={letter}
            label={`${letter}. ${question.options[letter]}`}
            checked={selected === letter}
            onPress={() => onChoose(letter)}
            keys={radioKeys(index)}
          />
        ))}
      </View>
    </Card>
  );
}

function Choice({
  label,
  checked,
  onPress,
  keys,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  /**
   * Spread after the press and accessibility props, so an entry of the same name in here replaces
   * them; `style` comes later and cannot be replaced.
   */
  keys: Record<string, unknown>;
}) {
  const { palette, colors } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      {...keys}
      style={({ pressed }) => [styles.choice, checked && styles.checked, pressed && styles.pressed]}
    >
      <AppIcon
        icon={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={iconSize.lg}
        color={checked ? palette.brandBlue : palette.inkMuted}
      />
      <AppText size={fontSize.md} color={colors.onSurface} style={styles.choiceText}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * `checked` has to follow `choice` in the style array, because it overrides that style's border
 * and background colours.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    choices: { marginTop: space.lg, gap: space.md },
    choice: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: space.xl,
      paddingVertical: space.lg,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: t.palette.cardOutline,
      backgroundColor: t.palette.surface,
    },
    checked: { borderColor: t.palette.brandBlue, backgroundColor: t.palette.selectionTint },
    pressed: { opacity: 0.85 },
    choiceText: { flex: 1, marginLeft: space.md },
  }),
);
