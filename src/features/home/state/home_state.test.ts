/*
 * Drives `HomeState` against a loopback server, a fake file store and a fake clock, and checks
 * what a load keeps, how the slides turn and what opening a course does. Most replies are chosen
 * from the request's path and query, since a load sends the dashboard and catalog requests
 * together and the category counts after them. Slide tests move time through `clock.advance`, so
 * the 4 s and 5 s turns can be checked exactly. A test that calls `start` also disposes the state,
 * which clears its interval timers.
 */
import { FakeClock } from '@/core/platform/clock/fake';
import { CourseModel } from '@/features/courses/models/course_model';
import { HoldingTransport } from '@/test_support/holding_transport';
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';
import { createTestServices } from '@/test_support/test_services';

import { recentCoursesFile } from '../data/recent_courses_store';
import { HomeState, type HomeStateOptions } from './home_state';

const server = serveOnLoopback();

const ok = (data: unknown): ScriptedReply => ({ body: JSON.stringify({ success: true, data }) });
const failed: ScriptedReply = { status: 500, body: '{"success":false,"message":"Down"}' };

interface Catalog {
  courses: { id: number; category?: string }[];
  categories: string[];
}

/**
 * Answers every request of a load by what it asks for: the dashboard, the catalog page of newest
 * courses, and one count per category (`counts` gives the totals; a missing one fails).
 */
function serve({
  student = 'Asha Rao',
  catalog,
  counts = {},
  dashboardReply,
}: {
  student?: string;
  catalog: Catalog;
  counts?: Record<string, number>;
  dashboardReply?: ScriptedReply;
}) {
  const answer = (request: RecordedRequest): ScriptedReply => {
    if (request.path.endsWith('/dashboard.php')) {
      return dashboardReply ?? ok({ student: { name: student } });
    }
    const query = new URLSearchParams(request.rawQuery ?? '');
    const category = query.get('category');
    if (category === null)
      return ok({ courses: catalog.courses, filters: { categories: catalog.categories } });
    const total = counts[category];
    // A total of 0 is a real answer; only a category absent from `counts` gets the failing reply.
    return total === undefined ? failed : ok({ courses: [], pagination: { total } });
  };
  // Twelve replies cover the largest load here: the dashboard, the catalog and eight counts make
  // ten.
  server.reply(...Array.from({ length: 12 }, () => answer));
}

function navigationFake() {
  const calls: unknown[][] = [];
  const navigation: HomeStateOptions['navigation'] = {
    open: ((...args: unknown[]) => {
      calls.push(['open', ...args]);
      return Promise.resolve(undefined);
    }) as HomeStateOptions['navigation']['open'],
    pop: () => void calls.push(['pop']),
  };
  return { navigation, calls };
}

function homeState({
  clock = new FakeClock(),
  transport,
  onOpenLearningCourse = () => {},
}: {
  clock?: FakeClock;
  transport?: HoldingTransport;
  onOpenLearningCourse?: (id: number) => void;
} = {}) {
  const services = createTestServices({ clock, transport });
  const { navigation, calls } = navigationFake();
  const state = new HomeState(services, { navigation, onOpenLearningCourse });
  return { state, services, clock, calls };
}

const ids = (courses: readonly CourseModel[]) => courses.map((c) => c.id);

