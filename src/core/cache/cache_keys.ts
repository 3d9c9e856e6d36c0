// The student's resources by name: one key per thing a screen loads, with what tells one instance from
// another. A key's first element names the resource, so a change can touch every instance of it at
// once (`['lms']` is every course's learning tree). What each change touches is in cache_changes.ts.

export const cacheKeys = {
  dashboard: () => ['dashboard'] as const,
  /** The dashboard reply searched for the student's fields, where its record does not read. */
  dashboardFields: () => ['dashboard', 'fields'] as const,
  profile: () => ['profile'] as const,

  /** A page of the catalogue, by everything the request says. */
  catalog: (query: Readonly<Record<string, string>>) => ['catalog', query] as const,
  /** How many courses the catalogue has in a category (its total, not its courses). */
  categoryCount: (category: string) => ['category-count', category] as const,
  /** One course of the catalogue, as its details screen reads it (enrolled or not, its price). */
  course: (courseId: number) => ['course', courseId] as const,
  /** The lessons of a course as the curriculum lists them. */
  courseLessons: (courseId: number) => ['course-lessons', courseId] as const,
  paymentMethods: () => ['payment-methods'] as const,

  admissions: (page = 1, limit = 100) => ['admissions', page, limit] as const,
  /** A course's learning tree with the student's completion (already paired with the lessons). */
  lms: (courseId: number) => ['lms', courseId] as const,
  lessonSequence: (courseId: number) => ['lesson-sequence', courseId] as const,
  lesson: (lessonId: number) => ['lesson', lessonId] as const,
  lessonProgress: (lessonId: number) => ['lesson-progress', lessonId] as const,
  studyMaterials: (courseId: number, lessonKey: string) =>
    ['study-materials', courseId, lessonKey] as const,
  lessonAssessment: (courseId: number, lessonKey: string) =>
    ['lesson-assessment', courseId, lessonKey] as const,

  /** A course's exams as a list (the exam panels of My Learning). */
  exams: (courseId: number, search = '', status = 'published') =>
    ['exams', courseId, search, status] as const,
  /** One exam's detail, and under it the student's state of it (an attempt in progress). */
  exam: (examId: number) => ['exam', examId] as const,
  examState: (examId: number) => ['exam', examId, 'state'] as const,
  /** A started attempt with its questions and the answers saved so far. */
  examAttempt: (attemptId: number) => ['exam-attempt', attemptId] as const,

  results: (query: Readonly<Record<string, string>> = {}) => ['results', query] as const,
  /** One result's subject-wise detail, by the result's identifiers. */
  resultDetail: (result: Readonly<Record<string, string | number>>) =>
    ['results', 'detail', result] as const,
  /** Whether one result's official mark sheet was issued, by the result's identifiers. */
  marksheet: (result: Readonly<Record<string, string | number>>) =>
    ['results', 'marksheet', result] as const,
  documents: () => ['documents'] as const,
  notifications: (query: Readonly<Record<string, string>> = {}) =>
    ['notifications', query] as const,
  /** A page of the student centre, by the endpoint it reads and its query. */
  service: (service: string, query: Readonly<Record<string, string>> = {}) =>
    ['service', service, query] as const,
  aiPlusContext: () => ['ai-plus', 'context'] as const,
} as const;
