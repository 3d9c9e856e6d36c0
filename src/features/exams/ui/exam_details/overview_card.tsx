/*
 * Sets out an exam's figures as a grid of equal boxes, followed by two lines of text. Everything
 * comes from `ExamFacts`, where the attempts and date lines are already worded; just the question
 * count and the duration are turned into text here.
 */
import { StyleSheet, View } from 'react-native';

import { BrandColors } from '@/core/theme/app_theme';
import { fontSize, palette, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';

import type { ExamFacts } from '../../state/exam_facts';

/** "Exam Overview": four figures in two columns, then the attempts and the exam date. */
export function OverviewCard({ facts }: { facts: ExamFacts }) {
  // The marks are strings already and go in unchanged, while the question count is a number and
  // needs `String`. A duration of 45 becomes "45 min".
  return (
    <Card border padding={space._4xl}>
      <AppText size={fontSize.xl} weight={800} color={BrandColors.navy} accessibilityRole="header">
        Exam Overview
      </AppText>
      <View style={styles.grid}>
        <View style={styles.row}>
          <Stat value={String(facts.questionCount)} label="Questions" />
          <Stat value={facts.totalMarks} label="Total Marks" />
        </View>
        <View style={styles.row}>
          <Stat value={facts.passingMarks} label="Passing Marks" />
          <Stat value={`${facts.durationMinutes} min`} label="Duration" />
        </View>
      </View>
      <AppText size={fontSize.md} color={palette.inkSoft} style={styles.line}>
        {facts.attemptsLine}
      </AppText>
      <AppText size={fontSize.md} color={palette.inkSoft} style={styles.dateLine}>
        {facts.examDateLine}
      </AppText>
    </Card>
  );
}

/** One figure: its value above its label. */
function Stat({ value, label }: { value: string; label: string }) {
  // Has no width of its own: it relies on standing in a row, whose space it shares with its
  // neighbour.
  return (
    <View style={styles.stat}>
      <AppText size={fontSize._3xl} weight={800} color={BrandColors.blue}>
        {value}
      </AppText>
      <AppText size={fontSize.xs} color={palette.inkSoft} style={styles.label}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * `flex: 1` on each box splits a row in halves whatever the length of the figures, which keeps the
 * columns of both rows aligned.
 */
const styles = StyleSheet.create({
  grid: { marginTop: space._2xl, gap: space.lg },
  row: { flexDirection: 'row', gap: space.lg },
  stat: {
    flex: 1,
    padding: space._2xl,
    borderRadius: radius.lg,
    backgroundColor: palette.subtleFill,
    borderWidth: 1,
    borderColor: palette.softOutline,
  },
  label: { marginTop: space._2xs },
  line: { marginTop: space._2xl },
  dateLine: { marginTop: space.xs },
});
