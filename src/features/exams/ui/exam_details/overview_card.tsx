/*
 * Lays out an exam's key figures as a grid of boxes with two lines of text below. Most values come
 * already formatted in `ExamFacts`; only the question count is turned into text here. `Stat` draws
 * each box and takes its styles from the same themed sheet as the card.
 */
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';

import type { ExamFacts } from '../../state/exam_facts';

/** "Exam Overview": four figures in two columns, then the attempts and the exam date. */
export function OverviewCard({ facts }: { facts: ExamFacts }) {
  const { palette } = useTheme();
  const styles = useStyles();
  // The grid is two fixed rows of two, not one wrapping row, so the columns stay aligned whatever
  // the length of a value.
  return (
    <Card border={palette.cardOutline} padding={space._4xl}>
      <AppText size={fontSize.xl} weight={800} color={palette.heading} accessibilityRole="header">
        Exam Overview
      </AppText>
      <View style={styles.grid}>
        <View style={styles.row}>
          <Stat value={String(facts.questionCount)} label="Questions" />
          <Stat value={facts.totalMarks} label="Total Marks" />
        </View>
        <View style={styles.row}>
          <Stat value={facts.passingMarks} label="Passing Marks" />
          <Stat value={facts.durationText} label="Duration" />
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
  const { palette } = useTheme();
  const styles = useStyles();
  // Value and label are separate texts, so each can be found by itself, as the page's test does
  // with "20".
  return (
    <View style={styles.stat}>
      <AppText size={fontSize._3xl} weight={800} color={palette.brandBlueText}>
        {value}
      </AppText>
      <AppText size={fontSize.xs} color={palette.inkSoft} style={styles.label}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * `flex: 1` on both boxes splits a row evenly, and the same gap between rows and columns keeps the
 * grid regular.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    grid: { marginTop: space._2xl, gap: space.lg },
    row: { flexDirection: 'row', gap: space.lg },
    stat: {
      flex: 1,
      padding: space._2xl,
      borderRadius: radius.lg,
      backgroundColor: t.palette.subtleFill,
      borderWidth: 1,
      borderColor: t.palette.softOutline,
    },
    label: { marginTop: space._2xs },
    line: { marginTop: space._2xl },
    dateLine: { marginTop: space.xs },
  }),
);
