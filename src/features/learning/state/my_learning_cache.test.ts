/*
 * Checks how a loaded state follows changes announced through the student cache. `student()`
 * serves a mutable `world`; a test loads the state, changes that world behind its back, then
 * announces the change with `cache.change` and compares the requests sent and what the state
 * shows. The world has to change before the announcement, because the reload that follows reads
 * the world as it stands then.
 */
import { cacheChanges } from '@/core/cache';
import { serveOnLoopback } from '@/test_support/loopback';
import { courseName, myLearningServer, ok, settle, tree } from '@/test_support/my_learning_harness';
import type { RecordedRequest } from '@/test_support/recording_server';

const server = serveOnLoopback();
const { serve, harness, sent } = myLearningServer(server);

/** The student's courses and trees as the server holds them; a test changes them "elsewhere". */
function student() {
  // The handlers below look up these fields when a request arrives, so a test can reassign
  // `admissions` or a tree after the first load and the next reply carries the new value.
  const world = {
    admissions: [{ course_id: 3, course_name: 'Three' }] as unknown[],
    trees: { 3: tree('Three', [{ lesson_title: 'Intro', lesson_key: 'k1' }]) } as Record<
      number,
      unknown
    >,
  };
  // A request without `course_id` gives `Number(null)`, which is 0; no tree has that key, so the
  // reply falls back to an empty object.
  const courseOf = (request: RecordedRequest) =>
    Number(new URLSearchParams(request.rawQuery ?? '').get('course_id'));
  serve({
    'admissions.php': () => ok({ admissions: world.admissions }),
    'lms.php': (request) => ok(world.trees[courseOf(request)] ?? {}),
  });
  return world;
}

describe('My Learning and the student cache', () => {
  it('lists a course bought elsewhere without a load of its own', async () => {
    const world = student();
    const { state } = harness();
    await state.load();
    // Marks where the first load's requests end, so that `sent(from)` lists just what the
    // announcement caused.
    const from = server.requests.length;

    world.admissions = [...world.admissions, { course_id: 5, course_name: 'Five' }];
    // The action itself does nothing: the server's data has already changed, and the test needs
    // just the announcement.
    await server.services.cache.change(async () => undefined, cacheChanges.enrolment(5));
    await settle();
    expect(sent(from)).toEqual(['admissions.php?page=1&limit=100']);
    expect(state.admissions.map((a) => a.courseName)).toEqual(['Three', 'Five']);
    // The course shown stays the one the student chose.
    expect([state.selectedCourseId, state.isLoading]).toEqual([3, false]);
  });

  it('selects the first course bought when there was none', async () => {
    const world = student();
    world.admissions = [];
    const { state } = harness();
    await state.load();
    expect(state.selectedCourseId).toBeNull();

    // The state still has no selection here, so the reloaded list must also pick a course and load
    // its tree.
    world.admissions = [{ course_id: 3, course_name: 'Three' }];
    await server.services.cache.change(async () => undefined, cacheChanges.enrolment(3));
    await settle();
    expect([state.selectedCourseId, courseName(state)]).toEqual([3, 'Three']);
  });

  it("shows a lesson completed elsewhere in the selected course's tree", async () => {
    const world = student();
    const { state } = harness();
    await state.load();
    expect(state.progress.done).toBe(0);

    // `progress` comes after the spread so that it replaces one the tree may bring; the lesson's
    // flag and the counts then agree on 1 of 1.
    world.trees[3] = {
      ...tree('Three', [{ lesson_title: 'Intro', lesson_key: 'k1', completed: true }]),
      progress: { total_lessons: 1, completed_lessons: 1 },
    };
    await server.services.cache.change(async () => undefined, cacheChanges.lessonProgress(3));
    await settle();
    expect([state.modules[0].subjects[0].lessons[0].completed, state.progress.complete]).toEqual([
      true,
      true,
    ]);
    expect(state.isLoadingCourse).toBe(false);
  });

  it('loads a saved position elsewhere only when the page is shown again', async () => {
    student();
    const { state } = harness();
    await state.load();
    const from = server.requests.length;
    // With 'when-shown' the announcement sends nothing by itself; the reload waits for
    // `refreshStale()`.
    await server.services.cache.change(async () => undefined, cacheChanges.lessonProgress(3), {
      reload: 'when-shown',
    });
    await settle();
    expect(sent(from)).toEqual([]);
    // The three requests run side by side, so the expectation sorts them instead of relying on
    // their order.
    state.refreshStale();
    await settle();
    // The tree (with its pairing) and the exams, side by side.
    expect(sent(from).sort()).toEqual([
      'exams.php?course_id=3&status=published',
      'lessons.php?course_id=3',
      'lms.php?course_id=3',
    ]);
  });
});
