/*
 * Exercises the My Learning state and its pure helpers against a scripted loopback server. A test
 * names its replies by path, builds a state with a recording view, drives it through load,
 * selectCourse or an opening, and then compares the requests sent and the fields left behind. The
 * server and its request list are shared, so a check on one step first notes the list's length and
 * reads from there. The late-reply tests swap in a transport that holds replies, to put them in an
 * order the server alone would not give. The last blocks need no state for the most part: they
 * feed JSON to the converters, matchers and counters and compare results.
 */
import { isJsonObject, parseJson, type JsonObject } from '@/core/json';
import { ExamRecord } from '@/features/exams/models/exam_record';
import { HoldingTransport } from '@/test_support/holding_transport';
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';
import { createTestServices } from '@/test_support/test_services';

import {
  CourseLearning,
  LearningModule,
  LearningSubject,
  type Lesson,
} from '../models/learning_records';
import {
  MyLearningState,
  boolish,
  courseCompletedMessage,
  courseProgress,
  findExamForSubject,
  findResumeLesson,
  hasExplicitFalse,
  moduleCounts,
  norm,
  type MyLearningView,
} from './my_learning_state';

/**
 * Tests that read sent() from index 0 rely on this server's request list being empty when they
 * start.
 */
const server = serveOnLoopback();

/** A JSON object from its text, reals kept as reals. */
const object = (text: string): JsonObject => {
  // JSON.parse would turn 1.0 into 1. The readers under test tell the two apart: a lesson with
  // completed 1.0 is not done for findResumeLesson, one with completed 1 is.
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error(`not an object: ${text}`);
  return value;
};
/**
 * Going through JSON.stringify means a 1.0 written in a test arrives as 1. Cases that need a real
 * with a zero fraction therefore pass JSON text to object or modulesOf instead.
 */
const json = (value: unknown) => object(JSON.stringify(value));
const ok = (data: unknown): ScriptedReply => ({ body: JSON.stringify({ success: true, data }) });
/**
 * The message is what the tests later expect as loadError or courseError, so give it a distinct
 * text in each test that checks it.
 */
const down = (message: string): ScriptedReply => ({
  status: 500,
  body: JSON.stringify({ success: false, message }),
});

/** A course's tree of one module and one subject holding `lessons`. */
const tree = (name: string, lessons: unknown[] = [{ lesson_title: 'Intro' }]) => ({
  course: { course_name: name },
  modules: [{ module_title: 'M1', subjects: [{ subject_title: 'S1', lessons }] }],
  progress: { total_lessons: lessons.length, completed_lessons: 0 },
});

/**
 * A function is for replies that depend on the query, such as course_id. A plain reply is the same
 * for all courses.
 */
type Routes = Record<string, ScriptedReply | ((request: RecordedRequest) => ScriptedReply)>;

/**
 * Answers by path (without "/api/student/"), so that a test states the server it plays rather than
 * the order of the app's requests. Paths it does not name get an empty success.
 */
function serve(routes: Routes): void {
  const answer = (request: RecordedRequest): ScriptedReply => {
    // The key is the path without its query, so one "lms.php" entry answers for courses 3 and 5
    // alike unless it is a function.
    const route = routes[request.path.replace('/api/student/', '')];
    if (route === undefined) return ok({});
    return typeof route === 'function' ? route(request) : route;
  };
  // The recording server takes one scripted reply per request: enough for any test here.
  server.reply(...Array.from({ length: 40 }, () => answer));
}

/** A learning server whose lms.php gives each course's tree by its id. */
const byCourse =
  (trees: Record<number, unknown>) =>
  (request: RecordedRequest): ScriptedReply =>
    ok(trees[Number(new URLSearchParams(request.rawQuery ?? '').get('course_id'))] ?? {});

const admissions = (...list: unknown[]) => ok({ admissions: list });
/**
 * Course 3 stands first, so it is the default selection, and a test has to ask for 5 to show that
 * a preference was followed.
 */
const twoCourses = admissions(
  { course_id: 3, course_name: 'Three' },
  { course_id: 5, course_name: 'Five' },
);

