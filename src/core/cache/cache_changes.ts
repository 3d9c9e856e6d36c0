import type { QueryKey } from '@tanstack/query-core';

// What each change on the server makes out of date: the keys (or key prefixes) of every resource that
// shows it. A holder that makes the change passes its list to `StudentCache.change`, and every screen
// that shows one of them loads it again.

/** The student centre's pages that read a resource of their own, by the endpoint's name. */
const service = (name: string): QueryKey => ['service', name];

export const cacheChanges = {
  /** A course bought or a free one taken: it is now among the student's courses everywhere. */
  enrolment: (courseId: number): readonly QueryKey[] => [
    ['admissions'],
    ['lms', courseId],
    ['exams', courseId],
    ['course', courseId],
    // Every course card says whether the student is enrolled.
    ['catalog'],
    ['dashboard'],
    ['ai-plus'],
    service('admissions'),
    service('orders'),
    service('fees'),
    service('academic-record'),
    service('academic-progress'),
  ],

  /** An order placed for a course, a coupon applied to it or taken off, or a payment proof sent. */
  order: (courseId: number): readonly QueryKey[] => [['course', courseId], service('orders')],

  /** A lesson completed (or its saved position changed the student's progress). */
  lessonProgress: (courseId: number): readonly QueryKey[] => [
    ['lms', courseId],
    ['lesson-sequence', courseId],
    ['lesson-progress'],
    ['lesson-assessment', courseId],
    ['exams', courseId],
    ['dashboard'],
    ['ai-plus'],
    service('academic-progress'),
    service('academic-clearance'),
    service('learning-analytics'),
  ],

  /** An attempt started (or resumed): the exam's state and attempt counts. */
  examStarted: (examId: number): readonly QueryKey[] => [
    ['exam', examId],
    ['exams'],
    ['lesson-assessment'],
  ],
  /** An answer saved to an attempt under way. */
  answerSaved: (attemptId: number): readonly QueryKey[] => [['exam-attempt', attemptId]],
  /** A course or lesson exam submitted: its state, the panels, the results and the counters. */
  examSubmitted: (examId: number, courseId?: number): readonly QueryKey[] => [
    ['exam', examId],
    courseId === undefined ? ['exams'] : ['exams', courseId],
    ['lesson-assessment'],
    ['results'],
    ['dashboard'],
    ['ai-plus'],
    service('academic-record'),
    service('academic-progress'),
    service('academic-clearance'),
    service('learning-analytics'),
  ],

  documentUploaded: (): readonly QueryKey[] => [['documents'], service('documents'), ['profile']],

  ticketRaised: (): readonly QueryKey[] => [service('support')],

  /** Only the inbox counts unread notifications; the dashboard shows none. */
  notificationsRead: (): readonly QueryKey[] => [['notifications']],
} as const;
