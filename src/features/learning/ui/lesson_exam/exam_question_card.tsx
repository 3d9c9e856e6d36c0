import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { fontSize, iconSize, palette, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';
import {
  optionLetters,
  type AttemptQuestion,
  type OptionLetter,
} from '@/features/exams/models/exam_attempt';

export interface ExamQuestionCardProps {
  /** From 1. */
  number: number;
  question: AttemptQuestion;
  selected: string | undefined;
  onChoose: (letter: OptionLetter) => void;
}

/** A question and its four choices, A to D; the chosen one is marked. */
export function ExamQuestionCard({ number, question, selected, onChoose }: ExamQuestionCardProps) {
  return (
    <Card border padding={space._3xl}>
      <AppText size={fontSize.lg} weight={700} color={BrandColors.navy}>
        {`Q${number}. ${question.text}`}
      </AppText>
      <View accessibilityRole="radiogroup" style={styles.choices}>
        {optionLetters.map((letter) => (
          <Choice
            key={letter}
            label={`${letter}. ${question.options[letter]}`}
            checked={selected === letter}
            onPress={() => onChoose(letter)}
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
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  const { colors } = AppTheme.light;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={({ pressed }) => [styles.choice, checked && styles.checked, pressed && styles.pressed]}
    >
      <AppIcon
        icon={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={iconSize.lg}
        color={checked ? BrandColors.blue : palette.inkMuted}
      />
      <AppText size={fontSize.md} color={colors.onSurface} style={styles.choiceText}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choices: { marginTop: space.lg, gap: space.md },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.cardOutline,
    backgroundColor: palette.white,
  },
  checked: { borderColor: BrandColors.blue, backgroundColor: BrandColors.selectionTint },
  pressed: { opacity: 0.85 },
  choiceText: { flex: 1, marginLeft: space.md },
});
