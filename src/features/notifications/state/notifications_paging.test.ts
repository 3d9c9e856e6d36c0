/*
 * Checks paging through an inbox larger than one page of 100, against a server that slices a
 * generated list as the query asks. The totals come from the server when it gives them and from
 * the loaded items when it does not, and the two differ as long as pages are outstanding. The
 * recorded queries show which pages were asked for, including that none is requested once the list
 * is complete.
 */
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';

import { NotificationsState } from './notifications_state';

const server = serveOnLoopback();

const ok = (data: unknown): ScriptedReply => ({ body: JSON.stringify({ success: true, data }) });

/**
 * An inbox of `count` notices, the newest first, every third one a fee notice and all unread but
 * the first ten; each page as the request asks, with the counts the reference server gives.
 */
function inboxOf(count: number, { counts = true, failPage = 0 } = {}) {
  // Item i is i minutes older than the first, so the list is already in the order the state sorts
  // it into. The word "Fee" in a title is what files it under Payment: 0, 3 and so on up to 249
  // make 84 of 250.
  const all = Array.from({ length: count }, (_, i) => ({
    title: i % 3 === 0 ? `Fee ${i}` : `Notice ${i}`,
    created_at: new Date(Date.UTC(2026, 0, 1) - i * 60_000).toISOString(),
    is_read: i < 10,
  }));
  const answer = (request: RecordedRequest): ScriptedReply => {
    if (request.path !== '/api/student/notifications.php') return ok({});
    const query = new URLSearchParams(request.rawQuery ?? '');
    const page = Number(query.get('page') ?? '1');
    // A POST carries no query, so this becomes 0 and the slice below is empty. The reply is still
    // a success, which is what `markAllRead` needs.
    const perPage = Number(query.get('per_page'));
    // Pages count from 1, so the default `failPage` of 0 matches none.
    if (page === failPage) return { status: 503, body: '{"success":false,"message":"Busy."}' };
    return ok({
      notifications: all.slice((page - 1) * perPage, page * perPage),
      ...(counts ? { unread_count: count - 10, pagination: { page, total: count } } : {}),
    });
  };
  server.reply(...Array.from({ length: 20 }, () => answer));
}

const inboxQueries = () =>
  server.requests.filter((r) => r.path === '/api/student/notifications.php').map((r) => r.rawQuery);

async function opened() {
  const state = new NotificationsState(server.services, { showMessage: () => {} });
  await state.load();
  return state;
}

describe('paging through the inbox', () => {
  // The inbox said "100 unread updates" while the server had 5,005, and showed only the newest 100.
  it('counts what the server counts and pages on to every notification', async () => {
    inboxOf(250);
    const state = await opened();
    // The loaded hundred hold 90 unread items, as the first ten are read. The expected 240 and 250
    // can therefore come only from the server's own counts.
    expect([state.items.length, state.unreadCount, state.countOf('All')]).toEqual([100, 240, 250]);
    expect(state.unreadCountOf('All')).toBe(240);
    expect(state.hasMore).toBe(true);
    await state.loadMore();
    await state.loadMore();
    expect(state.items).toHaveLength(250);
    expect(state.items[249].title).toBe('Fee 249');
    expect(state.hasMore).toBe(false);
    // The categories count what is loaded: the server does not count them.
    expect(state.countOf('Payment')).toBe(84);
    // A call with nothing further to load must send no request, so the queries below still end at
    // page 3.
    await state.loadMore();
    expect(inboxQueries()).toEqual(['per_page=100', 'per_page=100&page=2', 'per_page=100&page=3']);
  });

  it('counts what it has loaded when the server gives no counts, and pages on no further', async () => {
    inboxOf(150, { counts: false });
    const state = await opened();
    // Without counts the 50 notices that were not sent stay unknown: 100 loaded less the ten read
    // gives 90, and there is no total to show that more exist.
    expect([state.unreadCount, state.countOf('All'), state.hasMore]).toEqual([90, 100, false]);
    await state.loadMore();
    expect(inboxQueries()).toEqual(['per_page=100']);
  });

  it('keeps what it shows when a further page fails, and can ask again', async () => {
    inboxOf(150, { failPage: 2 });
    const state = await opened();
    await state.loadMore();
    expect([state.items.length, state.loadMoreError, state.errorText]).toEqual([
      100,
      'Busy.',
      null,
    ]);
    // The inbox is served again without a failing page, so the same request for page 2 now
    // succeeds and clears the error.
    server.reset();
    inboxOf(150);
    await state.loadMore();
    expect([state.items.length, state.loadMoreError]).toEqual([150, null]);
  });

  it('starts again from the first page after everything is marked read', async () => {
    inboxOf(150);
    const state = await opened();
    await state.loadMore();
    await state.markAllRead();
    // 150 were loaded before, so 100 shows that the reload replaced the list instead of adding to
    // it.
    expect(state.items).toHaveLength(100);
    expect(state.hasMore).toBe(true);
  });
});
