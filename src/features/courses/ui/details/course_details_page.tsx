/*
 * Builds the details screen of one course around a CourseDetailsState, which supplies the record,
 * the purchase status and the published modules. While that state is loading a skeleton is shown;
 * after that, sectionsOf turns the state into an ordered array of rows for a list that can be
 * refreshed. Taps go the other way, from the share button and the purchase card to the state's
 * methods. The state reaches the screen through the small view object made by screenView, so it
 * needs no navigation code itself.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigation, type Navigation } from '@/core/navigation';
import { useStateHolder } from '@/core/state';
import { space } from '@/core/theme/tokens';
import { useTheme } from '@/core/theme/theme';
import { AppIconButton } from '@/core/ui/app_icon_button';
import { PageScaffold } from '@/core/ui/page_scaffold';
import { RefreshableList } from '@/core/ui/refreshable_list';

import type { CourseModel } from '../../models/course_model';
import { CourseDetailsState, type CourseDetailsView } from '../../state/course_details_state';
import { CourseContentView } from '../curriculum/course_content_view';
import { SyllabusView } from '../curriculum/syllabus_view';
import { BenefitsSection } from './benefits_section';
import { DescriptionSection } from './description_section';
import { DetailsHeader } from './details_header';
import { DetailsSection } from './details_section';
import { DetailsSkeleton } from './details_skeleton';
import { OverviewSection } from './overview_section';
import { PurchaseCard } from './purchase_card';

export interface CourseDetailsPageProps {
  course: CourseModel;
  /** When given, "OPEN MY COURSE" calls it instead of opening My Learning itself. */
  onOpenLearningCourse?: (courseId: number) => void;
}

/**
 * Adapts navigation to the two things the state may ask of the screen: a floating message and the
 * payment sheet.
 */
function screenView(navigation: Navigation): CourseDetailsView {
  return {
    showMessage: (message) => navigation.showSnackBar({ message, floating: true }),
    // The void drops what open returns, so the state cannot wait for the sheet to close through
    // this call.
    openPaymentSheet: (sheet) => void navigation.open('coursePayment', sheet),
  };
}

/** One course: header, purchase card, overview, description, curriculum and what it includes. */
export default function CourseDetailsPage({
  course,
  onOpenLearningCourse,
}: CourseDetailsPageProps) {
  const navigation = useNavigation();
  const { palette } = useTheme();
  // The course passed in is what the state starts from; the sections below read state.record
  // instead.
  const state = useStateHolder(
    (services) => new CourseDetailsState(services, course, screenView(navigation)),
  );

  // Runs when an enrolled user presses the purchase card's button. A caller's callback replaces
  // the navigation entirely, so only one of the two happens.
  const openMyCourse = () => {
    if (onOpenLearningCourse) onOpenLearningCourse(course.id);
    else void navigation.open('myLearning', { courseId: course.id });
  };

  // Share and save sit in the scaffold's actions, outside the loading check, so both are present
  // while the skeleton shows.
  return (
    <PageScaffold
      title="Course Details"
      actions={
        <>
          <AppIconButton
            icon="share"
            tooltip="Share Course"
            color={palette.heading}
            onPress={() => void state.shareCourse()}
          />
          <AppIconButton
            icon="bookmark-border"
            tooltip="Save Course"
            color={palette.heading}
            onPress={() =>
              navigation.showSnackBar({ message: 'Course saved for later.', floating: true })
            }
          />
        </>
      }
    >
      {state.isLoading ? (
        <DetailsSkeleton />
      ) : (
        <RefreshableList
          data={sectionsOf(state, openMyCourse)}
          keyExtractor={(item) => item.key}
          renderItem={({ item }) => <View style={{ marginTop: item.gap }}>{item.element}</View>}
          onRefresh={state.load}
          contentContainerStyle={styles.list}
        />
      )}
    </PageScaffold>
  );
}

/**
 * One list row: key identifies it to the list, and gap is the margin above it, not below.
 */
interface SectionItem {
  key: string;
  gap: number;
  element: ReactNode;
}

/** The list's rows, top to bottom; the syllabus and the content only when there are some. */
function sectionsOf(state: CourseDetailsState, openMyCourse: () => void): SectionItem[] {
  // This runs on each render once loading is over, so the rows follow the state's current values.
  const { record } = state;
  const items: [string, ReactNode][] = [
    ['header', <DetailsHeader key="header" record={record} />],
    [
      'purchase',
      <PurchaseCard
        key="purchase"
        status={state.purchaseStatus}
        fee={record.fee}
        enrollmentRows={state.enrollmentRows}
        awaitingPaymentLine={state.awaitingPaymentLine}
        isEnrolling={state.isEnrolling}
        actions={{
          enrolled: openMyCourse,
          pending: state.resumePayment,
          // The promise is not awaited here; the card is told that an enrolment is running by
          // isEnrolling.
          available: () => void state.startEnrollment(),
        }}
      />,
    ],
    [
      'overview',
      <OverviewSection
        key="overview"
        materials={record.materials}
        exams={record.exams}
        duration={record.duration}
        modules={state.modules.length}
      />,
    ],
    ['about', <DescriptionSection key="about" description={record.description} />],
  ];
  // Copied to a constant so that the null check also covers its use in the element below.
  const syllabus = record.syllabus;
  if (syllabus !== null) {
    items.push([
      'syllabus',
      <DetailsSection key="syllabus" icon="list-alt" title="Syllabus">
        <SyllabusView syllabus={syllabus} />
      </DetailsSection>,
    ]);
  }
  // These are the published modules from the state, separate from the syllabus, so a course may
  // show either section, both or neither.
  if (state.modules.length > 0) {
    items.push([
      'content',
      <DetailsSection key="content" icon="auto-stories" title="Course Content">
        <CourseContentView modules={state.modules} />
      </DetailsSection>,
    ]);
  }
  // Added after the optional sections so that it stays last whichever of them are present.
  items.push(['benefits', <BenefitsSection key="benefits" />]);
  // Gaps depend on position, so they are worked out once the array is complete. With neither
  // optional section the five rows get 0, 14, 12, 12 and 12. A row placed before the purchase card
  // would take over its 14.
  return items.map(([key, element], index) => ({
    key,
    element,
    // 14 below the header, 12 between the others.
    gap: index === 0 ? 0 : index === 1 ? space._2xl : space.xl,
  }));
}

const styles = StyleSheet.create({
  list: { padding: space._3xl },
});
