/**
 * Everything a student reaches beyond the login screen, in one chunk of the web build: the signed-in
 * shell with its tabs, and every page of the route table. The login screen starts loading it while
 * the student types (see the gate), so it is usually there by the time it is needed.
 *
 * One chunk, because the bundler puts every module that two lazily loaded chunks share into a common
 * chunk, which index.html loads up front, before the login screen: pages that share the app's views
 * and models (the payment sheet shares the order model, the money format, the sheet handle and
 * react-native-svg with course details and the tabs) have to share a chunk too. Only code that
 * nothing else imports can load apart, such as a library that one view uses: import it there with
 * `import()`. The web build fails when a common chunk appears, and names the modules in it.
 */
import { appIconPaths } from '@/core/ui/app_icon_paths_app';
import { registerIconPaths } from '@/core/ui/app_icon_registry';

// The icons of the signed-in app arrive with it.
registerIconPaths(appIconPaths);

export { default as AppShell } from './app_shell';
export { default as RegistrationPage } from '@/features/auth/ui/registration_page';
export { default as ForgotPasswordPage } from '@/features/auth/ui/forgot_password_page';
export { default as CourseSearchPage } from '@/features/courses/ui/search/course_search_page';
export { default as CourseDetailsPage } from '@/features/courses/ui/details/course_details_page';
export { default as MyLearningScreen } from '@/features/learning/ui/my_learning_page';
export { default as LessonPlayerPage } from '@/features/learning/ui/lesson_player/lesson_player_page';
export { default as LessonExamPage } from '@/features/learning/ui/lesson_exam/lesson_exam_page';
export { default as ExamDetailsPage } from '@/features/exams/ui/exam_details_page';
export { default as ExamAttemptPage } from '@/features/exams/ui/exam_attempt/exam_attempt_page';
export { default as NotificationsPage } from '@/features/notifications/ui/notifications_page';
export { default as ProfilePage } from '@/features/profile/ui/profile_page';
export { default as StudentDocumentsPage } from '@/features/documents/ui/student_documents/student_documents_page';
export { default as StudentCenterPage } from '@/features/student_center/ui/student_center_page';
export { default as StudentResultsPage } from '@/features/results/ui/student_results/student_results_page';
export { default as ResultDetailPage } from '@/features/results/ui/result_detail/result_detail_page';
export { default as ServiceDetailPage } from '@/features/student_center/ui/service_detail/service_detail_page';
export { default as CoursePaymentSheet } from '@/features/payments/ui/payment_sheet/course_payment_sheet';
