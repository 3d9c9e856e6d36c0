/*
 * Checks the inbox state's loading, tabs, counts and marking as read against a scripted loopback
 * server. A test scripts the replies, drives a state made by `harness`, then compares both the
 * state's fields and the requests the server recorded, since a duplicate or needless request would
 * not show in the fields. Where the timing of overlapping work matters, a holding transport keeps
 * a reply back until the test releases it. The last test puts two states on the same services to
 * see one follow a change made through the other.
 */
import { eventually } from '@/test_support/eventually';
import { HoldingTransport } from '@/test_support/holding_transport';
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';
import { createTestServices } from '@/test_support/test_services';

import { NotificationsState } from './notifications_state';

const server = serveOnLoopback();

const ok = (data: unknown): ScriptedReply => ({ body: JSON.stringify({ success: true, data }) });
const down = (message: string): ScriptedReply => ({
  status: 500,
  body: JSON.stringify({ success: false, message }),
});
const inbox = (...notifications: object[]) => ok({ notifications });

/**
 * The three fixtures fall into three categories: this one by its type, `exam` by its title since
 * it has no type, and `welcome` as Academic because nothing in it tells. `welcome` also has a time
 * that does not read, so it sorts last.
 */
const fee = {
  title: 'Fee due',
  type: 'fee_reminder',
  created_at: '2025-03-01 09:00:00',
  is_read: 0,
};
const exam = { title: 'Exam on Monday', created_at: '2025-03-05 09:00:00', is_read: 1 };
const welcome = { title: 'Welcome', created_at: 'not a time', is_read: false };

/**
 * Answers by path and method: the inbox's GETs in turn (the last one repeats), its POSTs, and the
 * analytics upload.
 */
function serve(routes: { get: ScriptedReply[]; post?: ScriptedReply }): void {
  // Copied because `answer` shifts replies off the list, which would otherwise empty the caller's
  // array.
  const gets = [...routes.get];
  const answer = (request: RecordedRequest): ScriptedReply => {
    if (request.path !== '/api/student/notifications.php') return ok({});
    if (request.method === 'POST') return routes.post ?? ok({});
    return (gets.length > 1 ? gets.shift() : gets[0]) ?? inbox();
  };
  server.reply(...Array.from({ length: 50 }, () => answer));
}

/**
 * A GET is listed with its query and a POST, which has none, with its body, so one list shows both
 * the order and the content of the requests.
 */
const inboxRequests = () =>
  server.requests
    .filter((r) => r.path === '/api/student/notifications.php')
    .map((r) => `${r.method} ${r.rawQuery ?? r.body.toString('utf8')}`);

function harness(services = server.services) {
  const messages: string[] = [];
  const state = new NotificationsState(services, { showMessage: (m) => messages.push(m) });
  return { state, messages };
}

const titles = (state: NotificationsState) => state.visibleItems.map((item) => item.title);

describe('start', () => {
  it('records the visit and loads the inbox newest first, undated last', async () => {
    serve({ get: [inbox(welcome, fee, exam)] });
    const { state } = harness();
    await state.start();
    const events = server.requests.filter((r) => r.path === '/api/student/mobile-analytics.php');
    // Looks at the first event of each upload. The list has one entry, so a visit recorded twice
    // in separate uploads would fail.
    expect(events.map((r) => JSON.parse(r.body.toString('utf8')).events[0].event)).toEqual([
      'notification_center_open',
    ]);
    expect(inboxRequests()).toEqual(['GET per_page=100']);
    expect([state.loading, state.errorText, titles(state)]).toEqual([
      false,
      null,
      ['Exam on Monday', 'Fee due', 'Welcome'],
    ]);
  });
});

describe('load', () => {
  it("shows the failure's message, and a later load clears it", async () => {
    serve({ get: [down('Inbox offline.'), inbox(fee)] });
    const { state } = harness();
    await state.load();
    expect([state.loading, state.errorText]).toEqual([false, 'Inbox offline.']);
    // Not awaited, so the next line sees the state in the middle of the load: the old error has to
    // go as soon as the load starts, not when the reply arrives.
    const reloading = state.load();
    expect([state.loading, state.errorText]).toEqual([true, null]);
    await reloading;
    expect([state.errorText, titles(state)]).toEqual([null, ['Fee due']]);
  });

  it('keeps the selected tab across reloads', async () => {
    serve({ get: [inbox(fee, exam)] });
    const { state } = harness();
    await state.load();
    state.selectTab('Payment');
    await state.load();
    expect([state.selectedTab, titles(state)]).toEqual(['Payment', ['Fee due']]);
  });

  it('shares the request of a load still on its way with a reload made meanwhile', async () => {
    // The second reply holds a different notice on purpose. If the second load sent a request of
    // its own, "Exam on Monday" would show in place of "Fee due".
    serve({ get: [inbox(fee), inbox(exam)] });
    const transport = new HoldingTransport();
    const { state } = harness(createTestServices({ transport }));
    const releaseFirst = transport.holdNext();
    const first = state.load();
    // Waits until the server has answered the first request, whose reply is still held back, so
    // the second load surely starts while the first is unfinished.
    await transport.answered(1);
    const second = state.load();
    expect(state.loading).toBe(true);
    await releaseFirst();
    await Promise.all([first, second]);
    expect(inboxRequests()).toEqual(['GET per_page=100']);
    expect([state.loading, titles(state)]).toEqual([false, ['Fee due']]);
  });
});

