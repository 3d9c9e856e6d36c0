/*
 * Checks the state's main paths: loading the admissions, selecting a course, opening lessons and
 * exams, and naming the course. A load asks for the admissions, picks a course and goes on to the
 * course's own requests, and closing a lesson or an exam sends those course requests again. The
 * harness stands in for the player, the exam details and the messages: it records what the state
 * hands over, and a test decides when a lesson or exam closes.
 */
import { serveOnLoopback } from '@/test_support/loopback';
import {
  admissions,
  byCourse,
  courseName,
  courseRequests,
  down,
  json,
  myLearningServer,
  ok,
  settle,
  tree,
  twoCourses,
} from '@/test_support/my_learning_harness';

import { courseLearningFromJson, emptyLearning, treeLessons } from '../models/course_learning';
import { MyLearningState, courseCompletedMessage } from './my_learning_state';

const server = serveOnLoopback();
const { serve, harness, sent } = myLearningServer(server);

describe('load', () => {
  it('lists the admissions that are not cancelled and have a course, then selects the first', async () => {
    // Covers the filter case by case: ids 0 and absent are dropped, ' CANCELLED ' counts as
    // cancelled despite its spaces and capitals, and the text '0x7' is read as 7. A pending
    // admission stays. In the exams reply, the entry that is not an object is skipped.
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
    expect(state.exams.map((e) => e.id)).toEqual([1]);
    expect([state.isLoading, state.isLoadingCourse, state.loadError]).toEqual([false, false, null]);
  });

  // The columns are the course asked for and the course expected; `twoCourses` lists 3 but not 8.
  it.each([
    ['the course asked for', 5, 5],
    ['the first course when the one asked for is not listed', 8, 3],
    ['the first course when none is asked for', undefined, 3],
  ])('selects %s', async (_label, asked, selected) => {
    serve({ 'admissions.php': twoCourses });
    const { state } = harness(asked);
    await state.load();
    expect(state.selectedCourseId).toBe(selected);
    // Starts at index 1 to pass over the admissions request.
    expect(sent(1)).toEqual(courseRequests(selected));
  });

  it('shows no course when every admission is left out', async () => {
    serve({ 'admissions.php': admissions({ course_id: 2, status: 'Cancelled' }) });
    // Asks for the very course that is cancelled: asking does not bring back an admission the
    // filter left out.
    const { state } = harness(2);
    await state.load();
    expect(sent()).toEqual(['admissions.php?page=1&limit=100']);
    expect(state.admissions).toEqual([]);
    expect(state.selectedCourseId).toBeNull();
    // `toBe` compares identity, so the state must hold the shared `emptyLearning` object itself,
    // not an equal copy.
    expect(state.learning).toBe(emptyLearning);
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

    server.reset();
    serve({ 'admissions.php': twoCourses, 'lms.php': ok(tree('Three')) });
    await state.load();
    // A successful load clears the text of the failure before it.
    expect(state.loadError).toBeNull();

    server.reset();
    serve({ 'admissions.php': down('Try later.') });
    await state.load();
    // The new failure is reported next to the old content: both admissions and the loaded tree
    // survive it.
    expect(state.loadError).toBe('Try later.');
    expect(state.admissions).toHaveLength(2);
    expect(courseName(state)).toBe('Three');
  });
});

describe('selectCourse', () => {
  it("keeps the tree's failure in its place and asks for no exams", async () => {
    serve({ 'lms.php': down('Course is being updated.') });
    const { state } = harness();
    await state.selectCourse(3);
    // The tree is the gate for the rest: when it fails, neither the catalogue nor the exams are
    // asked for.
    expect(sent()).toEqual(['lms.php?course_id=3']);
    expect(state.courseError).toBe('Course is being updated.');
    expect([state.learning.modules, state.learning.course]).toEqual([[], null]);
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
    // Failing exams do not count as a failure of the course, so `courseError` stays null and the
    // list is simply empty.
    expect([courseName(state), state.courseError, state.exams]).toEqual(['Three', null, []]);
  });

  // Ids of 0 and below are turned away before a request is sent or the selection changes.
  it.each([0, -2])('does nothing for the course id %d', async (id) => {
    const { state } = harness();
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
    // Takes a snapshot at each notification, so the test sees the steps in between and not just
    // the final state.
    state.addListener(() =>
      seen.push([
        state.selectedCourseId,
        state.isLoadingCourse,
        courseName(state),
        state.exams.length,
      ]),
    );
    await state.selectCourse(5);
    // The first notification already has the new id with the old tree and exam gone, so course 3's
    // content never appears under course 5. Loading ends when the tree arrives; the exams follow
    // in a notification of their own.
    expect(seen).toEqual([
      [5, true, undefined, 0],
      [5, false, 'Five', 0],
      [5, false, 'Five', 1],
    ]);
  });
});

