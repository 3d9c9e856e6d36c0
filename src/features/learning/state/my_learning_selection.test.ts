/*
 * Checks which course the state ends up with when replies come late or the course argument
 * changes. In the first group a transport holds chosen replies back, so that an older request can
 * finish after a newer selection or after `dispose()`. The second group calls `didUpdateCourseId`
 * on a loaded state and compares the requests it causes with the course then selected.
 */
import { HoldingTransport } from '@/test_support/holding_transport';
import { serveOnLoopback } from '@/test_support/loopback';
import {
  byCourse,
  courseName,
  courseRequests,
  myLearningServer,
  ok,
  settle,
  tree,
  twoCourses,
} from '@/test_support/my_learning_harness';
import { createTestServices } from '@/test_support/test_services';

const server = serveOnLoopback();
const { serve, harness, sent } = myLearningServer(server);

describe('late replies', () => {
  // The transport has to be part of the services given to `harness`, otherwise the state's
  // requests would not pass through it.
  const holding = () => {
    const transport = new HoldingTransport();
    return { transport, services: createTestServices({ transport }) };
  };

  it("drops a course's tree that arrives after another course was selected", async () => {
    serve({ 'lms.php': byCourse({ 3: tree('Three'), 5: tree('Five') }) });
    const { transport, services } = holding();
    const { state } = harness(undefined, services);
    // The hold is set before the request it is meant for; the function it returns lets that reply
    // through.
    const releaseThree = transport.holdNext();
    // Awaiting this here would hang, since the selection cannot finish while its tree is held.
    const three = state.selectCourse(3);
    await transport.answered(1);
    await state.selectCourse(5);
    // Course 5 has fully loaded by now, so the tree of course 3 arrives last and must not replace
    // it.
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
    // An exam's id equals the course id asked for, so the ids in `state.exams` tell which course's
    // reply was kept.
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
    // With its tree and catalogue released, course 3 waits on its exams alone. The three holds are
    // used up, so the requests of course 5 go straight through.
    await tree3();
    await catalogue3();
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
    // Disposes the state while the admissions request is still in flight.
    state.dispose();
    await release();
    await loading;
    await transport.idle();
    expect(sent()).toEqual(['admissions.php?page=1&limit=100']);
    // The values stay as they were at disposal: `isLoading` is still true because the late reply
    // is not written to the state.
    expect([state.isLoading, state.admissions]).toEqual([true, []]);
  });
});

describe('didUpdateCourseId', () => {
  // The last column says whether the argument leads to a selection; where it does not, no request
  // is sent and course 3 stays.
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
    // The student goes back to course 3 while the last argument is still 5. The repeated 5 must
    // therefore be compared with the previous argument, not with the selected course, or it would
    // undo the student's choice.
    await state.selectCourse(3);
    const from = server.requests.length;
    // The shell hands the same course again: nothing changed for it.
    state.didUpdateCourseId(5);
    await settle();
    expect(sent(from)).toEqual([]);

    // A refresh goes by the argument again, so it selects 5 although 3 was shown.
    await state.load();
    expect(state.selectedCourseId).toBe(5);
  });
});
