/*
 * Drives student sign-in, staff sign-in and registration over HTTP against test servers, and reads
 * the database directly where a reply cannot show what was stored. Each describe block starts a
 * server that its tests share, so accounts, tokens and clock movements carry over from one test to
 * the next. The login block wipes the counted failures before each test; the registration block
 * wipes nothing beforehand, so its tests lean on the order they stand in. Limits are reached by
 * repeated requests from chosen client addresses, and the student tests let them run out by moving
 * a manual clock instead of waiting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ok } from '../src/http/envelope';
import { DEMO_STUDENT, demoStudentId } from '../src/db/seed';
import { postStudentFrom, sendFrom } from './client_address';
import {
  devClient,
  getStudent,
  manualClock,
  postStudent,
  startTestServer,
  type TestServer,
} from './helpers';

/**
 * The login helpers add these fields to each body. The sign-in at the end of the registration test
 * leaves them out and still succeeds, so the server has to accept a login without them.
 */
const DEVICE = { device_name: 'QELVAR Lumeno Mobile', device_type: 'android' };
const INVALID = 'Invalid mobile number/email or password.';
const MINUTE = 60_000;
/** Another client than the student's own (the tests' default, 127.0.0.1). */
const ATTACKER = '127.0.0.2';

/** A test route behind requireStudent, to show that an issued token opens student endpoints. */
const meRoute = async (app: TestServer['app']) => {
  // The handler can assert request.student because it runs after the preHandler, which has to set
  // the student or end the request. Returning the id lets a test tell whose token was accepted.
  app.get('/api/test/me', { preHandler: app.requireStudent }, async (request, reply) =>
    ok(reply, { id: request.student!.id }),
  );
};

