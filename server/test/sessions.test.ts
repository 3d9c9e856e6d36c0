/*
 * Checks how long a session token works and what ends it, using a server whose clock the tests
 * move by hand. Tokens come from a real login or straight from the app, and are then tried on a
 * catalogue read, an analytics batch and a logout. The clock only moves forward and is shared
 * within a suite, so each test that needs a live session gets its own token first.
 */
import { hashToken } from '../src/auth/tokens';
import { DEMO_STUDENT, demoStudentId } from '../src/db/seed';
import {
  getStudent,
  manualClock,
  postStudent,
  startTestServer,
  type ApiReply,
  type TestServer,
} from './helpers';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const EXPIRED = { success: false, message: 'Your session has expired. Please login again.' };

describe('session tokens', () => {
  const time = manualClock();
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ clock: time.clock });
  });
  afterAll(() => server.close());

  const signIn = async (): Promise<string> => {
    const { body } = await postStudent(server, 'login.php', {
      login: DEMO_STUDENT.mobile,
      password: DEMO_STUDENT.password,
    });
    return body.data.token;
  };
  const catalogue = (token?: string) => getStudent(server, 'course-catalog.php?limit=1', token);
  const analytics = (token?: string) =>
    postStudent(
      server,
      'mobile-analytics.php',
      { events: [{ event: 'app_session_start', occurred_at: '2030-01-01T08:00:00Z' }] },
      token,
    );
  const logout = (token?: string) => postStudent(server, 'logout.php', {}, token);
  /** The statuses of a catalogue read and an analytics batch sent with the token. */
  const opens = async (token: string) => [
    (await catalogue(token)).status,
    (await analytics(token)).status,
  ];
  // The table is searched by the token's hash, so the token has to be hashed here too.
  const lastUsed = (token: string) =>
    server.db
      .prepare('SELECT last_used_at FROM auth_tokens WHERE token_hash = ?')
      .pluck()
      .get(hashToken(token));

  // Tokens had no lifetime: a token taken from a device opened the account for ever.
  it('ends a session left unused for 30 days, everywhere', async () => {
    const token = await signIn();
    // One minute short of the limit still works, and that use starts the 30 days afresh. The next
    // jump is exactly 30 days, which is already too long.
    time.advance(30 * DAY - MINUTE);
    expect(await opens(token)).toEqual([200, 200]);

    time.advance(30 * DAY);
    // An expired token cannot even log out, and all three endpoints give the same reply.
    const replies: ApiReply[] = [
      await catalogue(token),
      await analytics(token),
      await logout(token),
    ];
    expect(replies.map(({ status, body }) => ({ status, body }))).toEqual(
      replies.map(() => ({ status: 401, body: EXPIRED })),
    );
  });

  it('keeps a session in use alive past 30 days', async () => {
    const token = await signIn();
    // Four steps of 20 days make 80 in total, but no single gap reaches 30.
    for (let i = 0; i < 4; i++) {
      time.advance(20 * DAY);
      expect((await catalogue(token)).status).toBe(200);
    }
  });

  it('writes the use of a token at most once a minute', async () => {
    const token = await signIn();
    await catalogue(token);
    const first = lastUsed(token);
    // One millisecond short of a minute leaves the stored time as it was. The millisecond after
    // completes the minute, and the next use is written.
    time.advance(MINUTE - 1);
    await catalogue(token);
    expect(lastUsed(token)).toBe(first);
    time.advance(1);
    await catalogue(token);
    expect(lastUsed(token)).toBe(time.clock().toISOString());
  });

  // Logout was the app's alone: the token went on working on the server.
  it('revokes the presented token on logout, and only that one', async () => {
    const token = await signIn();
    // A second login of the same student gives a separate token, which must outlive the logout of
    // the first.
    const otherDevice = await signIn();

    expect(await logout(token)).toEqual({
      status: 200,
      body: { success: true, message: 'Logout successful.', data: null },
    });

    expect((await catalogue(token)).body).toEqual(EXPIRED);
    expect((await analytics(token)).body).toEqual(EXPIRED);
    expect(await logout(token)).toEqual({ status: 401, body: EXPIRED });
    expect(await opens(otherDevice)).toEqual([200, 200]);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'A'.repeat(43)],
  ])('answers a logout with %s with 401', async (_case, token) => {
    expect(await logout(token)).toEqual({ status: 401, body: EXPIRED });
  });
});

describe('a session lifetime from the settings', () => {
  const time = manualClock();
  let server: TestServer;
  beforeAll(async () => {
    // Replaces the 30 days by a single day.
    server = await startTestServer({ clock: time.clock, config: { sessionMs: DAY } });
  });
  afterAll(() => server.close());

  it('ends an idle session after that time', async () => {
    const token = server.app.issueToken(demoStudentId(server.db));
    // As above, the first read falls just inside the limit and renews the session, so a whole
    // further day must pass before it ends.
    time.advance(DAY - MINUTE);
    expect((await getStudent(server, 'course-catalog.php?limit=1', token)).status).toBe(200);
    time.advance(DAY);
    expect((await getStudent(server, 'course-catalog.php?limit=1', token)).status).toBe(401);
  });
});
