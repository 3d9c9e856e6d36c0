/*
 * Asks for and checks recovery codes on a real test server, each request sent from a loopback
 * address the test picks, so that owner and outsiders can be told apart. A test registers a
 * student of its own, requests codes, reads them back from the mail log and tries right and wrong
 * ones against the reply's status or message. Server and clock are shared by all tests; the
 * rate-limit table is emptied before each one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { postStudentFrom, sendFrom } from './client_address';
import { manualClock, postStudent, startTestServer, type TestServer } from './helpers';

const WRONG = 'The OTP is incorrect.';
const DEAD = 'Too many incorrect attempts. Please request a new OTP.';

// What others do at an account's recovery: their requests and wrong codes leave the owner's alone.
describe('password recovery, with others asking too', () => {
  // No test moves this clock on, so all the requests of a test fall within the same hour and no
  // limit runs out halfway.
  const time = manualClock();
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ clock: time.clock });
  });
  afterAll(() => server.close());
  beforeEach(() => server.db.exec('DELETE FROM rate_limit_hits'));

  // Each test has its own student, so codes, limits and passwords do not mix.
  let serial = 0;
  // The serial goes up first, so the first student gets mobile 9000000101; two padded digits keep
  // the number at ten digits up to serial 99. Tests that build an unknown address from `serial`
  // must do so after this call.
  async function newStudent() {
    serial += 1;
    const student = {
      name: `Student ${serial}`,
      mobile: `90000001${String(serial).padStart(2, '0')}`,
      email: `asked${serial}@lumeno.test`,
      password: 'Original#1',
    };
    expect((await postStudent(server, 'register.php', student)).status).toBe(200);
    return student;
  }
  /** The code in the newest mail to `email`. */
  const mailedCode = (email: string): string => {
    // The log holds every student's mail, separated by lines of equals signs. The line break after
    // the address makes the match end where the address does, and the last matching block is the
    // newest.
    const log = readFileSync(join(server.dataDir, 'mail', 'outbox.log'), 'utf8');
    const blocks = log.split(/^=+$/m).filter((block) => block.includes(`To:      ${email}\n`));
    // With no mail for the address the pattern finds nothing and `[1]` throws, so the test stops
    // here and not later with an undefined code.
    return /Your one-time password is (\d{6})/.exec(blocks.at(-1) ?? '')![1];
  };
  // Always a different six-digit code: 123456 gives 123457, and 999999 wraps round to 000000.
  const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  const mails = () => server.db.prepare('SELECT COUNT(*) FROM outbox_mail').pluck().get() as number;

  const requestFrom = (address: string, identity: string, headers: Record<string, string> = {}) =>
    sendFrom(server, address, '/api/student/recovery.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ action: 'request', identity }),
    }).then((reply) => ({ status: reply.status, body: JSON.parse(reply.text) }));
  const verifyFrom = (address: string, identity: string, otp: string) =>
    postStudentFrom(server, address, 'recovery.php', { action: 'verify', identity, otp });

  // Five requests for someone's e-mail from one address left the owner's own request from
  // another address a 429 for an hour.
  it("leaves the owner's requests alone whoever else asks, known account or not", async () => {
    const student = await newStudent();
    for (const identity of [student.email, `nobody${serial}@lumeno.test`]) {
      // The second identity gets its own five from the same address, although the first has just
      // used up its allowance there: the count is kept for address and identity together.
      for (let i = 0; i < 5; i++)
        expect((await requestFrom('127.0.2.1', identity)).status).toBe(200);
      expect((await requestFrom('127.0.2.1', identity)).status).toBe(429);
      expect((await requestFrom('127.0.2.2', identity)).status).toBe(200);
    }
    // An unknown e-mail is answered 200 as well, so only the number of mails shows that the
    // owner's request really sent one.
    const before = mails();
    expect((await requestFrom('127.0.0.1', student.email)).status).toBe(200);
    expect(mails()).toBe(before + 1);
  });

  it('limits an account to 20 requests an hour from all addresses, but for a device it knows', async () => {
    const student = await newStudent();
    const signedIn = await sendFrom(server, '127.0.0.1', '/api/student/login.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Lumeno-Device': '' },
      body: JSON.stringify({ login: student.email, password: student.password }),
    });
    const proof = JSON.parse(signedIn.text).data.device_token as string;
    // Picked by its path, as the login may set other cookies; only the name=value part before the
    // first semicolon belongs in a Cookie header.
    const cookie = (signedIn.headers['set-cookie'] as string[])
      .find((c) => c.includes('Path=/api/student/recovery.php'))!
      .split(';')[0];
    const unknown = `nobody${serial}@lumeno.test`;
    for (const identity of [student.email, unknown]) {
      // Four addresses with five requests each make 20 while none passes its own limit of five, so
      // the refusal of the 21st, from a fresh address, can only come from the account's total.
      for (let a = 1; a <= 4; a++) {
        for (let i = 0; i < 5; i++) {
          expect((await requestFrom(`127.0.3.${a}`, identity)).status).toBe(200);
        }
      }
      expect((await requestFrom('127.0.3.9', identity)).body).toEqual({
        success: false,
        message: 'Too many OTP requests. Please try again in 60 minutes.',
      });
    }
    const before = mails();
    // The same address was refused just above; the proof alone makes the difference.
    const phone = await requestFrom('127.0.3.9', student.email, { 'X-Lumeno-Device': proof });
    const browser = await requestFrom('127.0.3.10', student.email, { Cookie: cookie });
    expect([phone.status, browser.status]).toEqual([200, 200]);
    expect(mails()).toBe(before + 2);
    // Someone else's proof opens nothing.
    expect((await requestFrom('127.0.3.11', unknown, { 'X-Lumeno-Device': proof })).status).toBe(
      429,
    );
  });

  // Five wrong codes from anyone killed the code already sent to the owner, and anyone's
  // request replaced it.
  it("keeps the owner's code through others' requests and wrong guesses", async () => {
    const student = await newStudent();
    await requestFrom('127.0.0.1', student.email);
    // Read before the next request, since `mailedCode` takes the newest mail and would then find
    // the other address's code.
    const code = mailedCode(student.email);
    await requestFrom('127.0.4.1', student.email); // a code of its own, mailed to the owner too
    const guesses = [];
    // Four guesses are plainly wrong, the fifth uses up the tries and says so, and the sixth finds
    // them already gone.
    for (let i = 0; i < 6; i++) {
      guesses.push((await verifyFrom('127.0.4.1', student.email, otherCode(code))).body.message);
    }
    expect(guesses).toEqual([...Array(4).fill(WRONG), DEAD, DEAD]);
    expect((await verifyFrom('127.0.0.1', student.email, code)).status).toBe(200);
  });

  it('gives other addresses five tries at a code between them, and its own address five', async () => {
    const student = await newStudent();
    await requestFrom('127.0.0.1', student.email);
    const code = mailedCode(student.email);
    const wrong = otherCode(code);
    for (let i = 0; i < 3; i++) await verifyFrom('127.0.4.2', student.email, wrong);
    expect((await verifyFrom('127.0.4.3', student.email, wrong)).body.message).toBe(WRONG);
    expect((await verifyFrom('127.0.4.3', student.email, wrong)).body.message).toBe(DEAD);
    expect((await verifyFrom('127.0.4.4', student.email, code)).body.message).toBe(DEAD);

    // Four wrong tries leave the owner's address one of its five, which the right code uses.
    for (let i = 0; i < 4; i++) await verifyFrom('127.0.0.1', student.email, wrong);
    expect((await verifyFrom('127.0.0.1', student.email, code)).status).toBe(200);
  });

  it('takes the right code from another address than the one that asked for it', async () => {
    const student = await newStudent();
    await requestFrom('127.0.0.1', student.email);
    const code = mailedCode(student.email);
    expect((await verifyFrom('127.0.5.1', student.email, otherCode(code))).body.message).toBe(
      WRONG,
    );
    expect((await verifyFrom('127.0.5.2', student.email, code)).status).toBe(200);
    // Used up, for every address.
    expect((await verifyFrom('127.0.0.1', student.email, code)).body.message).toBe(WRONG);
  });
});
