/**
 * Every endpoint of the institute's server the app calls, by what it serves. Repositories name a
 * path from here; no other file spells one out.
 */
export const ApiPaths = {
  login: '/student/login.php',
  logout: '/student/logout.php',
  register: '/student/register.php',
  recovery: '/student/recovery.php',
  mobileAnalytics: '/student/mobile-analytics.php',

  dashboard: '/student/dashboard.php',
  profile: '/student/profile.php',

  courseCatalog: '/student/course-catalog.php',
  orders: '/student/orders.php',
  paymentMethods: '/student/payment-methods.php',
  payment: '/student/payment.php',

  admissions: '/student/admissions.php',
  lms: '/student/lms.php',
  lessons: '/student/lessons.php',
  lessonProgress: '/student/lesson-progress.php',
  studyMaterials: '/student/study-materials.php',
  lessonAssessment: '/student/lesson-assessment.php',
  examAttempt: '/student/exam-attempt.php',
  exams: '/student/exams.php',

  results: '/student/results.php',
  marksheetIssue: '/student/marksheet-issue.php',
  documents: '/student/documents.php',

  academicRecord: '/student/academic-record.php',
  academicProgress: '/student/academic-progress.php',
  academicClearance: '/student/academic-clearance.php',
  learningAnalytics: '/student/learning-analytics.php',
  fees: '/student/fees.php',
  certificates: '/student/certificates.php',
  support: '/student/support.php',

  notifications: '/student/notifications.php',
  aiPlus: '/student/ai-plus.php',
} as const;

/**
 * The union of the path strings themselves, not of their names: `keyof typeof ApiPaths` gives
 * names such as 'fees', and indexing by them gives values such as '/student/fees.php'. This rests
 * on the `as const` above, without which each value would widen to `string` and the union with it.
 * A new entry joins the type by itself. ApiClient's methods take a plain `string` path, so this
 * type narrows nothing there; a caller has to ask for it.
 */
export type ApiPath = (typeof ApiPaths)[keyof typeof ApiPaths];
