/*
 * Tests one controller's load cycle against a loopback server: the record it holds, the message it
 * shows on failure and the notifications it sends. Replies are scripted in order, one for each
 * expected request, so their number and sequence are part of each test. The `controller` helper
 * stores two tokens first, which lets the tests check both the header sent and what remains in the
 * store afterwards. The last group puts two controllers on the same services to check that they
 * follow one cached record.
 */
import { serveOnLoopback } from '@/test_support/loopback';
import type { ScriptedReply } from '@/test_support/recording_server';

import { connectionFailedMessage, HomeController, sessionExpiredMessage } from './home_controller';

const server = serveOnLoopback();
const tokenKey = 'lumeno_student_token';
const recoveryKey = 'lumeno_password_recovery_token';

/**
 * Only the student is sent; the model reads absent parts as empty, so this is still a valid
 * record.
 */
const dashboardOf = (name: string): ScriptedReply => ({
  body: JSON.stringify({ success: true, data: { student: { name } } }),
});

function controller() {
  // The order of these two writes matters: the stored keys are later compared as a list, token
  // first.
  server.store.values.set(tokenKey, 'session-token');
  server.store.values.set(recoveryKey, 'recovery-token');
  return new HomeController(server.services);
}

describe('HomeController.load', () => {
  it('holds the record it fetched, with the stored token sent', async () => {
    server.reply(dashboardOf('Asha Rao'));
    const home = controller();
    // A new controller already counts as loading before `load` is called.
    expect([home.isLoading, home.dashboard, home.error]).toEqual([true, null, null]);
    await home.load();
    expect([home.isLoading, home.dashboard?.student.name, home.error]).toEqual([
      false,
      'Asha Rao',
      null,
    ]);
    expect(server.last.headers.authorization).toBe('Bearer session-token');
  });

  it.each<[string, ScriptedReply, string, string[]]>([
    [
      // The gate ends a refused session; the dashboard leaves the tokens to it.
      'a refused session is named as expired',
      { status: 401, body: '{"success":false,"message":"Token expired"}' },
      sessionExpiredMessage,
      [tokenKey, recoveryKey],
    ],
    [
      'any other refusal shows the server message and keeps the tokens',
      { status: 403, body: '{"success":false,"message":"Account suspended."}' },
      'Account suspended.',
      [tokenKey, recoveryKey],
    ],
    [
      'a reply of the wrong shape is a connection failure',
      { body: '{"success":true,"data":{"student":["Asha"]}}' },
      connectionFailedMessage,
      [tokenKey, recoveryKey],
    ],
  ])('%s', async (_case, reply, message, keysLeft) => {
    server.reply(reply);
    const home = controller();
    await home.load();
    // In the wrong-shape case the request succeeds with a list as `student`; the model throws on
    // it, and the controller shows the connection message.
    expect([home.isLoading, home.dashboard, home.error]).toEqual([false, null, message]);
    expect([...server.store.values.keys()]).toEqual(keysLeft);
  });

  it('reports a server that cannot be reached as a connection failure', async () => {
    const home = controller();
    // Nothing listens on port 9 of loopback: the request fails below HTTP.
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'http://127.0.0.1:9';
    await home.load();
    expect([home.isLoading, home.error]).toEqual([false, connectionFailedMessage]);
  });

  it('keeps the held record through a failed refresh and drops the error on the next success', async () => {
    server.reply(
      dashboardOf('Asha'),
      { status: 500, body: '{"success":false,"message":"Database is busy."}' },
      dashboardOf('Asha Rao'),
    );
    const home = controller();
    const seen: [boolean, string | null][] = [];
    // Records the state at each notification: three loads with two notifications each give the six
    // pairs expected below.
    home.addListener(() => seen.push([home.isLoading, home.error]));

    await home.load();
    const first = home.dashboard;
    await home.load();
    // The failed second load must leave the same record object in place, with the error beside it.
    expect(home.dashboard).toBe(first);
    expect(home.error).toBe('Database is busy.');

    await home.load();
    expect([home.dashboard?.student.name, home.error]).toEqual(['Asha Rao', null]);
    // Every load announces its start (error cleared) and its end.
    expect(seen).toEqual([
      [true, null],
      [false, null],
      [true, null],
      [false, 'Database is busy.'],
      [true, null],
      [false, null],
    ]);
  });

  it('leaves a disposed controller untouched when the reply comes', async () => {
    server.reply(dashboardOf('Asha'));
    const home = controller();
    const loading = home.load();
    // Disposed after the load has begun but before its reply is handled, so `isLoading` stays true
    // and no record appears.
    home.dispose();
    await loading;
    expect([home.isLoading, home.dashboard]).toEqual([true, null]);
  });
});

describe('HomeController and the student cache', () => {
  it('shows a dashboard another screen loaded after a change, without a load of its own', async () => {
    server.reply(dashboardOf('Asha'), dashboardOf('Asha'), dashboardOf('Asha Rao'));
    const home = controller();
    await home.load();
    const other = new HomeController(server.services);
    await other.load();
    // The second controller's own `load` goes to the server although the first has just fetched
    // the record, which uses up two of the three replies.
    expect(server.requests).toHaveLength(2);

    // Without the `'when-shown'` argument the invalidation refetches by itself, taking the third
    // reply; the pause after it lets that reply reach both controllers.
    server.services.cache.invalidate([['dashboard']]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(home.dashboard?.student.name).toBe('Asha Rao');
    expect(other.dashboard?.student.name).toBe('Asha Rao');
    // One refetch for both holders.
    expect(server.requests).toHaveLength(3);
  });
});
