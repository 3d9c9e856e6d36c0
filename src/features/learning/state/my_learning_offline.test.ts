/*
 * Checks what the state shows while the server cannot be reached and how it recovers. The tests
 * begin with `start()`, switch the network port off and on, and wait for the state to reload by
 * itself, with no call from the test. They keep two failures apart: an unreachable server leaves
 * earlier content in place, while an error the server sends is shown.
 */
import { eventually } from '@/test_support/eventually';
import { serveOnLoopback } from '@/test_support/loopback';
import {
  admissions,
  byCourse,
  courseName,
  down,
  myLearningServer,
  tree,
  twoCourses,
} from '@/test_support/my_learning_harness';

const server = serveOnLoopback();
const { serve, harness, sent } = myLearningServer(server);

describe('My Learning without a network', () => {
  it('keeps what it shows through a refresh that cannot reach the server, says so, and refreshes once back', async () => {
    serve({ 'admissions.php': twoCourses, 'lms.php': byCourse({ 3: tree('Three') }) });
    const { state } = harness();
    await state.start();
    const network = server.services.ports.network;
    network.set(false);
    // Not awaited yet, so the next expectation sees the state in the middle of the refresh.
    const refresh = state.load();
    // Nothing blanks while it tries.
    expect([state.isLoading, state.isLoadingCourse, courseName(state)]).toEqual([
      false,
      false,
      'Three',
    ]);
    await refresh;
    expect([state.admissions.length, courseName(state), state.showingEarlierLoad]).toEqual([
      2,
      'Three',
      true,
    ]);
    // An unreachable server is reported through `showingEarlierLoad`, not as an error of the
    // course.
    expect(state.courseError).toBeNull();

    const from = server.requests.length;
    network.set(true);
    await eventually(() => !state.showingEarlierLoad && !state.isLoadingCourse);
    // The list is asked for before the tree; requests after these two are left unchecked.
    expect(sent(from).slice(0, 2)).toEqual([
      'admissions.php?page=1&limit=100',
      'lms.php?course_id=3',
    ]);
    expect(courseName(state)).toBe('Three');
  });

  it('keeps the course shown when its reload cannot reach the server, but shows what the server said', async () => {
    // The handler calls through this variable, so assigning it later changes the reply without
    // serving again.
    let lms = byCourse({ 3: tree('Three') });
    serve({ 'admissions.php': twoCourses, 'lms.php': (request) => lms(request) });
    const { state } = harness();
    await state.start();
    server.services.ports.network.set(false);
    await state.selectCourse(3);
    expect([courseName(state), state.courseError, state.showingEarlierLoad]).toEqual([
      'Three',
      null,
      true,
    ]);

    server.services.ports.network.set(true);
    // The recovery has to finish before `lms` is swapped, or its own reload could meet the failing
    // reply.
    await eventually(() => !state.showingEarlierLoad && !state.isLoadingCourse);
    lms = () => down('Course unavailable.');
    await state.selectCourse(3);
    expect(state.courseError).toBe('Course unavailable.');
  });

  it('loads by itself once the network is back after a first load that could not reach the server', async () => {
    serve({
      'admissions.php': admissions({ course_id: 5 }),
      'lms.php': byCourse({ 5: tree('Five') }),
    });
    const { state } = harness();
    server.services.ports.network.set(false);
    await state.start();
    // With nothing loaded earlier there is nothing to keep, so here the failure's text does
    // appear.
    expect([state.loadError, state.admissions]).toEqual(['TypeError: Failed to fetch', []]);

    server.services.ports.network.set(true);
    await eventually(() => courseName(state) === 'Five');
    expect(state.loadError).toBeNull();
  });
});