describe('login', () => {
  // Shared by all tests of this block and moved forward only, never reset. A test must therefore
  // reason in steps from where it starts, not from a fixed time of day.
  const time = manualClock();
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ clock: time.clock, routes: meRoute });
  });
  afterAll(() => server.close());
  // Twenty failures at one address block it for every identity, and most tests here fail from the
  // default address or the same second one. Without this wipe a test would inherit the counts of
  // those before it.
  beforeEach(() => server.db.exec('DELETE FROM login_failures'));

  // Leaving out the password, or passing undefined, sends the right one, because the default
  // parameter fills in. A body that truly lacks a field has to go through send below.
  const login = (login: unknown, password: unknown = DEMO_STUDENT.password) =>
    postStudent(server, 'login.php', { login, password, ...DEVICE });
  const loginFrom = (address: string, login: unknown, password: unknown = DEMO_STUDENT.password) =>
    postStudentFrom(server, address, 'login.php', { login, password, ...DEVICE });
  const send = (body: object) => postStudent(server, 'login.php', { ...body, ...DEVICE });
  const me = (token: string) =>
    fetch(`${server.baseUrl}/api/test/me`, { headers: { Authorization: `Bearer ${token}` } });

  it.each([
    ['mobile number', '9876543210'],
    ['mobile number with +91 and spaces', '+91 98765 43210'],
    ['mobile number with a leading 0 and dashes', '0987-654-3210'],
    ['e-mail address in another case', 'Demo@Lumeno.TEST'],
  ])('signs in by %s and issues a token that opens student endpoints', async (_case, identity) => {
    const { status, body } = await login(identity);

    expect(status).toBe(200);
    const id = demoStudentId(server.db);
    // toEqual compares the whole body, so an extra field on the student, such as a password hash,
    // would fail the test. The token is 43 characters of the URL-safe base64 alphabet, the length
    // that 32 bytes take without padding.
    expect(body).toEqual({
      success: true,
      message: 'Login successful.',
      data: {
        token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        student: { id, name: 'Demo Student', email: DEMO_STUDENT.email, mobile: '9876543210' },
      },
    });
    expect(await (await me(body.data.token)).json()).toMatchObject({ data: { id } });
    // The newest row is the one this sign-in made, since the tests of the block run one after
    // another.
    const device = server.db
      .prepare('SELECT device_name, device_type FROM auth_tokens ORDER BY id DESC LIMIT 1')
      .get();
    expect(device).toEqual({ device_name: 'QELVAR Lumeno Mobile', device_type: 'android' });
  });

  it('answers a wrong password and an unknown account alike', async () => {
    const wrongPassword = await login('9876543210', 'Lumeno@124');
    const unknownAccount = await login('nobody@lumeno.test');
    expect(wrongPassword).toEqual({ status: 401, body: { success: false, message: INVALID } });
    // Comparing the complete replies, not just the status, keeps the two cases indistinguishable:
    // a different message or an added field would tell a client which accounts exist.
    expect(unknownAccount).toEqual(wrongPassword);
  });

  it.each<[string, object, string]>([
    ['no login', { password: 'x' }, 'Please enter your mobile number or email.'],
    ['a blank login', { login: '   ', password: 'x' }, 'Please enter your mobile number or email.'],
    [
      'a login that is not text',
      { login: 9876543210, password: 'x' },
      'Please enter your mobile number or email.',
    ],
    ['no password', { login: '9876543210' }, 'Please enter your password.'],
    ['an empty password', { login: '9876543210', password: '' }, 'Please enter your password.'],
  ])('refuses %s with 422', async (_case, body, message) => {
    expect(await send(body)).toEqual({ status: 422, body: { success: false, message } });
  });

  // Failures counted per identity alone: five wrong tries from one address locked the right
  // password out from every other address.
  it('blocks an identity at one address after 5 failures, however it is typed there', async () => {
    // Four spellings give four failures, and the spaced number after the loop gives the fifth. If
    // each spelling had a count of its own, none would reach 5 and the next attempt would get
    // through.
    for (const typed of ['9876543210', '+919876543210', '09876543210', DEMO_STUDENT.email]) {
      expect((await loginFrom(ATTACKER, typed, 'wrong')).status).toBe(401);
    }
    // The fifth wrong try is itself still answered 401; the block shows from the sixth request on.
    expect((await loginFrom(ATTACKER, '98765 43210', 'wrong')).status).toBe(401);

    const blocked = await loginFrom(ATTACKER, '9876543210'); // the right password no longer helps
    // The header counts in seconds and the message in minutes: 900 / 60 = 15. The clock has not
    // moved since the last failure, so the full time is still left.
    expect(blocked).toEqual({
      status: 429,
      retryAfter: '900',
      body: {
        success: false,
        message: 'Too many failed login attempts. Please try again in 15 minutes.',
      },
    });
    // The e-mail form is the same account.
    expect((await loginFrom(ATTACKER, DEMO_STUDENT.email)).status).toBe(429);
    // The student, from their own address, is not locked out.
    expect((await login('9876543210')).status).toBe(200);
    expect((await login(DEMO_STUDENT.email)).status).toBe(200);

    // After 14 of the 15 minutes one is left, hence the singular "1 minute". The further minute
    // below lands exactly on the end of the block, where the right password must work again.
    time.advance(14 * MINUTE);
    expect((await loginFrom(ATTACKER, '+91 98765 43210')).body.message).toMatch(
      /try again in 1 minute\.$/,
    );
    time.advance(MINUTE);
    expect((await loginFrom(ATTACKER, '9876543210')).status).toBe(200);
  });

  // With hashing off the event loop, parallel wrong guesses were all checked before the first
  // failure was counted, and slipped past the limit.
  it('checks at most 5 of many parallel wrong guesses from one address', async () => {
    // All 12 requests are sent before any is awaited, so the server has to count a guess when it
    // admits it, not after its hash is done.
    const guesses = await Promise.all(
      Array.from({ length: 12 }, () => loginFrom(ATTACKER, '9876543210', 'wrong')),
    );
    // The replies may arrive in any order, so only the tally is compared: 5 + 7 = 12. The default
    // sort compares as text, which suits status codes because they all have three digits.
    const statuses = guesses.map((guess) => guess.status).sort();
    expect(statuses).toEqual([...Array(5).fill(401), ...Array(7).fill(429)]);
  });

  it('counts an unknown identity by its typed form, apart from other forms', async () => {
    // No account links the spellings of an unknown identity, so its text is the key, with letter
    // case ignored: the capitals below meet the same full count, while another name starts from
    // zero.
    for (let i = 0; i < 5; i++) await loginFrom(ATTACKER, 'nobody@lumeno.test', 'wrong');
    expect((await loginFrom(ATTACKER, 'NOBODY@lumeno.test', 'wrong')).status).toBe(429);
    expect((await loginFrom(ATTACKER, 'somebody@lumeno.test', 'wrong')).status).toBe(401);
  });

  it('slows, and never locks, an identity that fails from many addresses', async () => {
    // Five addresses with 4 failures each make 20 for the identity, yet each address stays one
    // short of its own limit of 5. The refusal that follows can thus come only from the count
    // across addresses.
    const addresses = ['127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'];
    for (const address of addresses) {
      for (let i = 0; i < 4; i++) {
        expect((await loginFrom(address, '9876543210', 'wrong')).status).toBe(401);
      }
    }

    // 20 failures: every attempt now waits a moment after the last failure, from any address.
    const paced = await loginFrom('127.0.0.9', '9876543210');
    expect(paced).toEqual({
      status: 429,
      retryAfter: '1',
      body: {
        success: false,
        message: 'Too many failed login attempts. Please try again in 1 second.',
      },
    });
    // One second is exactly the pause announced, so the next guess is checked again and becomes
    // failure 21.
    time.advance(1000);
    expect((await loginFrom('127.0.0.8', '9876543210', 'wrong')).status).toBe(401);
    // Each further failure doubles the pause.
    time.advance(1000);
    // Failure 21 makes the pause 2 seconds. One has passed, so 1 is left; after the next second
    // the right password works, which shows that the pause ends by itself.
    expect((await login('9876543210')).body.message).toMatch(/try again in 1 second\.$/);
    time.advance(1000);
    expect((await login('9876543210')).status).toBe(200);
  });

  it("clears an identity's failures at its address when it signs in", async () => {
    // Four failures stay under the limit of 5. If the sign-in between the two rounds did not clear
    // them, the second round would bring the count to 8 and the last sign-in would be refused.
    for (let i = 0; i < 4; i++) await login('9876543210', 'wrong');
    expect((await login('9876543210')).status).toBe(200);
    for (let i = 0; i < 4; i++) await login('9876543210', 'wrong');
    expect((await login('9876543210')).status).toBe(200);
  });

  it('blocks a client address after 20 failures, whatever the identities', async () => {
    // Each guess names a different identity, so every identity has one failure and only the
    // address count can reach 20.
    for (let i = 0; i < 20; i++) {
      expect((await login(`guess${i}@lumeno.test`, 'wrong')).status).toBe(401);
    }
    expect((await login('9876543210')).status).toBe(429);
    // The same account signs in from another address at the same moment, so the refusal above
    // belongs to the address and not to the student.
    expect((await loginFrom(ATTACKER, '9876543210')).status).toBe(200);
    time.advance(15 * MINUTE);
    expect((await login('9876543210')).status).toBe(200);
  });

  // Hashing ran on the event loop, so every other request waited for the sign-ins before it.
  it('answers a catalogue read while a flood of sign-ins waits for its hashes', async () => {
    const token = server.app.issueToken(demoStudentId(server.db));
    const issued = () => server.db.prepare('SELECT COUNT(*) FROM auth_tokens').pluck().get();
    // Counted after issueToken, so that the reader's own token cannot pass for the first finished
    // sign-in in the loop below.
    const before = issued() as number;
    // Array.from starts all 40 requests at once, and nothing awaits them until the read has been
    // answered. The loop that follows yields with setImmediate, because awaiting a settled promise
    // alone would never let the event loop reach the network.
    const logins = Array.from({ length: 40 }, () => login('9876543210'));
    // The server shares this process: its first sign-in done, the others are under way.
    while (issued() === before) await new Promise((resolve) => setImmediate(resolve));

    const read = await getStudent(server, 'course-catalog.php?page=1', token);
    // Has to be taken before the logins are awaited, or it would be 40. Fewer than 20 means that
    // the read overtook at least half of them.
    const doneAtRead = (issued() as number) - before;

    expect(read.status).toBe(200);
    expect((await Promise.all(logins)).map((reply) => reply.status)).toEqual(logins.map(() => 200));
    expect(doneAtRead).toBeLessThan(logins.length / 2);
  });

  it('keeps a block across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-restart-'));
    try {
      const first = await startTestServer({ dataDir, clock: time.clock });
      for (let i = 0; i < 5; i++) {
        await postStudent(first, 'login.php', { login: '9876543210', password: 'wrong' });
      }
      // The first server is closed before the second opens the same directory, so the block can
      // only come from what was stored there. Both use the same clock, which keeps the five
      // failures recent.
      await first.close();

      const second = await startTestServer({ dataDir, clock: time.clock });
      const again = await postStudent(second, 'login.php', {
        login: '9876543210',
        password: DEMO_STUDENT.password,
      });
      // Closed before the assertion, so that a failing expectation does not leave the server
      // running while its directory is removed.
      await second.close();
      expect(again.status).toBe(429);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('staff sign-in', () => {
  let server: TestServer;
  let dev: ReturnType<typeof devClient>;
  beforeAll(async () => {
    server = await startTestServer();
    dev = devClient(server);
  });
  afterAll(() => server.close());

  // Sends what a browser would post from the server's own sign-in page: a URL-encoded form with a
  // matching Origin.
  const signInFrom = (address: string, password: string) =>
    sendFrom(server, address, '/dev/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: server.baseUrl },
      body: new URLSearchParams({ user: 'staff', password }).toString(),
    });

  // The staff login counted failures per user alone: anyone could lock the staff out.
  it('blocks wrong passwords at their address, not the staff at theirs', async () => {
    for (let i = 0; i < 5; i++) expect((await signInFrom(ATTACKER, 'wrong')).status).toBe(401);
    const blocked = await signInFrom(ATTACKER, server.config.staff!.password);
    expect(blocked.status).toBe(429);
    expect(blocked.text).toContain('Too many failed sign-in attempts.');
    // The dev client signs in from its own address, and the redirect (303) marks success while the
    // other address is still blocked.
    expect((await dev.signIn()).status).toBe(303);
  });
});

