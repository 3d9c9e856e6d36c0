/*
 * Checks that the details, catalog and search holders follow a change made elsewhere when they
 * share one cache. Their requests go to a loopback server whose answers are computed from the
 * mutable `world` record. A test loads the holders, changes `world`, invalidates cache keys and
 * then waits for the new values. That order matters: a reload sees `world` as it is when the
 * request is answered, so invalidating first could fetch the old state again.
 */
import { cacheChanges, cacheKeys } from '@/core/cache';
import { FakeClock } from '@/core/platform/clock/fake';
import type { CoursePaymentSheetProps } from '@/features/payments/models/payment_sheet_props';
import { recordChanges, untilChanged } from '@/test_support/holder_changes';
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';
import { createTestServices } from '@/test_support/test_services';

import { CourseModel } from '../models/course_model';
import { CourseDetailsState } from './course_details_state';
import { CourseSearchState } from './course_search_state';
import { CoursesState } from './courses_state';

const server = serveOnLoopback();

const ok = (data: unknown): ScriptedReply => ({ body: JSON.stringify({ success: true, data }) });

/** The server: whether the student is enrolled in course 15, and what its unpaid order costs. */
const world = { enrolled: false, finalAmount: 1500, orderStatus: 'pending' };

/**
 * `answer` compares courses with this object by identity, so a copy with the same id would not be
 * marked as enrolled.
 */
const fireSafety = { id: 15, course_name: 'Fire Safety', category: 'Safety' };
const firstAid = { id: 16, course_name: 'First Aid', category: 'Health' };

/**
 * Reads `world` at each request, so one function serves both the first loads and the reloads. The
 * path is checked first, then `course_id`; whatever is left counts as a catalog page.
 */
function answer(request: RecordedRequest): ScriptedReply {
  const query = new URLSearchParams(request.rawQuery ?? '');
  if (request.path.endsWith('/lessons.php')) return ok({ modules: [{ module_title: 'One' }] });
  if (request.path.endsWith('/orders.php'))
    return ok({ order: { id: 41, status: world.orderStatus } });
  if (query.get('course_id') === '15') {
    return ok({
      course: fireSafety,
      availability: { is_enrolled: world.enrolled },
      pending_order: world.enrolled ? null : { id: 41, final_amount: world.finalAmount },
    });
  }
  const card = (course: object) => ({
    ...course,
    is_enrolled: course === fireSafety && world.enrolled,
  });
  // A page holds one course, so the total equals the number of pages: 2 for the unfiltered
  // catalog, 1 for Health or a search.
  const page = (courses: object[], totalPages: number) =>
    ok({
      courses: courses.map(card),
      filters: { categories: ['Safety', 'Health'] },
      pagination: { total: totalPages * 1, total_pages: totalPages },
    });
  if (query.get('category') === 'Health') return page([firstAid], 1);
  if (query.has('search')) return page([fireSafety], 1);
  return page(query.get('page') === '2' ? [firstAid] : [fireSafety], 2);
}

let live: { dispose(): void }[] = [];

beforeEach(() => {
  Object.assign(world, { enrolled: false, finalAmount: 1500, orderStatus: 'pending' });
  // The same function is queued 30 times. It chooses by request, so the order in which the
  // holders' loads arrive does not matter.
  server.reply(...Array.from({ length: 30 }, () => answer));
});

afterEach(() => {
  live.forEach((holder) => holder.dispose());
  live = [];
});

const given = new CourseModel(15, 'FS', 'Fire Safety', 'Safety', '', 1500, '', '', 0, 0, false, 0);

/** The course screens of one signed-in student, all on one cache. */
function screens() {
  const services = createTestServices({ clock: new FakeClock() });
  const sheets: CoursePaymentSheetProps[] = [];
  const details = new CourseDetailsState(services, given, {
    showMessage: () => {},
    openPaymentSheet: (sheet) => sheets.push(sheet),
  });
  const catalog = new CoursesState(services);
  const search = new CourseSearchState(services, {
    initialQuery: '',
    focus: { focus: () => {}, blur: () => {} },
  });
  live.push(details, catalog, search);
  return { services, details, catalog, search, sheets };
}

