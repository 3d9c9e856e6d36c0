/*
 * Stacks what a student needs to know and do without a network: a note about an earlier load, the
 * sync indicator, and a card for each exam attempt that can be resumed. The page's
 * `MyLearningState` comes in as a prop and decides the note and the tidying of downloads, while
 * the attempts come from a `ResumableExamsState` held by the panel. Resuming goes through
 * navigation, with the attempt's own id and start time.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigation } from '@/core/navigation';
import { useScreenShown, useStateHolder } from '@/core/state';
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { SyncIndicator, SyncNote } from '@/core/ui/sync_indicator';
import type { KeptAttempt } from '@/features/exams/data/kept_attempts';

import type { MyLearningState } from '../../state/my_learning_state';
import { ResumableExamsState } from '../../state/resumable_exams';

export const earlierLoadText =
  "You're offline: this is what was loaded before. It is brought up to date when the network is back.";

/** "2 answers waiting to sync" under an exam in progress. */
export function waitingAnswersText(count: number): string {
  // Zero gets its own sentence, so the plural choice below only has to tell 1 from the rest: 1
  // gives "1 answer waiting to sync", 3 gives "3 answers waiting to sync".
  if (count === 0) return 'Your answers so far are on the server.';
  return `${count} ${count === 1 ? 'answer' : 'answers'} waiting to sync`;
}

/**
 * At the top of My Learning: what was shown from an earlier load, the work waiting to sync, and the
 * exams under way on this device, to take up again without a network.
 */
export function LearningOfflinePanel({ state }: { state: MyLearningState }) {
  const styles = useStyles();
  const exams = useStateHolder((services) => new ResumableExamsState(services));
  const navigation = useNavigation();
  const shown = useScreenShown();
  // Read during render so that the effect can depend on the flag's value: a change of the flag
  // then runs the effect again, even though `state` stays the same object.
  const tidy = state.hasDownloadsToTidy;
  // Whichever of the two flags turns true last starts the tidying. If the flag is set while the
  // tab is hidden, nothing runs until the tab is shown, and coming back with the flag still set
  // calls it again. The promise is not awaited, so rendering never waits for it.
  useEffect(() => {
    // A cancelled admission's downloads go once the admissions are loaded and the tab is looked at.
    if (shown && tidy) void state.tidyDownloads();
  }, [shown, tidy, state]);
  const notice = state.showingEarlierLoad ? <SyncNote text={earlierLoadText} /> : null;
  // The attempt id is the list key, so it must be unique among the shown attempts.
  return (
    <View style={styles.panel}>
      {notice}
      <SyncIndicator />
      {exams.shown.map((attempt) => (
        <ExamInProgressCard
          key={attempt.attemptId}
          attempt={attempt}
          waiting={exams.waitingAnswers(attempt)}
          onResume={() =>
            void navigation.open('examAttempt', {
              exam: attempt.exam,
              attemptId: attempt.attemptId,
              startedAt: attempt.startedAt,
            })
          }
        />
      ))}
    </View>
  );
}

/**
 * Draws one attempt purely from its props; the panel counts the waiting answers and supplies the
 * resume action. An exam with an empty name reads "Exam in progress: Examination".
 */
function ExamInProgressCard({
  attempt,
  waiting,
  onResume,
}: {
  attempt: KeptAttempt;
  waiting: number;
  onResume: () => void;
}) {
  const { palette, colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.card} testID="exam-in-progress">
      <View style={styles.head}>
        <AppIcon icon="assignment" size={iconSize.md} color={colors.primary} />
        <AppText size={fontSize.md} weight={700} color={palette.heading} style={styles.title}>
          {`Exam in progress: ${attempt.exam.examName || 'Examination'}`}
        </AppText>
      </View>
      <AppText size={fontSize.sm} color={palette.inkSoft}>
        {waitingAnswersText(waiting)}
      </AppText>
      <AppButton label="RESUME EXAM" icon="play-arrow" onPress={onResume} />
    </View>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    panel: { gap: space.lg },
    card: {
      gap: space.md,
      padding: space._2xl,
      borderRadius: radius._2xl,
      borderWidth: 1,
      borderColor: t.palette.cardOutline,
      backgroundColor: t.palette.surface,
    },
    head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
    title: { flexShrink: 1 },
  }),
);
