/*
 * Draws a whole module as one card, with its subjects nested inside it rather than as separate
 * rows. The counts are worked out from the module on each render and feed the "done/total" text,
 * the percentage and the bar. Each subject goes to a `SubjectSection` together with the exam the
 * caller's lookup finds for it, and the lesson and exam callbacks pass through unchanged.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { fontSize, palette, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { ProgressBar } from '@/core/ui/progress_bar';
import type { ExamRecord } from '@/features/exams/models/exam_record';

import type { LearningModule, LearningSubject } from '../../models/course_learning';
import type { Lesson } from '../../models/lesson';
import { moduleCounts, percentText } from '../../state/course_overview';
import { SubjectSection } from './subject_section';

/** The side of the module's number badge, and its thin bar's height. */
const badgeSize = 34;
const barHeight = 4;

/**
 * Everything the card shows or does comes in here; it holds no state of its own.
 */
export interface ModuleCardProps {
  module: LearningModule;
  /** Its number, from 1. */
  n: number;
  /**
   * Called once per subject on every render, so it should be a cheap lookup without side effects.
   * A null result is handed on to the section as it is.
   */
  examForSubject: (subject: LearningSubject) => ExamRecord | null;
  onOpenLesson: (lesson: Lesson) => void;
  onOpenExam: (exam: ExamRecord) => void;
}

/** A module: number, title, lessons done of its total, description, bar, and its subjects. */
export function ModuleCard({
  module,
  n,
  examForSubject,
  onOpenLesson,
  onOpenExam,
}: ModuleCardProps) {
  // Colours come from the light theme and imported constants instead of `useTheme`, which is why
  // the styles can be one static sheet built when the module loads.
  const { colors } = AppTheme.light;
  // `total` guards the percentage and the bar: with no lessons only the "done/total" text remains.
  // A `ratio` of 1 or more turns the bar from the brand blue to the success colour.
  const { done, total, ratio } = moduleCounts(module);
  const description = module.moduleDescription;
  // An empty list shows the "No published lessons" line in place of sections. Otherwise the
  // sections are keyed by position, so a subject that moves in the list takes over the section
  // instance at its new place.
  const subjects = module.subjects;
  return (
    <View style={styles.card} testID={`module-card-${n}`}>
      <View style={styles.head}>
        <View style={styles.badge}>
          <AppText size={fontSize.md} weight={800} color={palette.onDark}>
            {String(n)}
          </AppText>
        </View>
        <AppText
          size={fontSize.lg}
          weight={800}
          color={BrandColors.navy}
          accessibilityRole="header"
          style={styles.title}
        >
          {module.moduleTitle || `Module ${n}`}
        </AppText>
        <View style={styles.counts}>
          <AppText size={fontSize.sm} weight={800} color={colors.onSurface}>
            {`${done}/${total}`}
          </AppText>
          {total > 0 ? (
            <AppText size={fontSize._2xs} weight={700} color={colors.onSurfaceVariant}>
              {percentText(ratio)}
            </AppText>
          ) : null}
        </View>
      </View>
      {description !== '' ? (
        <AppText size={fontSize.sm} color={colors.onSurfaceVariant} style={styles.description}>
          {description}
        </AppText>
      ) : null}
      {total > 0 ? (
        <ProgressBar
          value={ratio}
          height={barHeight}
          color={ratio >= 1 ? palette.success : BrandColors.blue}
          style={styles.bar}
        />
      ) : null}
      {subjects.length === 0 ? (
        <AppText size={fontSize.sm} color={colors.onSurfaceVariant} style={styles.description}>
          No published lessons in this module.
        </AppText>
      ) : null}
      {subjects.map((subject, index) => (
        <SubjectSection
          key={index}
          subject={subject}
          exam={examForSubject(subject)}
          onOpenLesson={onOpenLesson}
          onOpenExam={onOpenExam}
        />
      ))}
    </View>
  );
}

/**
 * The card draws its full border and padding itself, so it needs no neighbouring row to close it.
 * The title's `flex: 1` keeps the counts at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: space._2xl,
    padding: space._2xl,
    borderRadius: radius._3xl,
    borderWidth: 1,
    borderColor: palette.cardOutline,
    backgroundColor: palette.subtleFill,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  badge: {
    width: badgeSize,
    height: badgeSize,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BrandColors.blue,
  },
  title: { flex: 1 },
  counts: { alignItems: 'flex-end' },
  description: { marginTop: space.md },
  bar: { marginTop: space.lg },
});