describe('HomeState.load', () => {
  it('loads the dashboard, the newest courses and the recent ones, then counts the first 8 categories', async () => {
    // Nine names, one more than `showcaseLimit`, so `C9` must get no count request.
    const categories = ['Computer', 'Paramedical', 'C3', 'C4', 'C5', 'C6', 'C7', 'C8', 'C9'];
    serve({
      catalog: {
        courses: [
          { id: 1, category: 'computer ' },
          { id: 2, category: 'Paramedical' },
          { id: 3, category: ' PARAMEDICAL' },
        ],
        categories,
      },
      // Computer's count fails: it falls back to the loaded courses in it.
      counts: { Paramedical: 14, C3: 0, C4: 1, C5: 2, C6: 3, C7: 4, C8: 5 },
    });
    const { state, services } = homeState();
    services.ports.supportFiles.files.set(recentCoursesFile, '[{"id":42,"course_name":"Kept"}]');

    await state.load();

    // The counts need the catalog's category names, so they can only follow the first two
    // requests. Within each group the requests run in parallel, hence the sorting.
    const [first, second, ...counts] = server.requests.map((r) => `${r.path}?${r.rawQuery}`);
    expect([first, second].sort()).toEqual([
      '/api/student/course-catalog.php?page=1&limit=30&sort=latest',
      '/api/student/dashboard.php?null',
    ]);
    expect(counts.sort()).toEqual(
      categories
        .slice(0, 8)
        .map((c) => `/api/student/course-catalog.php?page=1&limit=1&sort=latest&category=${c}`)
        .sort(),
    );
    expect(state.dashboard?.student.name).toBe('Asha Rao');
    expect(ids(state.catalogCourses)).toEqual([1, 2, 3]);
    // The full list of nine stays; the limit applies to the counts alone.
    expect(state.catalogCategories).toEqual(categories);
    // Entries follow the catalog's order, not the order of the replies. `Computer` is 1 because
    // `computer ` matches once trimmed and lower-cased; `Paramedical` is the server's 14, not the
    // 2 loaded; `C3` keeps its 0.
    expect([...state.categoryCounts]).toEqual([
      ['Computer', 1],
      ['Paramedical', 14],
      ['C3', 0],
      ['C4', 1],
      ['C5', 2],
      ['C6', 3],
      ['C7', 4],
      ['C8', 5],
    ]);
    expect(ids(state.recentCourses)).toEqual([42]);
    expect(state.loading).toBe(false);
  });

  it('sends no count request when the catalog offers no categories', async () => {
    serve({ catalog: { courses: [{ id: 1 }], categories: [] } });
    const { state } = homeState();
    await state.load();
    expect(server.requests).toHaveLength(2);
    expect(state.categoryCounts.size).toBe(0);
  });

  it.each<[string, ScriptedReply]>([
    ['a failed dashboard', failed],
    ['a dashboard of the wrong shape', ok({ student: [] })],
  ])('keeps the previous data after %s, and shows no error', async (_name, dashboardReply) => {
    serve({ catalog: { courses: [{ id: 1 }], categories: ['Computer'] }, counts: { Computer: 3 } });
    const { state } = homeState();
    await state.load();

    // The new catalog differs as well, with course 9 and no categories, so a load that stored only
    // the parts that worked would be noticed.
    serve({ student: 'Other', catalog: { courses: [{ id: 9 }], categories: [] }, dashboardReply });
    const seen: boolean[] = [];
    state.addListener(() => seen.push(state.loading));
    await state.load();

    expect(seen).toEqual([true, false]);
    expect(state.dashboard?.student.name).toBe('Asha Rao');
    expect(ids(state.catalogCourses)).toEqual([1]);
    expect([...state.categoryCounts]).toEqual([['Computer', 3]]);
  });

  it('on a failed first load holds nothing and stops loading', async () => {
    serve({ catalog: { courses: [], categories: [] }, dashboardReply: failed });
    const { state } = homeState();
    await state.load();
    expect([state.dashboard, state.catalogCourses, state.loading]).toEqual([null, [], false]);
  });

  // Two loads at once share their dashboard and catalog requests; the older one then waits for
  // its own category count, whose late end must not put the older dashboard back.
  it('keeps what the latest of two overlapping loads brought', async () => {
    // Read when a reply is built, so changing it between the loads makes their answers differ in
    // both the student's name and the category.
    let phase = 'Older';
    server.reply(
      ...Array.from({ length: 6 }, () => (request: RecordedRequest) => {
        if (request.path.endsWith('/dashboard.php')) return ok({ student: { name: phase } });
        return new URLSearchParams(request.rawQuery ?? '').has('category')
          ? ok({ pagination: { total: 1 } })
          : ok({ courses: [], filters: { categories: [phase] } });
      }),
    );
    const transport = new HoldingTransport();
    const { state } = homeState({ transport });
    // The holds are set before the load starts, as they apply to the requests sent next:
    // dashboard, catalog, then the older load's count.
    const [dashboard, catalog, olderCount] = [1, 2, 3].map(() => transport.holdNext());
    const older = state.load();
    await dashboard!();
    await catalog!();
    phase = 'Newer';
    // Both shared requests have ended, so this load fetches afresh and finishes while the older
    // one still waits for its count.
    await state.load();
    expect(state.dashboard?.student.name).toBe('Newer');

    await olderCount!();
    // The older load's `isLatest()` is now false, so it returns without storing; `loading` was
    // already cleared by the newer one.
    await older;
    expect([state.dashboard?.student.name, state.catalogCategories, state.loading]).toEqual([
      'Newer',
      ['Newer'],
      false,
    ]);
  });

  it('stores nothing once the page has gone', async () => {
    serve({ catalog: { courses: [{ id: 1 }], categories: ['Computer'] }, counts: { Computer: 1 } });
    const { state } = homeState();
    const loading = state.load();
    // Disposed while the requests are out: `load` checks `disposed` once they return, so it
    // resolves without storing or counting.
    state.dispose();
    await loading;
    expect([state.dashboard, state.catalogCourses]).toEqual([null, []]);
  });
});