/**
 * The state under test together with what it asked of its view. The arrays fill as the state runs.
 */
interface Harness {
  state: MyLearningState;
  opened: { lesson: Lesson; courseId: number }[];
  exams: ExamRecord[];
  messages: string[];
  /** Closes the lesson player opened last, with its result. */
  closeLesson(result?: boolean): void;
  closeExam(): void;
}

/**
 * Builds a state on a fake view whose player and exam promises stay pending until the test closes
 * them, so a test can look at the time while a screen is open. Pass other services to route
 * requests through a holding transport.
 */
function harness(courseId?: number, services = server.services): Harness {
  // A stack of the pending players' resolvers: pop takes the one opened last, and closing when
  // nothing is open does nothing.
  const closers: ((result?: boolean) => void)[] = [];
  const examClosers: (() => void)[] = [];
  const h: Omit<Harness, 'state'> = {
    opened: [],
    exams: [],
    messages: [],
    closeLesson: (result) => closers.pop()?.(result),
    closeExam: () => examClosers.pop()?.(),
  };
  const view: MyLearningView = {
    // The opening is recorded before the promise is returned, so a test can check it without
    // awaiting anything.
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
  // The spread copies references, so the returned opened, exams and messages are the same arrays
  // the view pushes to. Replacing one of them in a test would cut that link.
  return { ...h, state: new MyLearningState(services, courseId, view) };
}

/** The requests since `from`, as path and query. */
const sent = (from = 0) =>
  server.requests.slice(from).map((r) => `${r.path.replace('/api/student/', '')}?${r.rawQuery}`);

/**
 * The order matters to the comparisons: the tree, then the lesson catalogue, then the exams, which
 * are asked for once the tree has loaded.
 */
const courseRequests = (id: number) => [
  `lms.php?course_id=${id}`,
  `lessons.php?course_id=${id}`,
  `exams.php?course_id=${id}&status=published`,
];

/**
 * Undefined while the tree is empty, which is how the tests see that a course has been cleared.
 */
const courseName = (state: MyLearningState) => state.learning.courseName;
/** Lets replies already on their way arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('load', () => {
  it('lists the admissions that are not cancelled and have a course, then selects the first', async () => {
    // Of the five admissions, id 0 and the absent id fall below 1, and " CANCELLED " is trimmed
    // and lowered before it is compared. "0x7" reads as 7, and a pending status is kept, which
    // leaves 7 and 9.
    serve({
      'admissions.php': admissions(
        { course_id: 0, course_name: 'No course' },
        { course_id: 4, status: ' CANCELLED ' },
        { course_id: '0x7', course_name: 'Seven', status: 'pending' },
        { course_id: 9, course_name: 'Nine' },
        { course_name: 'Absent id' },
      ),
      'lms.php': ok(tree('Seven')),
      'exams.php': ok({ exams: [{ id: 1, subject: 'S1' }, 'not an exam'] }),
    });
    const { state } = harness();
    await state.load();
    expect(sent()).toEqual(['admissions.php?page=1&limit=100', ...courseRequests(7)]);
    expect(state.admissions.map((a) => a.courseName)).toEqual(['Seven', 'Nine']);
    expect(state.selectedCourseId).toBe(7);
    expect(courseName(state)).toBe('Seven');
    // The plain text in the exam list is dropped rather than failing the whole list.
    expect(state.exams.map((e) => e.id)).toEqual([1]);
    expect([state.isLoading, state.isLoadingCourse, state.loadError]).toEqual([false, false, null]);
  });

  it.each([
    ['the course asked for', 5, 5],
    ['the first course when the one asked for is not listed', 8, 3],
    ['the first course when none is asked for', undefined, 3],
  ])('selects %s', async (_label, asked, selected) => {
    // The course paths are not named here, so they succeed with no content. That is enough, since
    // the test looks at the selection and the requests.
    serve({ 'admissions.php': twoCourses });
    const { state } = harness(asked);
    await state.load();
    expect(state.selectedCourseId).toBe(selected);
    // Index 0 is the admissions request, so the course's own requests start at 1.
    expect(sent(1)).toEqual(courseRequests(selected));
  });

  it('shows no course when every admission is left out', async () => {
    serve({ 'admissions.php': admissions({ course_id: 2, status: 'Cancelled' }) });
    // Asks for the very course that is cancelled: the preference counts only among the admissions
    // that were kept.
    const { state } = harness(2);
    await state.load();
    expect(sent()).toEqual(['admissions.php?page=1&limit=100']);
    expect(state.admissions).toEqual([]);
    expect(state.selectedCourseId).toBeNull();
    expect(state.learning.json.size).toBe(0);
  });

  it("keeps the failure's text, and on a later failure keeps the admissions already shown", async () => {
    serve({ 'admissions.php': down('Admissions are offline.') });
    const { state } = harness();
    await state.load();
    expect([state.isLoading, state.loadError, state.admissions]).toEqual([
      false,
      'Admissions are offline.',
      [],
    ]);

    // The first serve scripted forty answers and few were used. The old ones have to go before new
    // routes can answer.
    server.reset();
    serve({ 'admissions.php': twoCourses, 'lms.php': ok(tree('Three')) });
    await state.load();
    expect(state.loadError).toBeNull();

    server.reset();
    serve({ 'admissions.php': down('Try later.') });
    await state.load();
    expect(state.loadError).toBe('Try later.');
    // The failure is thrown before the state assigns new admissions or selects a course, so both
    // the list and the tree of course 3 stay as they were.
    expect(state.admissions).toHaveLength(2);
    expect(courseName(state)).toBe('Three');
  });
});

describe('selectCourse', () => {
  it("keeps the tree's failure in its place and asks for no exams", async () => {
    serve({ 'lms.php': down('Course is being updated.') });
    const { state } = harness();
    await state.selectCourse(3);
    // The catalogue and the exams are missing from the list because the failed tree ends the
    // selection early.
    expect(sent()).toEqual(['lms.php?course_id=3']);
    expect(state.courseError).toBe('Course is being updated.');
    expect([...state.learning.json.keys()]).toEqual(['error']);
    expect([state.isLoadingCourse, state.exams]).toEqual([false, []]);
    // The progress card then counts nothing.
    expect(state.progress).toMatchObject({
      total: 0,
      done: 0,
      lessonsLine: '0 / 0 lessons • 0 min',
    });
  });

  it('shows the tree without exams when the exams fail', async () => {
    serve({ 'lms.php': ok(tree('Three')), 'exams.php': down('No exams.') });
    const { state } = harness();
    await state.selectCourse(3);
    // A failed exam list is swallowed: it leaves courseError null and the tree in place.
    expect([courseName(state), state.courseError, state.exams]).toEqual(['Three', null, []]);
  });

  it.each([0, -2])('does nothing for the course id %d', async (id) => {
    const { state } = harness();
    // The id is turned down before a selection begins, so neither the selected course nor a load
    // in progress is touched.
    await state.selectCourse(id);
    expect(server.requests).toEqual([]);
    expect(state.selectedCourseId).toBeNull();
  });

  it('empties the tree and the exams while the course loads', async () => {
    serve({
      'lms.php': byCourse({ 3: tree('Three'), 5: tree('Five') }),
      'exams.php': ok({ exams: [{ id: 1 }] }),
    });
    const { state } = harness();
    await state.selectCourse(3);
    const seen: unknown[] = [];
    // Added after course 3 has loaded, so that seen holds just the notifications of the switch to
    // 5.
    state.addListener(() =>
      seen.push([
        state.selectedCourseId,
        state.isLoadingCourse,
        courseName(state),
        state.exams.length,
      ]),
    );
    await state.selectCourse(5);
    // One entry per notification: the cleared course, the tree, then the exams. Had the exams of
    // course 3 not been emptied at once, the first two entries would show 1 instead of 0.
    expect(seen).toEqual([
      [5, true, undefined, 0],
      [5, false, 'Five', 0],
      [5, false, 'Five', 1],
    ]);
  });
});

describe('late replies', () => {
  const holding = () => {
    const transport = new HoldingTransport();
    return { transport, services: createTestServices({ transport }) };
  };

  it("drops a course's tree that arrives after another course was selected", async () => {
    serve({ 'lms.php': byCourse({ 3: tree('Three'), 5: tree('Five') }) });
    const { transport, services } = holding();
    const { state } = harness(undefined, services);
    // The hold has to be placed before selectCourse sends its request. It covers one reply, so the
    // requests for course 5 pass freely.
    const releaseThree = transport.holdNext();
    const three = state.selectCourse(3);
    await transport.answered(1);
    await state.selectCourse(5);
    // Course 5 is fully shown by now, so the tree of course 3 finds its selection replaced and
    // returns before it writes anything, the loading flag included.
    await releaseThree();
    await three;
    await transport.idle();
    expect([state.selectedCourseId, courseName(state), state.isLoadingCourse]).toEqual([
      5,
      'Five',
      false,
    ]);
  });

  it("drops a course's exams that arrive after another course was selected", async () => {
    // The exam's id repeats the course id of its request, so the ids on screen tell whose list was
    // kept.
    serve({
      'lms.php': byCourse({ 3: tree('Three'), 5: tree('Five') }),
      'exams.php': (request) =>
        ok({
          exams: [{ id: Number(new URLSearchParams(request.rawQuery ?? '').get('course_id')) }],
        }),
    });
    const { transport, services } = holding();
    const { state } = harness(undefined, services);
    // The tree, the catalogue and the exams of course 3.
    const [tree3, catalogue3, exams3] = [
      transport.holdNext(),
      transport.holdNext(),
      transport.holdNext(),
    ];
    const three = state.selectCourse(3);
    await tree3();
    await catalogue3();
    // The tree and catalogue of course 3 must be through and its exam request made before 5 is
    // selected. Otherwise the selection would stop at the earlier check, after the tree, and the
    // later one would go untested.
    await transport.answered(3);
    await state.selectCourse(5);
    await exams3();
    await three;
    expect(courseName(state)).toBe('Five');
    expect(state.exams.map((e) => e.id)).toEqual([5]);
  });

  it('ignores replies once the screen is gone', async () => {
    serve({ 'admissions.php': twoCourses, 'lms.php': ok(tree('Three')) });
    const { transport, services } = holding();
    const { state } = harness(undefined, services);
    const release = transport.hold();
    const loading = state.load();
    // Disposed while the admissions are still held, so the reply meets a state that must no longer
    // change.
    state.dispose();
    await release();
    await loading;
    await transport.idle();
    expect(sent()).toEqual(['admissions.php?page=1&limit=100']);
    // isLoading stays true because load returns on a disposed state before it writes a field, and
    // no course is selected after that.
    expect([state.isLoading, state.admissions]).toEqual([true, []]);
  });
});

describe('didUpdateCourseId', () => {
  it.each([
    ['another listed course', 5, true],
    ['the course already shown', 3, false],
    ['no course', undefined, false],
    ['course 0', 0, false],
  ])('with %s: selects it = %s', async (_label, next, selects) => {
    serve({
      'admissions.php': twoCourses,
      'lms.php': byCourse({ 3: tree('Three'), 5: tree('Five') }),
    });
    const { state } = harness();
    await state.load();
    const from = server.requests.length;
    // This returns nothing to await, as the selection runs on its own. The pause after it gives
    // the requests time to go out, or to show that none does.
    state.didUpdateCourseId(next);
    await settle();
    expect(sent(from)).toEqual(selects ? courseRequests(5) : []);
    expect(state.selectedCourseId).toBe(selects ? 5 : 3);
  });

  it('does not switch again for the same argument, and a refresh prefers the new course', async () => {
    serve({
      'admissions.php': twoCourses,
      'lms.php': byCourse({ 3: tree('Three'), 5: tree('Five') }),
    });
    const { state } = harness();
    await state.load();
    state.didUpdateCourseId(5);
    await settle();
    // The student goes back to 3 by hand, but the course asked for from outside remains 5. The two
    // values now differ, which is what the rest of the test needs.
    await state.selectCourse(3);
    const from = server.requests.length;
    // The shell hands the same course again: nothing changed for it.
    state.didUpdateCourseId(5);
    await settle();
    expect(sent(from)).toEqual([]);

    // A load looks at the course asked for, not at the one on screen, so it returns to 5 although
    // 3 was selected.
    await state.load();
    expect(state.selectedCourseId).toBe(5);
  });
});

describe('opening lessons and exams', () => {
  // The first lesson is done, so the resume search has to land on k2.
  const lessons = [
    { lesson_title: 'Done', completed: true, lesson_key: 'k1' },
    { lesson_title: 'Next', lesson_key: 'k2', extra: [1, 2] },
  ];

  async function loadedCourse(courseId = 3) {
    serve({
      'admissions.php': admissions({ course_id: courseId }),
      'lms.php': ok(tree('Course', lessons)),
      'exams.php': ok({ exams: [{ id: 11, subject: 'S1', custom: 'kept' }] }),
    });
    const h = harness();
    await h.state.load();
    return h;
  }

  it.each([
    ['completed', true],
    ['left', undefined],
  ])(
    'hands the tree’s own lesson to the player and reloads the course once it is %s',
    async (_label, result) => {
      const h = await loadedCourse();
      const lesson = h.state.modules[0].subjects[0].lessons[1];
      const from = server.requests.length;
      // Not awaited, because the promise stays pending until the player closes. The view is called
      // before the first await, so the opening can be checked at once.
      const opening = h.state.openLesson(lesson);
      expect(h.opened).toHaveLength(1);
      // Identity rather than equality: the player gets the tree's own object, with keys such as
      // extra that this state never reads.
      expect(h.opened[0].lesson.json).toBe(lesson.json);
      expect(h.opened[0].courseId).toBe(3);
      expect(sent(from)).toEqual([]);
      h.closeLesson(result);
      // openLesson waits for the reload, so the three requests are complete here without a pause.
      await opening;
      expect(sent(from)).toEqual(courseRequests(3));
    },
  );

  it('opens a lesson of no selected course by its own course id, or not at all', async () => {
    const { state, opened } = harness();
    // With no course selected, the lesson's own course_id "12" is read as 12. The player is never
    // closed, so the promise is left pending on purpose.
    void state.openLesson(
      new CourseLearning(json(tree('X', [{ course_id: '12' }, {}]))).lessons[0],
    );
    // Course id 0 is refused before the view is called, so opened gains no entry.
    void state.openLesson(new CourseLearning(json(tree('X', [{ course_id: 0 }]))).lessons[0]);
    expect(opened.map((o) => o.courseId)).toEqual([12]);
  });

  it('"CONTINUE LEARNING" tapped twice quickly opens the next lesson once', async () => {
    const h = await loadedCourse();
    const first = h.state.continueLearning();
    // The first call sets isOpeningLesson before it reaches an await, so this one sees the flag
    // and returns.
    const second = h.state.continueLearning();
    await second;
    expect(h.opened.map((o) => o.lesson.lessonTitle)).toEqual(['Next']);
    expect(h.state.isOpeningLesson).toBe(true);
    h.closeLesson(true);
    await first;
    // The flag falls after the reload that follows the closing, not at the closing itself.
    expect(h.state.isOpeningLesson).toBe(false);
  });

  it('lets "CONTINUE LEARNING" open again after the player failed to open', async () => {
    // Called for its routes; the state it builds is not used, as the one below needs a view whose
    // player fails.
    await loadedCourse();
    const state = new MyLearningState(server.services, undefined, {
      openLessonPlayer: () => Promise.reject(new Error('no player')),
      openExamDetails: () => Promise.resolve(),
      showMessage: () => {},
    });
    await state.load();
    // The error reaches the caller, and the finally block still clears the flag. Without it the
    // button would stay dead.
    await expect(state.continueLearning()).rejects.toThrow('no player');
    expect(state.isOpeningLesson).toBe(false);
  });

  it('says the course is completed when no lesson is left', async () => {
    // The two lessons are finished in different ways, by flag and by 100 per cent, and the resume
    // search passes over both.
    serve({ 'lms.php': ok(tree('Course', [{ completed: true }, { progress_percent: 100 }])) });
    const h = harness();
    await h.state.selectCourse(3);
    await h.state.continueLearning();
    expect(h.messages).toEqual([courseCompletedMessage]);
    expect(h.opened).toEqual([]);
  });

  it('does nothing without a selected course', async () => {
    const h = harness();
    await h.state.continueLearning();
    // An empty tree has no lesson left either, so without the check for a selected course the
    // completed message would appear here.
    expect([h.messages, h.opened]).toEqual([[], []]);
  });

  it('hands the listed exam on unchanged and reloads the course when its details close', async () => {
    const h = await loadedCourse();
    const exam = h.state.examForSubject(h.state.modules[0].subjects[0]);
    expect(exam?.json.get('custom')).toBe('kept');
    const from = server.requests.length;
    const opening = h.state.openExam(exam!);
    expect(h.exams[0]).toBe(exam);
    h.closeExam();
    await opening;
    // Unlike openLesson, openExam starts the reload without waiting for it, so the requests need
    // this pause.
    await settle();
    expect(sent(from)).toEqual(courseRequests(3));
  });
});

describe('converters', () => {
  // The inputs are JSON texts, so 1.0 in quotes is a text and 0.0 bare is a number. Numbers are
  // compared by value, texts against a fixed list, hence "1.0" is false while the number 2 is
  // true.
  it.each([
    ['true', true],
    ['false', false],
    ['2', true],
    ['0', false],
    ['0.0', false],
    ['-0.5', true],
    ['" Passed "', true],
    ['"ON"', true],
    ['"yes"', true],
    ['"1"', true],
    ['"1.0"', false],
    ['"no"', false],
    ['"0"', false],
    ['null', false],
    ['[]', false],
  ])('boolish(%s) is %s', (text, expected) => {
    expect(boolish(parseJson(text))).toBe(expected);
    expect(boolish(undefined)).toBe(false);
  });

  // Not the opposite of boolish: null, the empty text and the text "0.0" are false for both,
  // meaning the server said neither yes nor no.
  it.each([
    ['false', true],
    ['true', false],
    ['0', true],
    ['0.0', true],
    ['1', false],
    ['" NO "', true],
    ['"Off"', true],
    ['"false"', true],
    ['"0"', true],
    ['"0.0"', false],
    ['"yes"', false],
    ['""', false],
    ['null', false],
  ])('hasExplicitFalse(%s) is %s', (text, expected) => {
    expect(hasExplicitFalse(parseJson(text))).toBe(expected);
    expect(hasExplicitFalse(undefined)).toBe(false);
  });

  // Accented letters are not folded but dropped: "ÉCOLE" becomes "école", é turns into a space,
  // and trimming leaves "cole".
  it.each([
    ['Web-Design', 'web design'],
    ['  C++ & Java!! 101 ', 'c java 101'],
    ['ÉCOLE', 'cole'],
    ['---', ''],
  ])('norm(%j) is %j', (text, expected) => {
    expect(norm(text)).toBe(expected);
  });
});

/** Modules from their JSON text. */
const modulesOf = (text: string) => new CourseLearning(object(`{"modules": ${text}}`)).modules;
const subjectOf = (value: unknown) => new LearningSubject(json(value));
const examsOf = (...list: unknown[]) => list.map((e) => new ExamRecord(json(e)));

describe('findResumeLesson', () => {
  // The key t marks a lesson so that the result can be told apart. "yes", effective_completed and
  // 1.0 count as done in the module counts but not here, so such a lesson is still offered.
  it.each([
    [
      'the first lesson not done',
      '[{"subjects":[{"lessons":[{"completed":true,"t":1},{"t":2}]}]}]',
      2,
    ],
    [
      'past completed 1 and progress 100',
      '[{"subjects":[{"lessons":[{"completed":1},{"completed":" 1 "},{"progress_percent":"100"},{"t":4}]}]}]',
      4,
    ],
    [
      'a lesson completed "yes" or "true"',
      '[{"subjects":[{"lessons":[{"completed":"yes","t":1}]}]}]',
      1,
    ],
    [
      'a lesson only effectively completed',
      '[{"subjects":[{"lessons":[{"effective_completed":true,"t":1}]}]}]',
      1,
    ],
    ['a lesson completed 1.0', '[{"subjects":[{"lessons":[{"completed":1.0,"t":1}]}]}]', 1],
    [
      'a lesson at 99.5 per cent',
      '[{"subjects":[{"lessons":[{"progress_percent":99.5,"t":1}]}]}]',
      1,
    ],
    [
      'across modules, past non-objects and non-lists',
      '[{"subjects":"x"},"m",{"subjects":[{"lessons":{}},{"lessons":["l",{"t":5}]}]}]',
      5,
    ],
    [
      'nothing when every lesson is done',
      '[{"subjects":[{"lessons":[{"completed":true},{"progress_percent":150}]}]}]',
      null,
    ],
    ['nothing without lessons', '[]', null],
  ])('finds %s', (_label, modules, t) => {
    const lesson = findResumeLesson(modulesOf(modules));
    expect(lesson === null ? null : lesson.json.get('t')).toBe(t);
  });
});

describe('findExamForSubject', () => {
  const webDesign = { subject_title: 'Web Design', subject_code: 'WD-101' };
  // The title matches by containment in both directions, the code in one: "final wd101 exam"
  // contains "wd101", but "wd" inside the code is no match. Exams are tried one by one, so a loose
  // match on the first beats an exact one on the second.
  it.each([
    ['its subject, normalised', webDesign, [{ id: 1, subject: 'web-design' }], 1],
    ['its name, by containment', webDesign, [{ id: 1, exam_name: 'Web Design Final' }], 1],
    ['a candidate the title contains', webDesign, [{ id: 1, subject: 'design' }], 1],
    ['its code exactly', { subject_code: 'WD 101' }, [{ id: 1, subject_code: 'wd-101' }], 1],
    [
      'a candidate containing the code',
      { subject_code: 'WD101' },
      [{ id: 1, exam_name: 'Final WD101 exam' }],
      1,
    ],
    [
      'not a candidate the code contains',
      { subject_code: 'WD101' },
      [{ id: 1, exam_name: 'WD' }],
      null,
    ],
    [
      'an earlier containment over a later exact match',
      webDesign,
      [
        { id: 1, exam_name: 'Web Design Final' },
        { id: 2, subject: 'Web Design' },
      ],
      1,
    ],
    [
      'the first exact match',
      webDesign,
      [
        { id: 1, subject: 'Networks' },
        { id: 2, subject_title: 'WEB DESIGN' },
      ],
      2,
    ],
    [
      'nothing for a subject without title or code',
      { subject_title: ' ', subject_code: null },
      [{ id: 1, subject: '' }, { id: 2 }],
      null,
    ],
    [
      'nothing for a title of punctuation only',
      { subject_title: '--' },
      [{ id: 1, subject: 'x' }],
      null,
    ],
    [
      'no match among empty candidates',
      webDesign,
      [{ id: 1, subject: '  ', exam_name: null }],
      null,
    ],
    ['numbers as text', { subject_code: 7 }, [{ id: 1, subject_code: 7 }], 1],
  ])('matches %s', (_label, subject, exams, id) => {
    const exam = findExamForSubject(subjectOf(subject), examsOf(...exams));
    expect(exam === null ? null : exam.id).toBe(id);
  });
});

describe('the progress card', () => {
  const lessonsOf = (minutes: unknown[]) => minutes.map((m) => ({ duration_minutes: m }));
  // When lessons are counted the server's per cent is ignored: 3 of 12 gives 25%, not 90%. 1 of 8
  // is 12.5 and rounds to 13%. The fraction is clamped, so 5 of 2 shows 100%, while the lessons
  // line keeps the raw counts.
  it.each([
    [
      'lessons done of the total',
      { total_lessons: 12, completed_lessons: 3, progress_percent: 90 },
      false,
      '25% complete',
      '3 / 12 lessons',
    ],
    [
      'the per cent without lessons',
      { total_lessons: 0, progress_percent: 40 },
      false,
      '40% complete',
      '0 / 0 lessons',
    ],
    [
      'a full bar for a per cent over 100',
      { total_lessons: 0, progress_percent: 150 },
      false,
      '100% complete',
      '0 / 0 lessons',
    ],
    [
      'halves rounded up',
      { total_lessons: 8, completed_lessons: 1 },
      false,
      '13% complete',
      '1 / 8 lessons',
    ],
    [
      'complete when every lesson is done',
      { total_lessons: 2, completed_lessons: 5 },
      true,
      '100% complete',
      '5 / 2 lessons',
    ],
    [
      'complete when the server says so',
      { total_lessons: 4, completed_lessons: 1, course_completed: true },
      true,
      '25% complete',
      '1 / 4 lessons',
    ],
    [
      'not complete for the text "true"',
      { course_completed: 'true' },
      false,
      '0% complete',
      '0 / 0 lessons',
    ],
    [
      'counts read as integers',
      { total_lessons: '0x4', completed_lessons: '2.0', progress_percent: 'n/a' },
      false,
      '0% complete',
      '0 / 4 lessons',
    ],
  ])('shows %s', (_label, progress, complete, percentLine, lessons) => {
    // The minutes are 30 + 20 + 0 + 45 = 95: the text "20" reads as a number and "x" as 0. They do
    // not depend on the progress object, so all cases share the sum.
    const learning = new CourseLearning(
      json({
        progress,
        modules: [
          { subjects: [{ lessons: lessonsOf([30, '20', 'x']) }, { lessons: lessonsOf([45]) }] },
        ],
      }),
    );
    const card = courseProgress(learning);
    expect([card.complete, card.percentLine, card.lessonsLine]).toEqual([
      complete,
      percentLine,
      `${lessons} • 95 min`,
    ]);
    expect(card.fraction).toBeGreaterThanOrEqual(0);
    expect(card.fraction).toBeLessThanOrEqual(1);
  });

  it("names the course by the server's name, else the selected admission's, else My Course", async () => {
    // Course 5 has a text where the course object belongs, so it has no server name and the
    // trimmed admission name is used.
    serve({
      'admissions.php': admissions(
        { course_id: 3, course_name: 'Three' },
        { course_id: 5, course_name: ' Five ' },
      ),
      'lms.php': byCourse({ 3: { course: { course_name: 'Server Three' } }, 5: { course: 'x' } }),
    });
    const { state } = harness(5);
    await state.load();
    expect(state.courseTitle).toBe('Five');
    await state.selectCourse(3);
    expect(state.courseTitle).toBe('Server Three');
    // Written directly, because clearing the admissions alone would still leave the server's name
    // in the tree.
    state.admissions = [];
    state.learning = CourseLearning.empty();
    expect(state.courseTitle).toBe('My Course');
  });
});

describe('module counts', () => {
  it('counts a lesson done by either flag or a boolish completed', () => {
    // In the first subject "yes", the effective flag and "on" count and 0 does not. In the second
    // the number 1.0 counts as not zero and the empty lesson does not, giving 4 of 6.
    const [module] = modulesOf(
      '[{"subjects":[{"lessons":[{"completed":"yes"},{"effective_completed":true},{"completed":"on"},{"completed":0}]},{"lessons":[{"completed":1.0},{}]}]}]',
    );
    expect(moduleCounts(module)).toEqual({ total: 6, done: 4, ratio: 4 / 6 });
    // Without lessons the ratio is 0 rather than the NaN that 0 / 0 would give.
    expect(moduleCounts(new LearningModule(json({ subjects: [] })))).toEqual({
      total: 0,
      done: 0,
      ratio: 0,
    });
  });
});