describe('counts', () => {
  it('counts every tab and its unread notifications', async () => {
    // The copy of `fee` titled "Receipt" keeps the type fee_reminder and so counts under Payment,
    // but it is read. That makes two in Payment with one unread; with `welcome` the unread total
    // is 2.
    serve({ get: [inbox(fee, exam, welcome, { ...fee, title: 'Receipt', is_read: true })] });
    const { state } = harness();
    await state.load();
    const tabs = ['All', 'Academic', 'Exam', 'Payment'] as const;
    expect(tabs.map((tab) => [tab, state.countOf(tab), state.unreadCountOf(tab)])).toEqual([
      ['All', 4, 2],
      ['Academic', 1, 1],
      ['Exam', 1, 0],
      ['Payment', 2, 1],
    ]);
    expect(state.unreadCount).toBe(2);
  });

  it.each([
    ['on All with something unread: yes', 'All', [fee], true],
    ['on another tab: no', 'Payment', [fee], false],
    ['when everything is read: no', 'All', [exam], false],
  ] as const)('"Mark all as read" is offered %s', async (_label, tab, items, offered) => {
    // `fee` is unread and `exam` is read, so the rows change one condition at a time: the tab in
    // the second, the read state in the third.
    serve({ get: [inbox(...items)] });
    const { state } = harness();
    await state.load();
    state.selectTab(tab);
    expect(state.offersMarkAllRead).toBe(offered);
  });
});

describe('markAllRead', () => {
  it('has the server mark everything read, then loads again', async () => {
    serve({
      get: [inbox(fee, welcome), inbox({ ...fee, is_read: 1 }, { ...welcome, is_read: 1 })],
    });
    const { state, messages } = harness();
    await state.load();
    // Not awaited, so that `marking` can be seen set while the request is under way.
    const marking = state.markAllRead();
    expect(state.marking).toBe(true);
    await marking;
    expect(inboxRequests()).toEqual([
      'GET per_page=100',
      'POST {"action":"read_all"}',
      'GET per_page=100',
    ]);
    expect([state.marking, state.unreadCount, messages]).toEqual([false, 0, []]);
  });

  it('keeps the list and says why when the server refuses', async () => {
    serve({ get: [inbox(fee, welcome)], post: down('Could not update notifications.') });
    const { state, messages } = harness();
    await state.load();
    const before = state.items;
    await state.markAllRead();
    expect(inboxRequests()).toEqual(['GET per_page=100', 'POST {"action":"read_all"}']);
    // No second GET follows the refused POST, and `errorText` stays null: the refusal goes to
    // `showMessage`, while the list that loaded well stays on view.
    expect([state.marking, state.items, state.errorText, messages]).toEqual([
      false,
      before,
      null,
      ['Could not update notifications.'],
    ]);
  });

  it('asks nothing while it runs or when there is nothing to mark', async () => {
    // The first inbox is empty, so the first `markAllRead` has nothing to mark and must send no
    // POST. The second holds an unread fee, and of the two calls started together just one may
    // send it.
    serve({ get: [inbox(), inbox(fee)] });
    const { state } = harness();
    await state.load();
    await state.markAllRead();
    await state.load();
    await Promise.all([state.markAllRead(), state.markAllRead()]);
    expect(inboxRequests().filter((r) => r.startsWith('POST'))).toHaveLength(1);
  });
});

describe('the inbox and the student cache', () => {
  it('shows what another inbox marked read, without a load of its own', async () => {
    serve({
      get: [
        inbox(fee, welcome),
        inbox(fee, welcome),
        inbox({ ...fee, is_read: 1 }, { ...welcome, is_read: 1 }),
      ],
    });
    const transport = new HoldingTransport();
    // Both inboxes are built on these same services; with services of their own they would have
    // nothing through which to learn of each other's change.
    const services = createTestServices({ transport });
    const below = harness(services).state;
    await below.load();
    const above = harness(services).state;
    await above.load();
    expect(below.unreadCount).toBe(2);
    const seen: boolean[] = [];
    // Added after both loads, so `seen` records just the notifications that follow from the
    // marking.
    below.addListener(() => seen.push(below.loading));

    // The inbox above is closed while the server marks everything read, so it reloads nothing.
    const release = transport.holdNext();
    const marking = above.markAllRead();
    // The third request is the POST, after the two loads. Waiting for it makes sure the server has
    // handled the marking before the inbox above is disposed.
    await transport.answered(3);
    above.dispose();
    await release();
    await marking;
    await eventually(() => below.unreadCount === 0);
    // One notification, with `loading` false: the inbox below took in the new read states without
    // showing itself as loading.
    expect(seen).toEqual([false]);
    // The last GET is the single reload after the marking. A fourth GET would mean that the
    // disposed inbox had loaded as well.
    expect(inboxRequests()).toEqual([
      'GET per_page=100',
      'GET per_page=100',
      'POST {"action":"read_all"}',
      'GET per_page=100',
    ]);
  });
});
