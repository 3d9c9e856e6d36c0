/*
 * Checks that the state behind Home and the controller behind the Dashboard tab share one cached
 * dashboard, using real requests to a loopback server. `shell` builds both holders on the same
 * services, which is what gives them a common cache. The scripted server answers from the mutable
 * `world`, so a test flips that flag first and then invalidates cache keys to make the change
 * visible. The tests judge the result by the holders' values and by the list of requests sent.
 */
import { cacheChanges } from '@/core/cache';
import { FakeClock } from '@/core/platform/clock/fake';
import { recordChanges, untilChanged } from '@/test_support/holder_changes';
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';
import { createTestServices } from '@/test_support/test_services';

import { HomeController } from './home_controller';
import { HomeState, type HomeStateOptions } from './home_state';

const server = serveOnLoopback();

const ok = (data: unknown): ScriptedReply => ({ body: JSON.stringify({ success: true, data }) });

/** The server before and after the student is enrolled in course 7. */
const world = { enrolled: false };

/**
 * Reads `world` when it is called, so the same function gives the old or the new enrolment
 * depending on when the request arrives.
 */
function answer(request: RecordedRequest): ScriptedReply {
  if (request.path.endsWith('/dashboard.php')) {
    return ok({
      student: { name: 'Asha' },
      statistics: { active_courses: world.enrolled ? 2 : 1 },
      recent_admissions: world.enrolled ? [{ course_id: 7, course_name: 'DCA' }] : [],
    });
  }
  // Must come before the catalog reply below, which takes whatever is left. The total of 4 is what
  // later appears as `['Computer', 4]` in `categoryCounts`.
  if (new URLSearchParams(request.rawQuery ?? '').has('category')) {
    return ok({ pagination: { total: 4 } });
  }
  return ok({
    courses: [{ id: 7, course_name: 'DCA', is_enrolled: world.enrolled }],
    filters: { categories: ['Computer'] },
  });
}

const navigation = {
  open: () => Promise.resolve(undefined),
  pop: () => {},
} as unknown as HomeStateOptions['navigation'];

let live: { dispose(): void }[] = [];

beforeEach(() => {
  world.enrolled = false;
  // The function itself is queued, not its result, so each reply is worked out afresh; twenty
  // copies leave room for the several requests of one test.
  server.reply(...Array.from({ length: 20 }, () => answer));
});

afterEach(() => {
  live.forEach((holder) => holder.dispose());
  live = [];
});

/** Home and the Dashboard tab of one signed-in shell. */
function shell() {
  const services = createTestServices({ clock: new FakeClock() });
  const home = new HomeState(services, { navigation, onOpenLearningCourse: () => {} });
  const tab = new HomeController(services);
  live.push(home, tab);
  return { services, home, tab };
}

/**
 * Pass an earlier `requests.length` as `from` to see only what was sent since. A request without a
 * query string prints as `?null`, hence `/dashboard.php?null` in the expectations.
 */
const sent = (from = 0) =>
  server.requests.slice(from).map((r) => `${r.path.replace('/api/student', '')}?${r.rawQuery}`);

describe('Home and the Dashboard tab on the student cache', () => {
  // Both tabs asked for dashboard.php when the shell appeared.
  it("sends one dashboard request for Home's first load and the Dashboard tab's", async () => {
    const { home, tab } = shell();
    // Both starts are called before either is awaited, so the second asks while the first is still
    // under way; awaiting them in turn would test a different case.
    await Promise.all([home.start(), tab.start()]);
    expect(sent().filter((request) => request.startsWith('/dashboard.php'))).toHaveLength(1);
    // Identity, not equality: both holders must hold the very same record object.
    expect(tab.dashboard).toBe(home.dashboard);
    expect(home.dashboard?.statistics.activeCourses).toBe(1);
  });

  it('shows an enrolment made elsewhere on both, without a load or a placeholder of their own', async () => {
    const { services, home, tab } = shell();
    await Promise.all([home.start(), tab.start()]);
    const shown = [
      ...recordChanges(home, () => home.loading),
      ...recordChanges(tab, () => tab.isLoading),
    ];
    const before = server.requests.length;

    // The server's answer changes before the invalidation, because the refetch that follows must
    // already find the new enrolment.
    world.enrolled = true;
    services.cache.invalidate(cacheChanges.enrolment(7));
    await untilChanged(
      [home, tab],
      () =>
        tab.dashboard?.statistics.activeCourses === 2 &&
        home.dashboard?.statistics.activeCourses === 2 &&
        home.catalogCourses[0]?.isEnrolled === true,
      'the enrolment on both tabs',
    );

    expect(tab.dashboard?.recentAdmissions.map((admission) => admission.courseId)).toEqual([7]);
    expect(home.featured.map((course) => [course.id, course.isEnrolled])).toEqual([[7, true]]);
    expect(shown.includes(true)).toBe(false);
    // One refetch of the dashboard for both tabs and one of Home's catalog page; the category
    // counts do not depend on the student and are left alone.
    expect(sent(before).sort()).toEqual([
      '/course-catalog.php?page=1&limit=30&sort=latest',
      '/dashboard.php?null',
    ]);
    expect([...home.categoryCounts]).toEqual([['Computer', 4]]);
  });

  it('loads a dashboard a background change made stale only when Home is shown again', async () => {
    const { services, home } = shell();
    await home.start();
    const before = server.requests.length;
    world.enrolled = true;
    services.cache.invalidate([['dashboard']], 'when-shown');
    // A real pause gives an unwanted request time to reach the server before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests).toHaveLength(before);

    home.refreshStale();
    await untilChanged([home], () => home.dashboard?.statistics.activeCourses === 2, 'a reload');
    expect(sent(before)).toEqual(['/dashboard.php?null']);
  });
});
