/*
 * Shows the facts of one exam attempt in a card, with the names beside an icon and the figures
 * below as a wrapping row of pills. It is drawn purely from its props and the current theme, so a
 * new attempt shows as soon as the caller passes new values.
 */
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';
import { examDurationText } from '@/features/exams/models/exam_duration';

export interface ExamHeaderCardProps {
  examName: string;
  lessonTitle: string;
  attemptNo: number;
  totalMarks: number;
  passingMarks: number;
  /**
   * Given in minutes; the exam model's formatter turns it into the last pill's text.
   */
  durationMinutes: number;
}

/** What this attempt is: the exam, its lesson, and the attempt, marks, pass mark and time as pills. */
export function ExamHeaderCard(props: ExamHeaderCardProps) {
  const { palette, colors } = useTheme();
  const styles = useStyles();
  // Attempt 2 of an exam with 50 marks and a pass mark of 20 gives "Attempt #2", "50 Marks" and
  // "Pass 20", followed by the duration. Each text is also its pill's React key, so the texts must
  // differ from one another; the differing wording keeps the first three apart even when their
  // numbers are equal.
  const pills = [
    `Attempt #${props.attemptNo}`,
    `${props.totalMarks} Marks`,
    `Pass ${props.passingMarks}`,
    examDurationText(props.durationMinutes),
  ];
  return (
    <Card border={palette.cardOutline} padding={space._3xl}>
      <View style={styles.top}>
        <View style={styles.iconTile}>
          <AppIcon icon="assignment" size={iconSize._2xl} color={palette.brandBlueText} />
        </View>
        <View style={styles.titles}>
          <AppText
            size={fontSize._2xl}
            weight={800}
            color={palette.heading}
            accessibilityRole="header"
          >
            {props.examName}
          </AppText>
          <AppText size={fontSize.sm} color={colors.onSurfaceVariant} style={styles.lesson}>
            {props.lessonTitle}
          </AppText>
        </View>
      </View>
      <View style={styles.pills}>
        {pills.map((pill) => (
          <View key={pill} style={styles.pill}>
            <AppText size={fontSize.xs} weight={700} color={palette.brandBlueText}>
              {pill}
            </AppText>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * The sheet is made from the theme because the tile and pills take their tint from its palette, so
 * the component reads it through a hook. The titles take the width left beside the tile, which
 * makes a long exam name wrap there instead of pushing past the card's edge.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    top: { flexDirection: 'row', alignItems: 'center' },
    iconTile: {
      padding: space.lg,
      borderRadius: radius.lg,
      backgroundColor: t.palette.selectionTint,
      marginRight: space.xl,
    },
    titles: { flex: 1 },
    lesson: { marginTop: space._2xs },
    pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md, marginTop: space._2xl },
    pill: {
      paddingHorizontal: space.lg,
      paddingVertical: space.xs,
      borderRadius: radius.full,
      backgroundColor: t.palette.selectionTint,
    },
  }),
);
