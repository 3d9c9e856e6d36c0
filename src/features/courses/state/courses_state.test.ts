/*
 * Exercises CoursesState through a real repository and a loopback server, checking both the
 * queries sent and the list, paging and flags left behind. Simple cases script replies in order
 * and await each load. The stale-reply cases start loads without awaiting them, hold their replies
 * in the transport and release them in a chosen order, which tests that a reply counts only if no
 * reset load began after its own load did. There the answers are picked by query, because
 * overlapping requests may reach the server in either order.
 */
import { HoldingTransport } from '@/test_support/holding_transport';
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';
import { createTestServices } from '@/test_support/test_services';

import { CoursesState } from './courses_state';

const server = serveOnLoopback();

/** The catalog requests this test sent, as their query entries. */
function sentQueries(): string[] {
  return server.requests.map((r) => r.rawQuery ?? '');
}

/**
 * The totals are independent of the ids given, and the reply's page is 1 throughout: the state
 * counts pages itself and takes only the totals from the reply.
 */
function pageOf(
  ids: number[],
  { total = 60, totalPages = 3, categories = ['Computer', 'Paramedical'] } = {},
): ScriptedReply {
  return {
    body: JSON.stringify({
      success: true,
      data: {
        courses: ids.map((id) => ({ id, course_name: `Course ${id}` })),
        filters: { categories },
        pagination: { page: 1, total, total_pages: totalPages },
      },
    }),
  };
}

const failure = (message: string): ScriptedReply => ({
  status: 500,
  body: JSON.stringify({ success: false, message }),
});

const ids = (controller: CoursesState) => controller.courses.map((c) => c.id);

describe('CoursesState paging', () => {
  it('loads page 2, then page 3, then stops at totalPages', async () => {
    server.reply(pageOf([1, 2]), pageOf([3, 4]), pageOf([5]));
    const controller = new CoursesState(server.services);
    const seen: string[] = [];
    // Subscribed before the first load, so the notification that opens that load is recorded too.
    controller.addListener(() => seen.push(`${controller.isLoading}/${controller.isLoadingMore}`));

    await controller.load();
    await controller.loadMore();
    await controller.loadMore();
    // Page 3 of 3 is already loaded, so this call returns before it notifies or sends anything.
    await controller.loadMore();

    expect(sentQueries()).toEqual([
      'page=1&limit=20&sort=latest',
      'page=2&limit=20&sort=latest',
      'page=3&limit=20&sort=latest',
    ]);
    expect(ids(controller)).toEqual([1, 2, 3, 4, 5]);
    // The total is the server's figure, 60, and not the number of courses loaded, which is 5.
    expect([controller.page, controller.totalPages, controller.total]).toEqual([3, 3, 60]);
    // loading / loading more, at every notification.
    expect(seen).toEqual([
      'true/false',
      'false/false',
      'false/true',
      'false/false',
      'false/true',
      'false/false',
    ]);
  });

  it.each([
    ['total_pages 0', pageOf([1], { totalPages: 0 })],
    ['no pagination', { body: '{"success":true,"data":{"courses":[{"id":1}]}}' }],
  ])('never loads more with %s', async (_label, reply) => {
    server.reply(reply);
    const controller = new CoursesState(server.services);
    await controller.load();
    // A totalPages of 0 stops loadMore outright, and any value not above the current page, 1,
    // would stop it as well.
    await controller.loadMore();
    expect(sentQueries()).toHaveLength(1);
    expect(controller.page).toBe(1);
  });

  it('asks for nothing more while the first load or a next page is running', async () => {
    server.reply(pageOf([1]), pageOf([2]));
    const controller = new CoursesState(server.services);
    // Left running on purpose: load sets isLoading before its first await, so the loadMore below
    // meets the flag and returns.
    const first = controller.load();
    await controller.loadMore();
    await first;
    expect(controller.page).toBe(1);

    // isLoadingMore is likewise set synchronously, so the second call neither advances the page
    // nor sends a request.
    const next = controller.loadMore();
    await controller.loadMore();
    await next;
    expect(sentQueries()).toEqual(['page=1&limit=20&sort=latest', 'page=2&limit=20&sort=latest']);
  });

  it('drops a failed next page without a trace and asks for the page after it next', async () => {
    server.reply(pageOf([1], { totalPages: 4 }), failure('Busy'), pageOf([3], { totalPages: 4 }));
    const controller = new CoursesState(server.services);
    await controller.load();
    await controller.loadMore();
    // The page number rises before the request is sent and is not taken back on failure, hence
    // page 2 with only page 1's course.
    expect([controller.errorText, controller.page, ids(controller)]).toEqual([null, 2, [1]]);
    expect(controller.isLoadingMore).toBe(false);

    await controller.loadMore();
    expect(sentQueries().map((q) => q.split('&')[0])).toEqual(['page=1', 'page=2', 'page=3']);
    // Course 3 follows course 1 directly; the failed page is not asked for again by later calls.
    expect(ids(controller)).toEqual([1, 3]);
  });
});

