import { Dimensions } from 'react-native';

import { page, sheet } from '@/core/navigation';
import type { CourseDetailsPageProps } from '@/features/courses/ui/details/course_details_page';
import type { CourseSearchPageProps } from '@/features/courses/ui/search/course_search_page';
import type { ExamDetailsPageProps } from '@/features/exams/ui/exam_details_page';
import type { LessonExamPageProps } from '@/features/learning/ui/lesson_exam/lesson_exam_page';
import type { LessonPlayerPageProps } from '@/features/learning/ui/lesson_player/lesson_player_page';
import type { MyLearningScreenProps } from '@/features/learning/ui/my_learning_page';
import type { CoursePaymentSheetProps } from '@/features/payments/ui/payment_sheet/course_payment_sheet';
import type { ProfilePageProps } from '@/features/profile/ui/profile_page';

/**
 * Every page the app opens above the gate, each once, by name: its arguments, its result, and the
 * module it lives in. Each is loaded the first time it opens, so none of them weighs on the first
 * screen. A page opens another with `useNavigation().open(name, args)`; the names and argument types
 * come from here (see the module augmentation below), so no feature imports another feature's page.
 */
export const routeTable = {
  registration: page(() => import('@/features/auth/ui/registration_page')),
  forgotPassword: page(() => import('@/features/auth/ui/forgot_password_page')),

  courseSearch: page<CourseSearchPageProps>(
    () => import('@/features/courses/ui/search/course_search_page'),
  ),
  courseDetails: page<CourseDetailsPageProps>(
    () => import('@/features/courses/ui/details/course_details_page'),
  ),
  coursePayment: sheet<CoursePaymentSheetProps>(
    () => import('@/features/payments/ui/payment_sheet/course_payment_sheet'),
    () => ({ maxHeight: Dimensions.get('window').height * 0.92, label: 'Complete Course Payment' }),
  ),

  myLearning: page<MyLearningScreenProps>(() => import('@/features/learning/ui/my_learning_page')),
  /** Closes with the lesson's completion flag; replaced without a result on moving to another lesson. */
  lessonPlayer: page<LessonPlayerPageProps, boolean>(
    () => import('@/features/learning/ui/lesson_player/lesson_player_page'),
  ),
  /** Closes with true when the student passed and chose to go on. */
  lessonExam: page<LessonExamPageProps, boolean>(
    () => import('@/features/learning/ui/lesson_exam/lesson_exam_page'),
  ),
  examDetails: page<ExamDetailsPageProps>(() => import('@/features/exams/ui/exam_details_page')),

  notifications: page(() => import('@/features/notifications/ui/notifications_page')),
  profile: page<ProfilePageProps>(() => import('@/features/profile/ui/profile_page')),
  studentCenter: page(() => import('@/features/student_center/ui/student_center_page')),
};

type AppRoutes = typeof routeTable;

declare module '@/core/navigation/routes' {
  // The app's routes are the navigator's: `open` checks names and arguments against this table.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteMap extends AppRoutes {}
}
