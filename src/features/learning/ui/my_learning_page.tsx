import { useCallback, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigation, type TabName } from '@/core/navigation';
import { useStateHolder } from '@/core/state';
import { themedStyles } from '@/core/theme/theme';
import { radius, space } from '@/core/theme/tokens';
import { ErrorView } from '@/core/ui/error_view';
import { PageScaffold } from '@/core/ui/page_scaffold';
import { RefreshableList } from '@/core/ui/refreshable_list';
import { useSafeInsets } from '@/core/ui/safe_insets';
import { SkeletonBlock } from '@/core/ui/skeleton_block';
import type { ExamRecord } from '@/features/exams/models/exam_record';

import type { Lesson } from '../models/lesson';
import { MyLearningState } from '../state/my_learning_state';
import type { LearningRow } from '../state/my_learning_rows';
import { CourseDownloadCard } from './downloads/course_download_card';
import { CourseSelector } from './my_learning/course_selector';
import { LearningHeader } from './my_learning/learning_header';
import { LearningOfflinePanel } from './my_learning/learning_offline_panel';
import { InfoBox, LoadingPlaceholders, courseLoadingHeight } from './my_learning/learning_states';
import { LearningRowView } from './my_learning/learning_row';
import { ProgressCard } from './my_learning/progress_card';
import { SectionLabel } from './my_learning/section_label';

export interface MyLearningPageProps {
  /**
   * Called with 'courses' by the button shown to a student without admissions; nothing else on the
   * page switches tabs.
   */
  onSelectTab: (tab: TabName) => void;
  /** The course the tab is asked to open, if any. */
  courseId?: number;
}

/** The Learning tab. */
export function MyLearningPage({ onSelectTab, courseId }: MyLearningPageProps) {
  // No scaffold surrounds the body here, so it takes the top inset as padding; the standalone page
  // passes 0 instead.
  const insets = useSafeInsets();
  return <MyLearningBody onSelectTab={onSelectTab} courseId={courseId} topInset={insets.top} />;
}

export interface MyLearningScreenProps {
  /** The course to open first. */
  courseId?: number;
}

// Opened on its own there is no shell tab to switch to.
const noTabs = () => {};

/** My Learning as a page of its own, opened from a course's details for that course. */
export default function MyLearningScreen({ courseId }: MyLearningScreenProps) {
  return (
    <PageScaffold title="My Learning">
      <MyLearningBody onSelectTab={noTabs} courseId={courseId} topInset={0} />
    </PageScaffold>
  );
}

const rowKey = (row: LearningRow) => row.key;
/** About a screenful of rows: what is mounted first. */
const rowsPerScreen = 12;
/** The rows mounted in each batch after the first: few, so that no batch holds the thread long. */
const rowsPerBatch = 4;
/** The rows mounted around the screen, in screen heights (the one shown in the middle). */
const rowWindow = 7;

/**
 * The study desk: the admitted courses, the selected course's progress and its tree of modules,
 * subjects and lessons with each subject's final exam. The whole page pulls to refresh.
 */
function MyLearningBody({
  onSelectTab,
  courseId,
  topInset,
}: MyLearningPageProps & { topInset: number }) {
  const navigation = useNavigation();
  const styles = useStyles();
  const state = useStateHolder(
    (services) =>
      new MyLearningState(services, courseId, {
        openLessonPlayer: (lesson, id) => navigation.open('lessonPlayer', { lesson, courseId: id }),
        openExamDetails: (exam) => navigation.open('examDetails', { exam }),
        showMessage: (message) => {
          navigation.hideCurrentSnackBar();
          navigation.showSnackBar({ message });
        },
      }),
  );

  // The shell opens the tab on a course chosen elsewhere by changing this argument.
  useEffect(() => {
    state.didUpdateCourseId(courseId);
  }, [state, courseId]);

  const reload = useCallback(() => state.load(), [state]);

  const openLesson = useCallback((lesson: Lesson) => void state.openLesson(lesson), [state]);
  const openExam = useCallback((exam: ExamRecord) => void state.openExam(exam), [state]);
  const renderRow = useCallback(
    ({ item }: { item: LearningRow }) => (
      <LearningRowView row={item} onOpenLesson={openLesson} onOpenExam={openExam} />
    ),
    [openLesson, openExam],
  );

  const { isLoading, loadError, admissions } = state;
  let header: ReactNode = null;
  let empty: ReactNode = null;
  let rows: readonly LearningRow[] = [];
  if (isLoading) {
    header = <LoadingPlaceholders />;
  } else if (loadError !== null && admissions.length === 0) {
    empty = (
      <ErrorView
        icon="cloud-off"
        title="Learning unavailable"
        message={loadError.trim() || 'Unable to load your learning.'}
        actionLabel="TRY AGAIN"
        actionIcon="refresh"
        onAction={() => void state.load()}
      />
    );
  } else if (admissions.length === 0) {
    empty = (
      <ErrorView
        icon="school"
        title="No enrolled courses yet"
        message="Enroll in an QELVAR program to start learning here."
        actionLabel="EXPLORE COURSES"
        actionIcon="explore"
        onAction={() => onSelectTab('courses')}
      />
    );
  } else {
    const courseError = state.courseError;
    let course: ReactNode;
    if (state.isLoadingCourse) {
      course = <SkeletonBlock height={courseLoadingHeight} radius={radius._3xl} />;
    } else if (courseError !== null) {
      course = <InfoBox text={courseError} />;
    } else if (state.modules.length === 0) {
      course = <InfoBox text="No published learning content is available for this course yet." />;
    } else {
      course = <SectionLabel text="COURSE CONTENT" />;
      rows = state.rows;
    }
    const { learning } = state;
    header = (
      <View style={styles.content}>
        <LearningHeader onRefresh={() => void state.load()} />
        <LearningOfflinePanel state={state} />
        <CourseSelector
          admissions={admissions}
          selectedCourseId={state.selectedCourseId}
          onSelect={(id) => void state.selectCourse(id)}
        />
        <ProgressCard
          title={state.courseTitle}
          progress={state.progress}
          thumbnailUrl={learning.course?.thumbnailUrl ?? ''}
          category={learning.course?.category ?? ''}
          resumeLesson={state.resumeLesson}
          isOpeningLesson={state.isOpeningLesson}
          onContinue={() => void state.continueLearning()}
        />
        <CourseDownloadCard state={state} />
        {course}
      </View>
    );
  }

  return (
    <View style={[styles.page, { paddingTop: topInset }]}>
      <RefreshableList<LearningRow>
        testID="my-learning-list"
        data={rows}
        extraData={state.version}
        keyExtractor={rowKey}
        renderItem={renderRow}
        // One row per lesson: a long course mounts only what is near the screen.
        initialNumToRender={rowsPerScreen}
        maxToRenderPerBatch={rowsPerBatch}
        windowSize={rowWindow}
        removeClippedSubviews
        onRefresh={reload}
        // The header has its own refresh button; the other states show the list's.
        showRefreshButton={header === null}
        ListHeaderComponent={header === null ? null : <>{header}</>}
        ListEmptyComponent={
          empty === null ? null : (
            <>
              <LearningOfflinePanel state={state} />
              {empty}
            </>
          )
        }
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.palette.pageBackground },
    content: { gap: space._4xl },
    listContent: { padding: space._3xl, paddingBottom: space._6xl },
  }),
);
