/*
 * Signs in to one account from many loopback addresses and checks when a device's earlier proof
 * gets it past the account-wide pause. A proof comes from a successful sign-in, either as a cookie
 * or as a token in the reply, and is sent back with a later attempt. Most tests follow one order:
 * obtain the proof, run the 20 failures, then try again from an address with no failures of its
 * own. The server, its database and the manual clock are shared by the tests, and only the failure
 * records are cleared between them.
 */
import { DEMO_STUDENT } from '../src/db/seed';
import { postStudentFrom, sendFrom, type RawReply } from './client_address';
import { manualClock, postStudent, startTestServer, type TestServer } from './helpers';

const DAY = 24 * 60 * 60_000;
/** The addresses of a guessing attack, four failures each: 20, the account-wide ceiling. */
const ATTACKERS = ['127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'];
/**
 * The exact wait can be compared because the server runs on the test's manual clock and not on
 * real time.
 */
const PAUSED = 'Too many failed login attempts. Please try again in 1 second.';

describe('known devices at sign-in', () => {
  const time = manualClock();
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ clock: time.clock });
  });
  afterAll(() => server.close());
  // Every test signs in to the same account. Without this, the 20 failures of one test would still
  // pause the next one's first sign-in, which carries no proof.
  beforeEach(() => server.db.exec('DELETE FROM login_failures; DELETE FROM rate_limit_hits'));

  /** A sign-in from `address` as the app sends it, with the device's proof (`device`) if any. */
  const signIn = (
    address: string,
    {
      login = DEMO_STUDENT.mobile,
      password = DEMO_STUDENT.password,
      device,
      cookie,
    }: { login?: string; password?: string; device?: string; cookie?: string } = {},
  ): Promise<RawReply> =>
    sendFrom(server, address, '/api/student/login.php', {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json; charset=utf-8',
        ...(device === undefined ? {} : { 'X-Lumeno-Device': device }),
        ...(cookie === undefined ? {} : { Cookie: cookie }),
      },
      body: JSON.stringify({ login, password }),
    });
  const body = (reply: RawReply) => JSON.parse(reply.text);
  // Falls back to an empty list when the reply sets no cookie, so callers can index or count it.
  const cookies = (reply: RawReply) => (reply.headers['set-cookie'] ?? []) as string[];
  /** The proof a phone keeps: the first sign-in of a device sends the header empty. */
  const phoneProof = async () => {
    // An empty string still puts the header on the request, since signIn leaves it out only for
    // undefined. Without the header the reply has no device_token.
    const reply = await signIn('127.0.0.1', { device: '' });
    expect(reply.status).toBe(200);
    return body(reply).data.device_token as string;
  };
  // Four failures per address stay below the per-address limit, which a later test meets after
  // five. Each guess must therefore get an ordinary 401, the twentieth included, and only the
  // account-wide count reaches its ceiling.
  const attack = async (login = DEMO_STUDENT.mobile) => {
    for (const address of ATTACKERS) {
      for (let i = 0; i < 4; i++) {
        expect((await signIn(address, { login, password: 'guess' })).status).toBe(401);
      }
    }
  };

  it('hands the browser an HttpOnly cookie for the sign-in endpoints, and the phone a token when asked', async () => {
    const browser = await signIn('127.0.0.1');
    expect(browser.status).toBe(200);
    expect(body(browser).data).not.toHaveProperty('device_token');
    const set = cookies(browser);
    // Blanks the value alone: the pattern has no global flag, so it stops at the first '=' and
    // leaves Max-Age readable. That age is 365 days in seconds. The full strings are compared, so
    // a Secure attribute here would fail the test.
    expect(set.map((c) => c.replace(/=[^;]+;/, '=…;'))).toEqual([
      'lumeno_device=…; Max-Age=31536000; Path=/api/student/login.php; HttpOnly; SameSite=Strict',
      'lumeno_device=…; Max-Age=31536000; Path=/api/student/recovery.php; HttpOnly; SameSite=Strict',
    ]);

    const phone = await signIn('127.0.0.1', { device: '' });
    const token = body(phone).data.device_token;
    expect(token).toMatch(/^[\w.-]{40,}$/);
    expect(Object.keys(body(phone).data)).toEqual(['token', 'student', 'device_token']);
    // Nothing of it is kept: the server recognises it by its signature alone.
    const tables = server.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .all() as string[];
    // Searches every row of every table for the part after the token's last dot, so a stored
    // signature is found even without the rest of the token.
    for (const table of tables) {
      expect(JSON.stringify(server.db.prepare(`SELECT * FROM "${table}"`).all())).not.toContain(
        token.split('.').at(-1),
      );
    }
  });

  it('marks the cookie Secure when the server is reached over https', async () => {
    const https = await startTestServer({
      clock: time.clock,
      config: { publicOrigin: 'https://lumeno.example.org' },
    });
    try {
      // Uses sendFrom directly because signIn is bound to the shared server.
      const reply = await sendFrom(https, '127.0.0.1', '/api/student/login.php', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ login: DEMO_STUDENT.mobile, password: DEMO_STUDENT.password }),
      });
      // Without this count the loop below would pass on a reply that set no cookie at all.
      expect(cookies(reply)).toHaveLength(2);
      for (const cookie of cookies(reply)) expect(cookie).toMatch(/; Secure$/);
    } finally {
      await https.close();
    }
  });

  // Eight addresses guessing every 20 ms kept the owner out: from 20 failures every attempt
  // waited for a pause after the newest failure, and the attackers took each turn.
  it('lets a device that signed in before through the account-wide pause, and no one else', async () => {
    // Both proofs must be obtained before the attack, because these sign-ins carry none and would
    // be paused after it.
    const proof = await phoneProof();
    // Keeps only the name=value part, which is what a browser sends back; the attributes after the
    // first semicolon stay with the browser.
    const browser = cookies(await signIn('127.0.0.1'))[0].split(';')[0];
    await attack();

    expect(body(await signIn('127.0.0.9')).message).toBe(PAUSED);
    // Choosing between two endings guarantees a changed proof: one that already ends in 'AA' gets
    // 'BB'. The length stays the same.
    const tampered = proof.slice(0, -2) + (proof.endsWith('AA') ? 'BB' : 'AA');
    expect(body(await signIn('127.0.0.9', { device: tampered })).message).toBe(PAUSED);
    // These successes must not lift the pause for others, as the last expectation of this test
    // checks.
    expect((await signIn('127.0.0.9', { device: proof })).status).toBe(200);
    expect((await signIn('127.0.0.10', { cookie: browser })).status).toBe(200);
    // Checked, not paused: a wrong password from the known device is an ordinary failure.
    expect((await signIn('127.0.0.10', { cookie: browser, password: 'guess' })).status).toBe(401);
    // Everyone else still waits, the attackers among them.
    expect(body(await signIn(ATTACKERS[0], { password: 'guess' })).message).toMatch(
      /^Too many failed login attempts\. Please try again in \d+ seconds?\.$/,
    );
  });

  it("does not take another account's proof", async () => {
    const register = await postStudent(server, 'register.php', {
      name: 'Proof Lender',
      mobile: '9000000777',
      email: 'lender@lumeno.test',
      password: 'Lender#123',
    });
    expect(register.status).toBe(200);
    const reply = await signIn('127.0.0.1', {
      login: '9000000777',
      password: 'Lender#123',
      device: '',
    });
    // This proof is genuine and issued by the same server, so only the account it belongs to can
    // be the ground for turning it down.
    const lenders = body(reply).data.device_token;
    await attack();
    expect(body(await signIn('127.0.0.9', { device: lenders })).message).toBe(PAUSED);
  });

  it('keeps the limits per address for a known device', async () => {
    const proof = await phoneProof();
    // Five failures are far below the account-wide 20, so the 429 that follows comes from the
    // limit on this address. It is expected with the right password, both without the proof and
    // with it.
    for (let i = 0; i < 5; i++) {
      expect((await signIn('127.0.0.2', { device: proof, password: 'guess' })).status).toBe(401);
    }
    const blocked = await postStudentFrom(server, '127.0.0.2', 'login.php', {
      login: DEMO_STUDENT.mobile,
      password: DEMO_STUDENT.password,
    });
    expect(blocked.status).toBe(429);
    expect((await signIn('127.0.0.2', { device: proof })).status).toBe(429);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a password reset',
      async () => {
        const request = { action: 'request', identity: DEMO_STUDENT.email };
        expect((await postStudent(server, 'recovery.php', request)).status).toBe(200);
        const mail = server.db
          .prepare('SELECT body FROM outbox_mail ORDER BY id DESC LIMIT 1')
          .pluck()
          .get() as string;
        const otp = /Your one-time password is (\d{6})/.exec(mail)![1];
        const verify = { action: 'verify', identity: DEMO_STUDENT.email, otp };
        const { body: verified } = await postStudent(server, 'recovery.php', verify);
        // Sets the same password again, so signIn's default still works and the reset itself is
        // what ends the proof.
        const reset = await postStudent(server, 'recovery.php', {
          action: 'reset',
          reset_token: verified.data.reset_token,
          new_password: DEMO_STUDENT.password,
          confirm_password: DEMO_STUDENT.password,
        });
        expect(reset.status).toBe(200);
      },
    ],
    [
      'a year',
      async () => {
        // One day more than the 365 that the cookies' Max-Age allows.
        time.advance(366 * DAY);
      },
    ],
  ])('no longer knows the device after %s', async (_case, pass) => {
    const proof = await phoneProof();
    await pass();
    // Comes after the change so that the failures are recent on the clock as it then stands.
    await attack();
    expect(body(await signIn('127.0.0.9', { device: proof })).message).toBe(PAUSED);
  });
});
