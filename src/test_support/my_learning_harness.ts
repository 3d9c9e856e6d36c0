// For My Learning's holder tests: a loopback server answering the learning endpoints by path, and a
// view that records the lessons and exams opened.
import { isJsonObject, parseJson, type JsonObject } from '@/core/json';
import type { ExamRecord } from '@/features/exams/models/exam_record';
import type { Lesson } from '@/features/learning/models/lesson';
import { MyLearningState, type MyLearningView } from '@/features/learning/state/my_learning_state';

import type { LoopbackServer } from './loopback';
import type { RecordedRequest, ScriptedReply } from './recording_server';

/** A JSON object from its text, reals kept as reals. */
export const object = (text: string): JsonObject => {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error(`not an object: ${text}`);
  return value;
};
export const json = (value: unknown) => object(JSON.stringify(value));
export const ok = (data: unknown): ScriptedReply => ({
  body: JSON.stringify({ success: true, data }),
});
export const down = (message: string): ScriptedReply => ({
  status: 500,
  body: JSON.stringify({ success: false, message }),
});

/** A course's tree of one module and one subject holding `lessons`. */
export const tree = (name: string, lessons: unknown[] = [{ lesson_title: 'Intro' }]) => ({
  course: { course_name: name },
  modules: [{ module_title: 'M1', subjects: [{ subject_title: 'S1', lessons }] }],
  progress: { total_lessons: lessons.length, completed_lessons: 0 },
});

/** A learning server whose lms.php gives each course's tree by its id. */
export const byCourse =
  (trees: Record<number, unknown>) =>
  (request: RecordedRequest): ScriptedReply =>
    ok(trees[Number(new URLSearchParams(request.rawQuery ?? '').get('course_id'))] ?? {});

export const admissions = (...list: unknown[]) => ok({ admissions: list });
export const twoCourses = admissions(
  { course_id: 3, course_name: 'Three' },
  { course_id: 5, course_name: 'Five' },
);

export interface MyLearningHarness {
  state: MyLearningState;
  opened: { lesson: Lesson; courseId: number }[];
  exams: ExamRecord[];
  messages: string[];
  /** Closes the lesson player opened last, with its result. */
  closeLesson(result?: boolean): void;
  closeExam(): void;
}

export const courseRequests = (id: number) => [
  `lms.php?course_id=${id}`,
  `lessons.php?course_id=${id}`,
  `exams.php?course_id=${id}&status=published`,
];

export const courseName = (state: MyLearningState) => state.learning.course?.courseName;
/** Lets replies already on their way arrive. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * My Learning holders for one test file, over one loopback server: `serve` states the server by
 * path, `harness` makes a holder whose view records what it opened, `sent` lists the requests.
 */
export function myLearningServer(server: LoopbackServer) {
  type Routes = Record<string, ScriptedReply | ((request: RecordedRequest) => ScriptedReply)>;

  /**
   * Answers by path (without "/api/student/"), so that a test states the server it plays rather than
   * the order of the app's requests. Paths it does not name get an empty success.
   */
  function serve(routes: Routes): void {
    const answer = (request: RecordedRequest): ScriptedReply => {
      const route = routes[request.path.replace('/api/student/', '')];
      if (route === undefined) return ok({});
      return typeof route === 'function' ? route(request) : route;
    };
    // The recording server takes one scripted reply per request: enough for any test here.
    server.reply(...Array.from({ length: 40 }, () => answer));
  }

  function harness(courseId?: number, services = server.services): MyLearningHarness {
    const closers: ((result?: boolean) => void)[] = [];
    const examClosers: (() => void)[] = [];
    const h: Omit<MyLearningHarness, 'state'> = {
      opened: [],
      exams: [],
      messages: [],
      closeLesson: (result) => closers.pop()?.(result),
      closeExam: () => examClosers.pop()?.(),
    };
    const view: MyLearningView = {
      openLessonPlayer: (lesson, id) => {
        h.opened.push({ lesson, courseId: id });
        return new Promise((resolve) => closers.push(resolve));
      },
      openExamDetails: (exam) => {
        h.exams.push(exam);
        return new Promise<void>((resolve) => examClosers.push(resolve));
      },
      showMessage: (message) => h.messages.push(message),
    };
    return { ...h, state: new MyLearningState(services, courseId, view) };
  }

  /** The requests since `from`, as path and query. */
  const sent = (from = 0) =>
    server.requests.slice(from).map((r) => `${r.path.replace('/api/student/', '')}?${r.rawQuery}`);

  return { serve, harness, sent };
}
