/*
 * Checks how the inbox state behaves when the network goes away and returns, against a loopback
 * server behind a switchable network. The tests expect what is loaded to stay on view, a failed
 * request to be put down to the device being offline, and the network's return to fetch again just
 * what had failed. The requests the server recorded are the evidence for what was or was not sent,
 * so their exact number matters as much as the state's fields.
 */
import { offlineActionMessage } from '@/core/state/offline_aware';
import { eventually } from '@/test_support/eventually';
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';
import { servicesWithNetwork } from '@/test_support/switched_network';

import { NotificationsState } from './notifications_state';

const server = serveOnLoopback();

const ok = (data: unknown): ScriptedReply => ({ body: JSON.stringify({ success: true, data }) });

/** Lets a load the network's return set off reach the server and come back, if one was sent. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

let live: NotificationsState[] = [];
// Disposal happens here and not at the end of a test, so a failed expectation cannot skip it and
// leave a state listening for the network during the next test.
afterEach(() => {
  live.forEach((holder) => holder.dispose());
  live = [];
});

/**
 * The server's inbox: `total` notices, a page of two at a time, unread until `readAll` (a "read
 * all" from another device, say).
 */
function inbox(total = 2) {
  // Shared by `answer` and `readAll`, and looked at anew for each request, so a change made
  // between two loads shows in the second one.
  const served = { read: false };
  const answer = (request: RecordedRequest): ScriptedReply => {
    if (request.path !== '/api/student/notifications.php') return ok({});
    if (request.method === 'POST') {
      served.read = true;
      return ok({});
    }
    // A request without a page is for page 1. Page 2 of a `total` of 3 yields the numbers 2 and 3,
    // and the filter drops 3, leaving the single "Notice 2".
    const page = Number(new URLSearchParams(request.rawQuery ?? '').get('page') ?? '1');
    const notifications = [0, 1]
      .map((i) => (page - 1) * 2 + i)
      .filter((n) => n < total)
      .map((n) => ({ title: `Notice ${n}`, is_read: served.read }));
    return ok({ notifications, pagination: { total } });
  };
  server.reply(...Array.from({ length: 20 }, () => answer));
  return { readAll: () => void (served.read = true) };
}

const inboxRequests = () =>
  server.requests
    .filter((r) => r.path === '/api/student/notifications.php')
    .map((r) => `${r.method} ${r.rawQuery ?? ''}`);

function opened() {
  const { services, network, loseNext } = servicesWithNetwork();
  const messages: string[] = [];
  const state = new NotificationsState(services, { showMessage: (m) => void messages.push(m) });
  live.push(state);
  return { state, network, loseNext, messages };
}

const titles = (state: NotificationsState) => state.items.map((n) => n.title);

describe('the inbox without a network', () => {
  it('keeps the inbox through a refresh, says so, and loads it fresh once the network is back', async () => {
    const elsewhere = inbox();
    const { state, network } = opened();
    await state.start();
    expect(state.unreadCount).toBe(2);

    network.set(false);
    await state.load();
    expect([titles(state), state.keptOffline, state.errorText, state.loading]).toEqual([
      ['Notice 0', 'Notice 1'],
      true,
      null,
      false,
    ]);

    // Changed while the state is still offline, so the unread count can reach 0 only through a
    // fresh load, not through anything the state kept.
    elsewhere.readAll();
    network.set(true);
    await eventually(() => state.unreadCount === 0);
    expect([titles(state), state.keptOffline]).toEqual([['Notice 0', 'Notice 1'], false]);
    // Two requests for three loads: the refresh made offline did not reach the server.
    expect(inboxRequests()).toEqual(['GET per_page=100', 'GET per_page=100']);
  });

  it('after a first load without a network says the device is offline, and loads once back', async () => {
    inbox();
    const { state, network } = opened();
    network.set(false);
    await state.start();
    expect([state.errorText, titles(state), state.keptOffline]).toEqual([
      offlineActionMessage,
      [],
      false,
    ]);
    network.set(true);
    await eventually(() => state.items.length === 2);
    expect(state.errorText).toBeNull();
  });

  it('does not load again when the network comes back after a load that worked', async () => {
    inbox();
    const { state, network } = opened();
    await state.start();
    network.set(false);
    network.set(true);
    // `eventually` cannot prove that something does not happen, so the test gives an unwanted load
    // time to arrive before it counts the requests.
    await settle();
    expect(inboxRequests()).toHaveLength(1);
  });

  it('asks for a further page that found no network once the network is back', async () => {
    // Three notices at two a page leave one for a second page, so there is something further to
    // load.
    inbox(3);
    const { state, network } = opened();
    await state.start();
    network.set(false);
    await state.loadMore();
    expect([state.loadMoreError, inboxRequests()]).toEqual([
      offlineActionMessage,
      ['GET per_page=100'],
    ]);
    network.set(true);
    await eventually(() => state.items.length === 3);
    expect(state.loadMoreError).toBeNull();
  });

  it('marks nothing read while offline, and says the device is offline rather than a failure', async () => {
    inbox();
    const { state, network, loseNext, messages } = opened();
    await state.start();

    network.set(false);
    await state.markAllRead();
    network.set(true);
    // The second attempt starts with the network switched on again and its request lost on the
    // way. It must give the same offline message as the first attempt, and no POST may show among
    // the recorded requests.
    loseNext();
    await state.markAllRead();
    expect(messages).toEqual([offlineActionMessage, offlineActionMessage]);
    expect(inboxRequests()).toEqual(['GET per_page=100']);
    expect([state.marking, state.unreadCount]).toEqual([false, 2]);
  });
});
