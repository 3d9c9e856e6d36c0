/*
 * Shows one attempt at a lesson's exam, with `LessonExamState` deciding which of four views is on
 * screen. Choices, submission and retries are passed to that state, and the page renders from its
 * fields. The student leaves a passed exam through `route.pop(true)`, which hands true to whoever
 * opened the page.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useNavigation, usePageRoute, type Navigation } from '@/core/navigation';
import { useStateHolder } from '@/core/state';
import { useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppText } from '@/core/ui/app_text';
import { PageScaffold } from '@/core/ui/page_scaffold';
import { Spinner } from '@/core/ui/spinner';

import { LessonExamState, type LessonExamView } from '../../state/lesson_exam_state';
import type { LessonExamArgs } from '../../state/lesson_navigation';
import { ExamErrorView } from './exam_error_view';
import { ExamHeaderCard } from './exam_header_card';
import { ExamQuestionCard } from './exam_question_card';
import { ExamResultView } from './exam_result_view';
import { LessonExamSyncNote } from './lesson_exam_sync_note';

/** What the lesson player hands over. */
export type LessonExamPageProps = LessonExamArgs;

/** The unanswered-questions reminder stays this long. */
const messageMs = 4000;

/**
 * Gives the state one narrow way to show a message, so it needs no knowledge of navigation or of
 * how long the message stays.
 */
function screenView(navigation: Navigation): LessonExamView {
  return { showMessage: (message) => navigation.showSnackBar({ message, durationMs: messageMs }) };
}

/** One attempt at a lesson's exam; closes with true when the student passed and goes on. */
export default function LessonExamPage(props: LessonExamPageProps) {
  const navigation = useNavigation();
  const route = usePageRoute();
  // The factory ties the state to the props and the navigation of the render in which it runs.
  const state = useStateHolder(
    (services) => new LessonExamState(services, props, screenView(navigation)),
  );

  // The first matching case wins: loading hides a result, a result hides an error, and the
  // questions appear only when none of the three applies. `errorText` is compared with null, so an
  // empty text would still show the error view.
  return (
    <PageScaffold title="Lesson Exam" tone="dark">
      {state.isLoading ? (
        <View style={styles.centre}>
          <Spinner />
        </View>
      ) : state.result ? (
        <ExamResultView
          passed={state.passed}
          line={state.resultLine}
          onContinue={() => route.pop(true)}
          onRetry={() => void state.start()}
        />
      ) : state.errorText !== null ? (
        <ExamErrorView text={state.errorText} onTryAgain={() => void state.start()} />
      ) : (
        <ExamView state={state} props={props} />
      )}
    </PageScaffold>
  );
}

/**
 * The form itself. It reads the answers from the state on each render and sends every choice back
 * there, so the cards hold nothing that could get out of step.
 */
function ExamView({ state, props }: { state: LessonExamState; props: LessonExamPageProps }) {
  const { palette } = useTheme();
  // Questions are keyed by position, because their ids may be missing or alike. The same index
  // gives the number, so index 0 is "Q1." and is the one card without the extra top margin. `void`
  // marks that the press handler does not wait for the submission; progress shows through
  // `isSubmitting`.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <ExamHeaderCard
        examName={props.examName}
        lessonTitle={props.lessonTitle}
        attemptNo={state.attemptNo}
        totalMarks={props.totalMarks}
        passingMarks={props.passingMarks}
        durationMinutes={props.durationMinutes}
      />
      <AppText
        size={fontSize.xl}
        weight={800}
        color={palette.heading}
        accessibilityRole="header"
        style={styles.heading}
      >
        Answer all questions
      </AppText>
      {state.questions.map((question, index) => (
        <View key={index} style={index > 0 && styles.nextQuestion}>
          <ExamQuestionCard
            number={index + 1}
            question={question}
            selected={state.answerFor(question)}
            onChoose={(letter) => state.choose(question, letter)}
          />
        </View>
      ))}
      <AppButton
        label="SUBMIT EXAM"
        icon="check"
        busy={state.isSubmitting}
        busyLabel="SUBMITTING..."
        fullWidth
        onPress={() => void state.submit()}
        style={styles.submit}
      />
      <LessonExamSyncNote state={state} />
    </ScrollView>
  );
}

/**
 * `centre` needs `flex: 1` to fill the page, or the spinner would sit at the top.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: space._3xl },
  heading: { marginTop: space._5xl, marginBottom: space.xl },
  nextQuestion: { marginTop: space.xl },
  submit: { marginTop: space._5xl },
});