const enrolledFlags = (courses: readonly CourseModel[]) =>
  courses.map((course) => [course.id, course.isEnrolled]);
const paths = (from: number) => server.requests.slice(from).map((request) => request.path);

describe('the course screens on the student cache', () => {
  it('show an enrolment made elsewhere without a load or a placeholder of their own', async () => {
    const { services, details, catalog, search } = screens();
    await details.load();
    await catalog.load();
    await catalog.loadMore();
    await search.search('fire', false);
    const placeholders = recordChanges(details, () => details.isLoading);
    const before = server.requests.length;

    world.enrolled = true;
    services.cache.invalidate(cacheChanges.enrolment(15));
    await untilChanged(
      [details, catalog, search],
      () =>
        details.purchaseStatus === 'enrolled' &&
        catalog.courses[0]?.isEnrolled === true &&
        search.results[0]?.isEnrolled === true,
      'the enrolment on every course screen',
    );

    expect([details.pendingOrder, details.awaitingPaymentLine]).toEqual([null, null]);
    expect(placeholders.includes(true)).toBe(false);
    // Both pages of the catalog stay in their places.
    expect(enrolledFlags(catalog.courses)).toEqual([
      [15, true],
      [16, false],
    ]);
    expect(enrolledFlags(search.results)).toEqual([[15, true]]);
    // The course and the three catalog pages again; the curriculum is not the student's.
    expect(paths(before).filter((path) => path.endsWith('/lessons.php'))).toEqual([]);
    // The search's page has its own key (it sends a search text and a limit of 50), so the sum is
    // course 1 + catalog 2 + search 1 = 4.
    expect(paths(before)).toHaveLength(4);
  });

  it('leaves out a page of an earlier filter that is loaded again', async () => {
    const { services, catalog } = screens();
    await catalog.load();
    await catalog.loadMore();
    // Health's page 1 replaces both shown pages, but no new query takes the place of the one used
    // as `page 2`, so that one still answers to the invalidation.
    await catalog.applyFilters({ nextCategory: 'Health' });
    const before = server.requests.length;

    world.enrolled = true;
    services.cache.invalidate([['catalog']]);
    // The earlier filter's second page is among the ones loaded again; Health's one page is too.
    await untilChanged([catalog], () => server.requests.length >= before + 2, 'the reloads');
    // The server counts a request before its reply reaches the holder. The pause gives a wrongly
    // applied reply time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The earlier page 2 also holds First Aid, so letting it in would list course 16 twice and set
    // the total to 2.
    expect(enrolledFlags(catalog.courses)).toEqual([[16, false]]);
    expect([catalog.page, catalog.total]).toEqual([1, 1]);
  });

  it('resumes the unpaid order as an order change elsewhere (a coupon) left it', async () => {
    const { services, details, sheets } = screens();
    await details.load();
    const placeholders = recordChanges(details, () => details.isLoading);

    world.finalAmount = 1200;
    services.cache.invalidate(cacheChanges.order(15));
    await untilChanged([details], () => details.pendingOrder?.finalAmount === 1200, 'the order');

    details.resumePayment();
    expect(sheets.map((sheet) => [sheet.courseId, sheet.order.id, sheet.amount])).toEqual([
      [15, 41, 1200],
    ]);
    expect(placeholders).toEqual([false]);
  });

  // The second value is how often the dashboard query has run: its first fetch, plus one reload
  // when the order came back paid.
  it.each([
    ['paid', 2],
    ['pending', 1],
  ])('takes an order placed as %s for an enrolment or not', async (status, dashboardLoads) => {
    const { services, details } = screens();
    let loads = 0;
    const dashboard = services.cache.query(cacheKeys.dashboard(), async () => ++loads);
    live.push(dashboard.onUpdate(() => {}));
    await dashboard.fetch();

    world.orderStatus = status;
    await details.startEnrollment();
    // The pending row expects no reload, which leaves no condition to wait for, so both rows wait
    // a fixed time.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // `world.enrolled` stays false in both rows, so the server goes on sending order 41 as
    // pending, even after an order answered as paid.
    expect([loads, details.purchaseStatus]).toEqual([dashboardLoads, 'pending']);
  });
});