describe('CoursesState failures', () => {
  it('a failed first load keeps nothing and shows the failure text', async () => {
    server.reply(failure('Catalog is offline.'));
    const controller = new CoursesState(server.services);
    await controller.load();
    expect(controller.errorText).toBe('Catalog is offline.');
    // No reply had succeeded yet, so the categories are still the initial empty list.
    expect([controller.courses, controller.categories, controller.total]).toEqual([[], [], 0]);
    expect(controller.isLoading).toBe(false);
  });

  // A failed filter change kept the old list and its pages, so the next scroll put page 2 of the
  // new filter under page 1 of the old one.
  it('a failed reset load drops the list and its paging, and the next load starts at page 1', async () => {
    server.reply(
      pageOf([1, 2], { total: 41 }),
      failure('Server busy.'),
      pageOf([7], { total: 1, totalPages: 1 }),
    );
    const controller = new CoursesState(server.services);
    await controller.load();
    await controller.applyFilters({ nextCategory: 'Computer' });
    expect(controller.errorText).toBe('Server busy.');
    // Before the failure these stood at [1, 2], 41 and 3.
    expect([ids(controller), controller.total, controller.totalPages]).toEqual([[], 0, 0]);
    expect([controller.page, controller.isLoading]).toEqual([1, false]);
    // The chips stay what the server last offered.
    expect(controller.categories).toEqual(['Computer', 'Paramedical']);

    // With totalPages back at 0 there is no next page, so the request count stays at two.
    await controller.loadMore();
    expect(sentQueries()).toHaveLength(2);
    // The failed change still left "Computer" selected, so a plain load sends that category again.
    await controller.load();
    expect(sentQueries().at(-1)).toBe('page=1&limit=20&sort=latest&category=Computer');
    expect([ids(controller), controller.errorText]).toEqual([[7], null]);
  });
});

describe('CoursesState filters', () => {
  it('a category keeps the search and sort and starts again from page 1; "All" sends none', async () => {
    server.reply(pageOf([1]), pageOf([1]), pageOf([2]), pageOf([3]), pageOf([4]));
    const controller = new CoursesState(server.services);
    // The state keeps the spaces, and the repository trims them: the queries below carry
    // search=fire.
    await controller.submitSearch(' fire ');
    await controller.applyFilters({ nextSort: 'fee_high' });
    // Moves to page 2 first, so the page=1 of the next request shows a real restart.
    await controller.loadMore();
    await controller.applyFilters({ nextCategory: 'Computer' });
    expect([controller.page, ids(controller)]).toEqual([1, [3]]);
    // An empty string is a choice and replaces the category, whereas leaving nextCategory
    // undefined would keep "Computer".
    await controller.applyFilters({ nextCategory: '' });
    expect(sentQueries().slice(-2)).toEqual([
      'page=1&limit=20&sort=fee_high&search=fire&category=Computer',
      'page=1&limit=20&sort=fee_high&search=fire',
    ]);
  });

  it('"Clear Filters" drops the search and category and keeps the sort', async () => {
    // No replies are scripted: only the last query sent matters, and load settles on success and
    // failure alike.
    const controller = new CoursesState(server.services);
    await controller.applyFilters({ nextCategory: 'Computer', nextSort: 'name_asc' });
    await controller.submitSearch('dca');
    await controller.clearFilters();
    expect(sentQueries().at(-1)).toBe('page=1&limit=20&sort=name_asc');
  });
});

