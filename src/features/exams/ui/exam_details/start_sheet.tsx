/*
 * Asks the student to confirm before a timed attempt begins, repeating the exam's main figures as
 * chips. It keeps no state and does not close itself: pressing "START EXAM" calls `onStart`, and
 * the page that opened the sheet closes it with a positive answer. Leaving the sheet in another
 * way never calls `onStart`.
 */
import { StyleSheet, View } from 'react-native';

import { BrandColors } from '@/core/theme/app_theme';
import { fontSize, iconSize, palette, radius, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon, type IconSource } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { SheetHandle } from '@/core/ui/sheet_handle';

import type { ExamFacts } from '../../state/exam_facts';

/** The confirmation before an attempt starts: what it holds, and "START EXAM". */
export function StartSheet({ facts, onStart }: { facts: ExamFacts; onStart: () => void }) {
  // The chips put units and words around the plain facts: 45 minutes, 20 questions, 100 marks and
  // a pass mark of 40 read "45 min", "20 questions", "100 marks" and "Pass 40".
  return (
    <View style={styles.sheet}>
      <SheetHandle />
      <AppText
        size={fontSize._4xl}
        weight={800}
        color={BrandColors.navy}
        accessibilityRole="header"
      >
        Ready to begin?
      </AppText>
      <AppText size={fontSize.md} color={palette.inkSoft} style={styles.title}>
        {facts.title}
      </AppText>
      <View style={styles.chips}>
        <Chip icon="schedule" text={`${facts.durationMinutes} min`} />
        <Chip icon="help-outline" text={`${facts.questionCount} questions`} />
        <Chip icon="military-tech" text={`${facts.totalMarks} marks`} />
        <Chip icon="flag" text={`Pass ${facts.passingMarks}`} />
      </View>
      <View style={styles.note}>
        <AppIcon icon="info-outline" size={iconSize.md} color={BrandColors.blue} />
        <AppText size={fontSize.sm} color={BrandColors.navy} style={styles.noteText}>
          Answers are saved to the Lumeno server as you proceed.
        </AppText>
      </View>
      <AppButton label="START EXAM" icon="play-arrow" fullWidth onPress={onStart} />
    </View>
  );
}

/** A small icon beside a short bold text. */
function Chip({ icon, text }: { icon: IconSource; text: string }) {
  // The chip is as wide as its content, so the number that fit on one line depends on the texts
  // and the screen.
  return (
    <View style={styles.chip}>
      <AppIcon icon={icon} size={iconSize.sm} color={BrandColors.blue} />
      <AppText size={fontSize.sm} weight={700} color={BrandColors.navy} style={styles.chipText}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * `flexWrap` moves chips that don't fit to a further line, with the same gap between lines as
 * between chips. In the note, `flex: 1` makes the sentence wrap beside its icon.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: space._6xl, paddingBottom: space._6xl },
  title: { marginTop: space.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md, marginTop: space._3xl },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.sm,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: palette.cardOutline,
    backgroundColor: palette.white,
  },
  chipText: { marginLeft: space.sm },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: space._3xl,
    padding: space.xl,
    borderRadius: radius.lg,
    backgroundColor: BrandColors.selectionTint,
  },
  noteText: { flex: 1, marginLeft: space.md },
});