describe('registration', () => {
  const time = manualClock();
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ clock: time.clock });
  });
  afterAll(() => server.close());

  // A complete, acceptable registration. The tests override single fields of it, so a refusal can
  // be traced to the one field that was changed.
  const VALID = {
    name: 'Asha Verma',
    mobile: '9123456789',
    email: 'asha@lumeno.test',
    password: 'Secret#123',
  };
  const register = (body: object) => postStudent(server, 'register.php', body);
  const students = () => server.db.prepare('SELECT COUNT(*) FROM students').pluck().get();

  const NAME = 'Please enter your full name (2 to 100 characters).';
  const MOBILE = 'Please enter a valid 10-digit mobile number.';
  const EMAIL = 'Please enter a valid email address.';
  // These 16 cases and the creation test all come from the default address within one hour of the
  // standing clock, and 20 registrations an hour is the limit. Adding more than a few cases here
  // may therefore bring 429 where 422 is expected.
  it.each<[string, object, string]>([
    ['no name', { name: undefined }, NAME],
    ['a name of one letter', { name: '  A  ' }, NAME],
    ['a name over 100 characters', { name: 'A'.repeat(101) }, NAME],
    ['no mobile number', { mobile: '' }, MOBILE],
    ['a mobile number of 9 digits', { mobile: '912345678' }, MOBILE],
    ['a mobile number of 11 digits', { mobile: '91234567890' }, MOBILE],
    ['a mobile number starting with 5', { mobile: '5123456789' }, MOBILE],
    ['a mobile number with a letter', { mobile: '91234a6789' }, MOBILE],
    ['a mobile number as a JSON number', { mobile: 9123456789 }, MOBILE],
    ['no e-mail address', { email: undefined }, EMAIL],
    ['an e-mail address without a dot after "@"', { email: 'asha@lumeno' }, EMAIL],
    ['an e-mail address with a space', { email: 'asha verma@lumeno.test' }, EMAIL],
    ['an e-mail address with two "@"', { email: 'asha@@lumeno.test' }, EMAIL],
    [
      'a password of 7 characters',
      { password: '1234567' },
      'Password must be at least 8 characters.',
    ],
    [
      'a registered mobile number, typed otherwise',
      { mobile: '+91 98765-43210' },
      'This mobile number is already registered.',
    ],
    [
      'a registered e-mail address in another case',
      { email: ' DEMO@lumeno.test ' },
      'This email address is already registered.',
    ],
  ])('refuses %s with 422 and creates nothing', async (_case, change, message) => {
    const before = students();
    expect(await register({ ...VALID, ...change })).toEqual({
      status: 422,
      body: { success: false, message },
    });
    expect(students()).toBe(before);
  });

  it('creates the account, normalised, without signing in', async () => {
    // The name loses its outer spaces and its inner runs shrink to one; the mobile number loses
    // +91, the space and the dash; the e-mail address is lowercased. The password has exactly 8
    // characters, the shortest one allowed.
    const { status, body } = await register({
      name: '  Asha   Verma ',
      mobile: '+91 91234-56789',
      email: ' Asha@Lumeno.TEST ',
      password: '12345678',
    });

    expect(status).toBe(200);
    expect(body).toEqual({
      success: true,
      message: 'Registration successful.',
      data: { student_id: expect.any(Number) },
    });
    const row = server.db
      .prepare('SELECT name, mobile, email FROM students WHERE id = ?')
      .get(body.data.student_id);
    expect(row).toEqual({ name: 'Asha Verma', mobile: '9123456789', email: 'asha@lumeno.test' });
    expect(JSON.stringify(body)).not.toMatch(/token/);
    // Holds only while no earlier test of this block signs anyone in, and has to stand before the
    // login below, which issues a token.
    expect(server.db.prepare('SELECT COUNT(*) FROM auth_tokens').pluck().get()).toBe(0);

    const login = await postStudent(server, 'login.php', {
      login: '9123456789',
      password: '12345678',
    });
    expect(login.body.data.student.id).toBe(body.data.student_id);
  });
  // Registration had no throttle, so it told anyone at any rate which numbers were registered.
  it('answers at most 20 registrations an hour from one address', async () => {
    // The number belongs to the demo student, so each probe is refused with 422 and creates no
    // account, yet still counts towards the limit.
    const probe = (address: string) =>
      postStudentFrom(server, address, 'register.php', { ...VALID, mobile: '9876543210' });
    for (let i = 0; i < 20; i++) {
      expect((await probe('127.0.0.9')).body.message).toBe(
        'This mobile number is already registered.',
      );
    }
    expect(await probe('127.0.0.9')).toEqual({
      status: 429,
      retryAfter: '3600',
      body: {
        success: false,
        message: 'Too many registration attempts. Please try again in 60 minutes.',
      },
    });
    expect((await probe('127.0.0.10')).status).toBe(422);
    // The full 3600 seconds have passed, so the same address gets the ordinary answer again.
    time.advance(60 * 60_000);
    expect((await probe('127.0.0.9')).status).toBe(422);
  });

  // With hashing off the event loop, two sign-ups of one number could both pass the check, and
  // the second insert failed with a 500.
  it.each([
    ['mobile number', (i: number) => ({ email: `race${i}@lumeno.test` }), 'mobile number'],
    ['e-mail address', (i: number) => ({ mobile: `900000099${i}` }), 'email address'],
  ])('registers one of two racing sign-ups with the same %s', async (_case, vary, taken) => {
    // Uses a number and an e-mail address of its own, because the creation test has already
    // registered those in VALID. The first case varies only the e-mail address, the second only
    // the number (9000000991 and 9000000992).
    const same = { ...VALID, mobile: '9000000990', email: 'racer@lumeno.test' };
    const replies = await Promise.all([1, 2].map((i) => register({ ...same, ...vary(i) })));
    // Either request may win, so the statuses are sorted, and the loser must get the ordinary
    // "already registered" message.
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 422]);
    expect(replies.find((reply) => reply.status === 422)!.body.message).toBe(
      `This ${taken} is already registered.`,
    );
    server.db.prepare('DELETE FROM students WHERE mobile LIKE ?').run('90000009%');
  });
});