describe('HomeState slides', () => {
  it('turns the hero every 5 s and the banner every 4 s, through three slides, until disposed', async () => {
    serve({ catalog: { courses: [], categories: [] } });
    const { state, clock } = homeState();
    await state.start();
    const slides = () => [state.heroSlide, state.bannerSlide];

    await clock.advance(3999);
    expect(slides()).toEqual([0, 0]);
    await clock.advance(1);
    expect(slides()).toEqual([0, 1]);
    // Now at 5000 ms in all: the hero makes its first turn, and the banner's next one is due at
    // 8000.
    await clock.advance(1000);
    expect(slides()).toEqual([1, 1]);
    // 15 s: the hero has turned 3 times, the banner 3 times (at 4, 8, 12).
    await clock.advance(10_000);
    expect(slides()).toEqual([0, 0]);

    state.dispose();
    expect(clock.pendingTimers()).toEqual([]);
  });

  it('holds both slides still while motion is reduced, and turns them again after', async () => {
    serve({ catalog: { courses: [], categories: [] } });
    const { state, clock } = homeState();
    // Stopping before `start` leaves only the flag set, and `start` reads it to skip the timers;
    // the load still runs.
    state.setRotationStopped(true);
    await state.start();
    expect(clock.pendingTimers()).toEqual([]);
    await clock.advance(20_000);
    expect([state.heroSlide, state.bannerSlide]).toEqual([0, 0]);

    state.setRotationStopped(false);
    // Fresh intervals count from the moment rotation resumes, so 5000 ms brings the banner's turn
    // at 4000 and the hero's at 5000.
    await clock.advance(5000);
    expect([state.heroSlide, state.bannerSlide]).toEqual([1, 1]);
    // Stopping clears the timers but not the slide numbers, so both stay at 1.
    state.setRotationStopped(true);
    await clock.advance(20_000);
    expect([state.heroSlide, state.bannerSlide]).toEqual([1, 1]);
    state.dispose();
    expect(clock.pendingTimers()).toEqual([]);
  });

  it('shows the one banner course on every banner slide', async () => {
    serve({ catalog: { courses: [{ id: 5 }, { id: 6 }], categories: [] } });
    const { state, clock } = homeState();
    // Course 5 is free (no fee given reads as 0), course 6 too: two banner courses.
    await state.start();
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Slides 0, 1 and 2 index a list of two by remainder: 0, 1, 0, which gives courses 5, 6, 5.
      // Both courses also come up among the top ones, but `bannerCourses` takes each id once.
      seen.push(state.bannerCourse!.id);
      await clock.advance(4000);
    }
    expect(seen).toEqual([5, 6, 5]);
    state.dispose();
  });
});

describe('HomeState opening a course', () => {
  const course = new CourseModel(3, 'DCA', 'Diploma', 'IT', '', 0, '', '', 0, 0, false, 0);

  it('remembers it and opens its details, which give way to the Learning tab', async () => {
    const opened: number[] = [];
    const { state, calls, services } = homeState({ onOpenLearningCourse: (id) => opened.push(id) });

    state.openCourse(course);

    // Checked at once: `openCourse` opens the details without waiting for the recent courses file.
    expect(calls).toHaveLength(1);
    const [verb, route, args] = calls[0] as [string, string, Record<string, unknown>];
    expect([verb, route, args.course]).toEqual(['open', 'courseDetails', course]);
    // Plays the part of the details page calling back: `pop` closes it before the Learning tab is
    // asked for.
    (args.onOpenLearningCourse as (id: number) => void)(3);
    expect(calls.at(-1)).toEqual(['pop']);
    expect(opened).toEqual([3]);

    // `openCourse` drops the promise of `rememberCourse`, so the test yields to the event loop to
    // let the fake file write finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(ids(state.recentCourses)).toEqual([3]);
    expect(services.ports.supportFiles.files.get(recentCoursesFile)).toContain('"id":3');
  });

  it('keeps the recent courses as they were when the file cannot be written', async () => {
    const { state, services } = homeState();
    await state.rememberCourse(course);
    services.ports.supportFiles.failWritesWith(new Error('disk full'));
    // The write fails inside `rememberCourse`, which catches the error and returns before touching
    // `recentCourses`, so this await does not throw.
    await state.rememberCourse(course.copyWith({ id: 4 }));
    expect(ids(state.recentCourses)).toEqual([3]);
  });

  it('opens course search with nothing to search for', () => {
    const { state, calls } = homeState();
    state.openCourseSearch();
    expect(calls).toEqual([['open', 'courseSearch', { initialQuery: '' }]]);
  });
});