describe('opening lessons and exams', () => {
  // The first lesson is completed, which makes 'Next' the one that continuing should open.
  const lessons = [
    { lesson_title: 'Done', completed: true, lesson_key: 'k1' },
    { lesson_title: 'Next', lesson_key: 'k2', extra: [1, 2] },
  ];

  // Returns the whole harness after a finished load, so a test can both drive the state and close
  // what it opened.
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

  // The player's result makes no difference to the reload: true and undefined lead to the same
  // requests.
  it.each([
    ['completed', true],
    ['left', undefined],
  ])(
    'hands the tree’s own lesson to the player and reloads the course once it is %s',
    async (_label, result) => {
      const h = await loadedCourse();
      const lesson = h.state.modules[0].subjects[0].lessons[1];
      const from = server.requests.length;
      // The promise stays pending until `closeLesson` is called, so awaiting it at this point
      // would hang.
      const opening = h.state.openLesson(lesson);
      expect(h.opened).toHaveLength(1);
      // Identity matters here: the player gets the lesson object from the tree, not a rebuilt one.
      expect(h.opened[0].lesson).toBe(lesson);
      expect(h.opened[0].courseId).toBe(3);
      // Nothing is reloaded while the player is open.
      expect(sent(from)).toEqual([]);
      h.closeLesson(result);
      await opening;
      expect(sent(from)).toEqual(courseRequests(3));
    },
  );

  it('opens a lesson of no selected course by its own course id, or not at all', async () => {
    const { state, opened } = harness();
    const lessonOf = (lessons: unknown[]) =>
      treeLessons(courseLearningFromJson(json(tree('X', lessons))))[0];
    // Nothing was loaded, so the course id has to come from the lesson: the text '12' becomes 12,
    // while 0 in the next call opens nothing. The calls are not awaited because the test never
    // closes the player.
    void state.openLesson(lessonOf([{ course_id: '12' }, {}]));
    void state.openLesson(lessonOf([{ course_id: 0 }]));
    expect(opened.map((o) => o.courseId)).toEqual([12]);
  });

  it('"CONTINUE LEARNING" tapped twice quickly opens the next lesson once', async () => {
    const h = await loadedCourse();
    const first = h.state.continueLearning();
    const second = h.state.continueLearning();
    // Awaits the second tap first: it must return at once while the first is still waiting for the
    // player to close.
    await second;
    expect(h.opened.map((o) => o.lesson.lessonTitle)).toEqual(['Next']);
    expect(h.state.isOpeningLesson).toBe(true);
    h.closeLesson(true);
    await first;
    expect(h.state.isOpeningLesson).toBe(false);
  });

  it('lets "CONTINUE LEARNING" open again after the player failed to open', async () => {
    // Called for the replies it serves; the state under test is built separately, with a player
    // that rejects.
    await loadedCourse();
    const state = new MyLearningState(server.services, undefined, {
      openLessonPlayer: () => Promise.reject(new Error('no player')),
      openExamDetails: () => Promise.resolve(),
      showMessage: () => {},
    });
    await state.load();
    await expect(state.continueLearning()).rejects.toThrow('no player');
    // The flag must be cleared on failure too, or later taps would be taken for repeats and
    // ignored.
    expect(state.isOpeningLesson).toBe(false);
  });

  it('says the course is completed when no lesson is left', async () => {
    // Shows two ways for a lesson to count as done: the `completed` flag, or a progress of 100
    // percent.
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
    // A state without a course has no lesson left either, yet it must not claim that a course is
    // completed.
    expect([h.messages, h.opened]).toEqual([[], []]);
  });

  it('hands the listed exam on unchanged and reloads the course when its details close', async () => {
    const h = await loadedCourse();
    const exam = h.state.examForSubject(h.state.modules[0].subjects[0]);
    // The custom field is still readable through `raw`, so the record keeps fields the model does
    // not name.
    expect(exam?.raw.get('custom')).toBe('kept');
    const from = server.requests.length;
    const opening = h.state.openExam(exam!);
    expect(h.exams[0]).toBe(exam);
    h.closeExam();
    await opening;
    // Lets requests still under way arrive before they are compared.
    await settle();
    expect(sent(from)).toEqual(courseRequests(3));
  });
});

describe('the course title', () => {
  it("names the course by the server's name, else the selected admission's, else My Course", async () => {
    serve({
      'admissions.php': admissions(
        { course_id: 3, course_name: 'Three' },
        { course_id: 5, course_name: ' Five ' },
      ),
      'lms.php': byCourse({ 3: { course: { course_name: 'Server Three' } }, 5: { course: 'x' } }),
    });
    const { state } = harness(5);
    await state.load();
    // Course 5's reply has a text where the course object belongs, so no server name is found and
    // the admission's name is used, trimmed.
    expect(state.courseTitle).toBe('Five');
    await state.selectCourse(3);
    expect(state.courseTitle).toBe('Server Three');
    // With neither an admission nor a tree left to name it, the title falls to the default,
    // although a course is still selected.
    state.admissions = [];
    state.learning = emptyLearning;
    expect(state.courseTitle).toBe('My Course');
  });
});
