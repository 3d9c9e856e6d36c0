/*
 * Lays out prepared exam facts as a title, a row of chips and a note, above a single button. Data
 * flows one way: `facts` comes in as props, and a press leaves through `onStart`. Nothing here
 * holds state or starts the attempt, so loading, navigation and closing the sheet stay with the
 * caller. Both components read colours from the theme and share the one style hook at the bottom.
 */
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon, type IconSource } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { SheetHandle } from '@/core/ui/sheet_handle';

import type { ExamFacts } from '../../state/exam_facts';

/** The confirmation before an attempt starts: what it holds, and "START EXAM". */
export function StartSheet({ facts, onStart }: { facts: ExamFacts; onStart: () => void }) {
  const { palette } = useTheme();
  const styles = useStyles();
  // The duration arrives as finished text, while the counts and marks get their words here: a
  // `questionCount` of 40 reads "40 questions", and 1 reads "1 questions".
  return (
    <View style={styles.sheet}>
      <SheetHandle />
      <AppText size={fontSize._4xl} weight={800} color={palette.heading} accessibilityRole="header">
        Ready to begin?
      </AppText>
      <AppText size={fontSize.md} color={palette.inkSoft} style={styles.title}>
        {facts.title}
      </AppText>
      <View style={styles.chips}>
        <Chip icon="schedule" text={facts.durationText} />
        <Chip icon="help-outline" text={`${facts.questionCount} questions`} />
        <Chip icon="military-tech" text={`${facts.totalMarks} marks`} />
        <Chip icon="flag" text={`Pass ${facts.passingMarks}`} />
      </View>
      <View style={styles.note}>
        <AppIcon icon="info-outline" size={iconSize.md} color={palette.brandBlueText} />
        <AppText size={fontSize.sm} color={palette.heading} style={styles.noteText}>
          Answers are saved to the Lumeno server as you proceed.
        </AppText>
      </View>
      <AppButton label="START EXAM" icon="play-arrow" fullWidth onPress={onStart} />
    </View>
  );
}

/** A small icon beside a short bold text. */
function Chip({ icon, text }: { icon: IconSource; text: string }) {
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.chip}>
      <AppIcon icon={icon} size={iconSize.sm} color={palette.brandBlueText} />
      <AppText size={fontSize.sm} weight={700} color={palette.heading} style={styles.chipText}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * The builder takes its colours from the theme it is handed, so they must not move into a constant
 * outside it. In the row layouts, `flexShrink` lets a long chip text give way to its icon, and
 * `flex: 1` keeps the note's text within the width left beside its icon.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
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
      borderColor: t.palette.cardOutline,
      backgroundColor: t.palette.surface,
    },
    chipText: { marginLeft: space.sm, flexShrink: 1 },
    note: {
      flexDirection: 'row',
      alignItems: 'center',
      marginVertical: space._3xl,
      padding: space.xl,
      borderRadius: radius.lg,
      backgroundColor: t.palette.selectionTint,
    },
    noteText: { flex: 1, marginLeft: space.md },
  }),
);
