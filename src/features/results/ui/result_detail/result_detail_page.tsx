/*
 * Draws a result's summary at once from what the list already holds, and below it a body that
 * depends on the detail request. A state holder built from the app's services, the result and the
 * optional repository does the loading, and the page only reads from it. The body is a spinner, a
 * failure notice, or the subject cards followed by the verification card, while the summary stays
 * in place through all three.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useStateHolder } from '@/core/state';
import { useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { PageScaffold } from '@/core/ui/page_scaffold';
import { SectionTitle } from '@/core/ui/section_title';
import { Spinner } from '@/core/ui/spinner';

import type { StudentResultsRepository } from '../../data/student_results_repository';
import type { StudentResult } from '../../models/student_result';
import { ResultDetailState } from '../../state/result_detail_state';
import { ResultSummaryCard } from './result_summary_card';
import { SubjectCard } from './subject_card';
import { VerificationCard } from './verification_card';

export interface ResultDetailPageProps {
  /** The result as the results list holds it. */
  result: StudentResult;
  /** The results screen's repository; the page makes its own without one. */
  repository?: StudentResultsRepository;
}

/** One result with its subject-wise marks and its verification. */
export default function ResultDetailPage({ result, repository }: ResultDetailPageProps) {
  const state = useStateHolder((services) => new ResultDetailState(services, result, repository));
  const { colors } = useTheme();
  // This can change once the reply is in: a result listed as "Semester 1" is retitled if the
  // detail calls it "Semester 1 (final)". Summary and verification both read from it, so they stay
  // in step.
  const shown = state.shownResult;

  let body: ReactNode;
  // Loading is tested before the error, so the spinner wins if both are set. The error text is
  // only compared with null; a fixed sentence is shown in its place.
  if (state.isLoading) {
    body = <Spinner style={styles.spinner} />;
  } else if (state.errorText !== null) {
    body = (
      <AppText size={fontSize.sm} color={colors.onSurfaceVariant} style={styles.failure}>
        Details could not be refreshed. Published summary is still available.
      </AppText>
    );
  } else {
    // Subjects are keyed by position because a code may be empty and so cannot identify a row.
    // That suits SubjectCard, which keeps no state of its own.
    body = (
      <>
        <SectionTitle title="Subject-wise Marks" />
        {state.subjects.map((subject, index) => (
          <SubjectCard key={index} subject={subject} />
        ))}
        <VerificationCard text={shown.verificationText} />
      </>
    );
  }

  return (
    <PageScaffold title="Result Details">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <ResultSummaryCard summary={shown.summary} />
          {body}
        </View>
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: space._3xl, paddingBottom: space._6xl },
  column: { gap: space._3xl },
  spinner: { alignSelf: 'center', marginTop: space._6xl },
  failure: { textAlign: 'center', marginTop: space.md },
});
