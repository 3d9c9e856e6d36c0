import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ok } from '../src/http/envelope';
import { DEMO_STUDENT, demoStudentId } from '../src/db/seed';
import { manualClock, postStudent, startTestServer, type TestServer } from './helpers';

const DEVICE = { device_name: 'QELVAR Lumeno Mobile', device_type: 'android' };
const INVALID = 'Invalid mobile number/email or password.';
const MINUTE = 60_000;

/** A test route behind requireStudent, to show that an issued token opens student endpoints. */
const meRoute = async (app: TestServer['app']) => {
  app.get('/api/test/me', { preHandler: app.requireStudent }, async (request, reply) =>
    ok(reply, { id: request.student!.id }),
  );
};

describe('login', () => {
  const time = manualClock();
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ clock: time.clock, routes: meRoute });
  });
  afterAll(() => server.close());
  beforeEach(() => server.db.exec('DELETE FROM login_failures'));

  const login = (login: unknown, password: unknown = DEMO_STUDENT.password) =>
    postStudent(server, 'login.php', { login, password, ...DEVICE });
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
    expect(body).toEqual({
      success: true,
      message: 'Login successful.',
      data: {
        token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        student: { id, name: 'Demo Student', email: DEMO_STUDENT.email, mobile: '9876543210' },
      },
    });
    expect(await (await me(body.data.token)).json()).toMatchObject({ data: { id } });
    const device = server.db
      .prepare('SELECT device_name, device_type FROM auth_tokens ORDER BY id DESC LIMIT 1')
      .get();
    expect(device).toEqual({ device_name: 'QELVAR Lumeno Mobile', device_type: 'android' });
  });

  it('answers a wrong password and an unknown account alike', async () => {
    const wrongPassword = await login('9876543210', 'Lumeno@124');
    const unknownAccount = await login('nobody@lumeno.test');
    expect(wrongPassword).toEqual({ status: 401, body: { success: false, message: INVALID } });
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

  it('blocks an identity after 5 failures in 15 minutes, however the number is typed', async () => {
    for (const typed of [
      '9876543210',
      '+919876543210',
      '09876543210',
      '98765 43210',
      '9876543210',
    ]) {
      expect((await login(typed, 'wrong')).status).toBe(401);
    }

    const blocked = await login('9876543210'); // the right password no longer helps
    expect(blocked).toEqual({
      status: 429,
      body: {
        success: false,
        message: 'Too many failed login attempts. Please try again in 15 minutes.',
      },
    });
    expect((await login(DEMO_STUDENT.email)).status).toBe(200); // another identity
    time.advance(14 * MINUTE);
    expect((await login('+91 98765 43210')).body.message).toMatch(/try again in 1 minute\.$/);
    time.advance(MINUTE);
    expect((await login('9876543210')).status).toBe(200);
  });

  it("clears an identity's failures when it signs in", async () => {
    for (let i = 0; i < 4; i++) await login('9876543210', 'wrong');
    expect((await login('9876543210')).status).toBe(200);
    for (let i = 0; i < 4; i++) await login('9876543210', 'wrong');
    expect((await login('9876543210')).status).toBe(200);
  });

  it('blocks a client address after 20 failures, whatever the identities', async () => {
    for (let i = 0; i < 20; i++) {
      expect((await login(`guess${i}@lumeno.test`, 'wrong')).status).toBe(401);
    }
    expect((await login('9876543210')).status).toBe(429);
    time.advance(15 * MINUTE);
    expect((await login('9876543210')).status).toBe(200);
  });

  it('keeps a block across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-restart-'));
    try {
      const first = await startTestServer({ dataDir, clock: time.clock });
      for (let i = 0; i < 5; i++) {
        await postStudent(first, 'login.php', { login: '9876543210', password: 'wrong' });
      }
      await first.close();

      const second = await startTestServer({ dataDir, clock: time.clock });
      const again = await postStudent(second, 'login.php', {
        login: '9876543210',
        password: DEMO_STUDENT.password,
      });
      await second.close();
      expect(again.status).toBe(429);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('registration', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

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
    expect(server.db.prepare('SELECT COUNT(*) FROM auth_tokens').pluck().get()).toBe(0);

    const login = await postStudent(server, 'login.php', {
      login: '9123456789',
      password: '12345678',
    });
    expect(login.body.data.student.id).toBe(body.data.student_id);
  });
});