/**
 * A controller on a real repository whose first `count` replies reach it only when the test lets them
 * through, in whatever order it likes (the requests themselves go out at once).
 */
function heldController(count: number) {
  const transport = new HoldingTransport();
  // The holds are taken before any request exists, one for each request to come, so release[0]
  // belongs to the first load started.
  const release = Array.from({ length: count }, () => transport.holdNext());
  const controller = new CoursesState(createTestServices({ transport }));
  return { controller, release };
}

/** Answers each request by its query, whatever order the requests arrive in. */
function answerByQuery(count: number, answer: (query: URLSearchParams) => ScriptedReply) {
  // Queues the same function for each expected request, so it does not matter which request takes
  // which entry.
  for (let i = 0; i < count; i++) {
    server.reply((request: RecordedRequest) => answer(new URLSearchParams(request.rawQuery ?? '')));
  }
}

// These once passed without the superseded-reply rule: a release before the request was sent let
// the reply through at once, so the order of the answers was never forced.
describe('CoursesState stale replies', () => {
  // Without the rule, a filter change still loading when a search is submitted could overwrite
  // the search's results with its own, whichever answered last.
  it.each([
    ['the older answers first', [0, 1]],
    ['the older answers last', [1, 0]],
  ])('a superseded reset load is ignored when %s', async (_label, order) => {
    // The search request also carries category=Computer, left by the filter change, so only the
    // search entry tells the two apart. The older load gets a failure, which would show as an
    // error text if it were applied.
    answerByQuery(2, (q) =>
      q.get('search') === 'dca' ? pageOf([20, 21], { total: 2, totalPages: 1 }) : failure('Old'),
    );
    const { controller, release } = heldController(2);
    // Both start before either answers. The first load holds reset number 1 and the second raises
    // the counter to 2, which makes the first one stale.
    const loads = [
      controller.applyFilters({ nextCategory: 'Computer' }),
      controller.submitSearch('dca'),
    ];

    await release[order[0]]();
    // The stale failure has been dropped, and loading stays on because the newer load has yet to
    // answer.
    if (order[0] === 0) expect([controller.isLoading, controller.courses]).toEqual([true, []]);
    await release[order[1]]();
    // A superseded load returns normally, so both promises resolve.
    await Promise.all(loads);

    expect(ids(controller)).toEqual([20, 21]);
    expect([controller.errorText, controller.isLoading, controller.total]).toEqual([
      null,
      false,
      2,
    ]);
  });

  it('a next page answering after a reset load started is ignored', async () => {
    // Page 2 gives [3, 4], page 1 with a category gives [7], and page 1 without one gives [1, 2],
    // so the ids name the load they came from.
    answerByQuery(3, (q) =>
      q.get('page') === '2' ? pageOf([3, 4]) : pageOf(q.has('category') ? [7] : [1, 2]),
    );
    const { controller, release } = heldController(3);
    const first = controller.load();
    // The reply must be released before the load is awaited, or the await would never end.
    await release[0]();
    await first;

    const more = controller.loadMore();
    // Unlike loadMore, a filter change is not held back by a running load. It sets the page back
    // to 1 after the page 2 request has been made.
    const reset = controller.applyFilters({ nextCategory: 'Computer' });
    await release[1]();
    // Applied, the page 2 reply would have made this [1, 2, 3, 4].
    expect(ids(controller)).toEqual([1, 2]);
    await release[2]();
    await Promise.all([more, reset]);

    expect(ids(controller)).toEqual([7]);
    // The dropped page returned without clearing isLoadingMore; the reset load clears both flags
    // when it answers.
    expect([controller.page, controller.isLoading, controller.isLoadingMore]).toEqual([
      1,
      false,
      false,
    ]);
  });
});
