import { Dimensions } from 'react-native';

import { page, sheet } from '@/core/navigation';
import type { CourseDetailsPageProps } from '@/features/courses/ui/details/course_details_page';
import type { CourseSearchPageProps } from '@/features/courses/ui/search/course_search_page';
import type { ExamAttemptPageProps } from '@/features/exams/ui/exam_attempt/exam_attempt_page';
import type { ExamDetailsPageProps } from '@/features/exams/ui/exam_details_page';
import type { LessonExamPageProps } from '@/features/learning/ui/lesson_exam/lesson_exam_page';
import type { LessonPlayerPageProps } from '@/features/learning/ui/lesson_player/lesson_player_page';
import type { MyLearningScreenProps } from '@/features/learning/ui/my_learning_page';
import type { CoursePaymentSheetProps } from '@/features/payments/models/payment_sheet_props';
import type { ProfilePageProps } from '@/features/profile/ui/profile_page';
import type { ResultDetailPageProps } from '@/features/results/ui/result_detail/result_detail_page';
import type { ServiceDetailPageProps } from '@/features/student_center/ui/service_detail/service_detail_page';

import { loadAppPages, type AppPages } from './app_pages_loader';

/** A page of the app's chunk (see app_pages): the chunk loads with the first of them to open. */
function fromAppPages<K extends keyof AppPages>(name: K) {
  return () => loadAppPages().then((pages) => ({ default: pages[name] }));
}

/**
 * Every page the app opens above the gate, each once, by name: its arguments, its result, and the
 * module it lives in. None of them weighs on the first screen: they come with the app's chunk, which
 * also holds the signed-in shell and loads the first time one of them opens (or while the student
 * types on the login screen). A page opens another with `useNavigation().open(name, args)`; the
 * names and argument types come from here (see the module augmentation below), so no feature imports
 * another feature's page.
 */
export const routeTable = {
  registration: page(fromAppPages('RegistrationPage')),
  forgotPassword: page(fromAppPages('ForgotPasswordPage')),

  courseSearch: page<CourseSearchPageProps>(fromAppPages('CourseSearchPage')),
  courseDetails: page<CourseDetailsPageProps>(fromAppPages('CourseDetailsPage')),
  coursePayment: sheet<CoursePaymentSheetProps>(fromAppPages('CoursePaymentSheet'), () => ({
    maxHeight: Dimensions.get('window').height * 0.92,
    label: 'Complete Course Payment',
  })),

  myLearning: page<MyLearningScreenProps>(fromAppPages('MyLearningScreen')),
  /** Closes with the lesson's completion flag; replaced without a result on moving to another lesson. */
  lessonPlayer: page<LessonPlayerPageProps, boolean>(fromAppPages('LessonPlayerPage')),
  /** Closes with true when the student passed and chose to go on. */
  lessonExam: page<LessonExamPageProps, boolean>(fromAppPages('LessonExamPage')),
  examDetails: page<ExamDetailsPageProps>(fromAppPages('ExamDetailsPage')),
  /** Closes with true once the result was read, with false when the student leaves unfinished. */
  examAttempt: page<ExamAttemptPageProps, boolean>(fromAppPages('ExamAttemptPage')),

  notifications: page(fromAppPages('NotificationsPage')),
  profile: page<ProfilePageProps>(fromAppPages('ProfilePage')),
  studentDocuments: page(fromAppPages('StudentDocumentsPage')),
  studentCenter: page(fromAppPages('StudentCenterPage')),

  studentResults: page(fromAppPages('StudentResultsPage')),
  resultDetail: page<ResultDetailPageProps>(fromAppPages('ResultDetailPage')),
  serviceDetail: page<ServiceDetailPageProps>(fromAppPages('ServiceDetailPage')),
};

type AppRoutes = typeof routeTable;

declare module '@/core/navigation/routes' {
  // The app's routes are the navigator's: `open` checks names and arguments against this table.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteMap extends AppRoutes {}
}
