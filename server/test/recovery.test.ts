/*
 * Takes password recovery through its three actions, request, verify and reset, and checks what
 * each answers, stores and limits. A request mails a code, verify trades the code for a reset
 * token, and reset spends the token on a new password; the tests read the code from the mail log,
 * as no reply carries it. Time comes from a manual clock that the tests push forward to reach
 * exact expiry and limit boundaries. Server, clock and database are shared, so each test that
 * needs an account registers its own, and the rate limit rows are cleared between tests. Many
 * expectations compare whole replies, because a difference could reveal which identities have an
 * account.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { hashToken } from '../src/auth/tokens';
import { ok } from '../src/http/envelope';
import { postStudentFrom } from './client_address';
import { manualClock, postStudent, startTestServer, type TestServer } from './helpers';

const MINUTE = 60_000;
/**
 * The same sentence for known and unknown identities, which is why it is worded with an "if".
 */
const SENT = 'If the email is registered, an OTP has been sent to it.';
const WRONG = 'The OTP is incorrect.';
const DEAD = 'Too many incorrect attempts. Please request a new OTP.';
/**
 * Also the answer to a reset token that is used up, made up or empty, not just to one that is too
 * old.
 */
const EXPIRED_SESSION = 'Your password reset session has expired. Please request a new OTP.';

describe('password recovery', () => {
  // Shared by all tests and moved on with `advance`, so a later test starts at whatever time the
  // earlier ones left.
  const time = manualClock();
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      clock: time.clock,
      routes: async (app) => {
        // A route for this test alone that does nothing but demand a signed-in student, so its
        // status shows whether a session is still alive.
        app.get('/api/test/me', { preHandler: app.requireStudent }, async (_request, reply) =>
          ok(reply, null),
        );
      },
    });
  });
  afterAll(() => server.close());
  // The per-address limits would otherwise carry from one test into the next.
  beforeEach(() => server.db.exec('DELETE FROM rate_limit_hits'));

  const recover = (body: object) => postStudent(server, 'recovery.php', body);
  const failure = (message: string) => ({ status: 422, body: { success: false, message } });

  // Each test has its own student, so codes, limits and passwords do not mix.
  let serial = 0;
  // Registers through the endpoint, so the account is made the way a real one is. The padded
  // serial keeps the mobile at 10 digits: serial 1 gives 9000000001, and this holds up to serial
  // 99.
  async function newStudent() {
    serial += 1;
    const student = {
      name: `Student ${serial}`,
      mobile: `90000000${String(serial).padStart(2, '0')}`,
      email: `student${serial}@lumeno.test`,
      password: 'Original#1',
    };
    expect((await postStudent(server, 'register.php', student)).status).toBe(200);
    return student;
  }
  const login = (login: string, password: string) =>
    postStudent(server, 'login.php', { login, password });
  /** The code in the newest mail to `email`, read from the plain log like a developer would. */
  const mailedCode = (email: string): string => {
    const log = readFileSync(join(server.dataDir, 'mail', 'outbox.log'), 'utf8');
    // Cuts the log at its lines of equal signs and keeps the mails to this address. The line break
    // after the address makes it match to its end.
    const blocks = log.split(/^=+$/m).filter((block) => block.includes(`To:      ${email}\n`));
    // The last block is the newest mail. Without any mail the match is null and the `[1]` throws,
    // which fails the test at this point.
    return /Your one-time password is (\d{6})/.exec(blocks.at(-1) ?? '')![1];
  };
  // A valid 6-digit code that is sure to differ: 123456 gives 123457, and 999999 wraps round to
  // 000000.
  const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  const mails = () => server.db.prepare('SELECT COUNT(*) FROM outbox_mail').pluck().get() as number;

  it('walks from request to mailed code to reset, ending every session', async () => {
    const student = await newStudent();
    // Two sessions, because the reset has to end all of them and not just one.
    const sessions = await Promise.all([1, 2].map(() => login(student.mobile, student.password)));

    // The identity is typed in capitals, yet the mail below must go to the address as it was
    // registered.
    expect(await recover({ action: 'request', identity: student.email.toUpperCase() })).toEqual({
      status: 200,
      body: { success: true, message: SENT, data: null },
    });
    const mail = server.db
      .prepare('SELECT to_address, subject, body FROM outbox_mail ORDER BY id DESC LIMIT 1')
      .get() as { to_address: string; subject: string; body: string };
    expect(mail.to_address).toBe(student.email);
    expect(mail.subject).toBe('Your QELVAR Lumeno password reset code');
    expect(mail.body).toMatch(/^Your one-time password is \d{6}$/m);
    expect(mail.body).toMatch(/expires in 10 minutes/);
    const code = mailedCode(student.email);
    // Looks through every column of every row, so the plain code may not turn up anywhere in the
    // table.
    expect(JSON.stringify(server.db.prepare('SELECT * FROM password_codes').all())).not.toContain(
      code,
    );

    const verified = await recover({ action: 'verify', identity: student.email, otp: code });
    expect(verified).toEqual({
      status: 200,
      body: {
        success: true,
        message: 'OTP verified.',
        data: { reset_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) },
      },
    });
    const resetToken: string = verified.body.data.reset_token;
    const stored = server.db.prepare('SELECT token_hash FROM password_reset_tokens').pluck().all();
    // The table holds the hash and not the token, so the token exists in readable form only in the
    // reply.
    expect(stored).toContain(hashToken(resetToken));
    expect(stored).not.toContain(resetToken);

    for (let i = 0; i < 5; i++) await login(student.email, 'guessing'); // a block the reset lifts
    const reset = { action: 'reset', reset_token: resetToken };
    const passwords = { new_password: 'Changed#22', confirm_password: 'Changed#22' };
    expect(await recover({ ...reset, ...passwords })).toEqual({
      status: 200,
      body: { success: true, message: 'Password reset successfully.', data: null },
    });

    for (const { body } of sessions) {
      const me = await fetch(`${server.baseUrl}/api/test/me`, {
        headers: { Authorization: `Bearer ${body.data.token}` },
      });
      expect(me.status).toBe(401);
    }
    expect((await login(student.email, student.password)).status).toBe(401);
    // The clock has not moved since the five wrong logins, so a 200 here means that the reset
    // lifted the block and no waiting did.
    expect((await login(student.email, 'Changed#22')).status).toBe(200);
    // Both the code and the reset token are used up.
    expect(await recover({ ...reset, ...passwords })).toEqual(failure(EXPIRED_SESSION));
    // A used code gets the ordinary message for a wrong one, with no hint that it was once right.
    expect(await recover({ action: 'verify', identity: student.email, otp: code })).toEqual(
      failure(WRONG),
    );
  });

  it('answers an unknown identity as a known one, and mails only the known', async () => {
    const student = await newStudent();
    const before = mails();

    const known = await recover({ action: 'request', identity: student.email });
    const unknown = await recover({ action: 'request', identity: 'nobody@lumeno.test' });
    const byMobile = await recover({ action: 'request', identity: `+91 ${student.mobile}` });

    // Compares status and body together, so no part of the reply may tell the two apart.
    expect(unknown).toEqual(known);
    expect(byMobile).toEqual(known);
    // Two mails for three requests: one by e-mail, one by mobile, none for the unknown address.
    expect(mails()).toBe(before + 2);
  });

  // verify said "The OTP is incorrect." for an account and "Please request an OTP first." for an
  // unknown identity, which told anyone which addresses and numbers have an account.
  it('answers verify alike whether or not the identity has an account or a code', async () => {
    const withCode = await newStudent();
    await recover({ action: 'request', identity: withCode.email });
    const withoutCode = await newStudent();
    const requestedUnknown = `nobody${serial}@lumeno.test`;
    await recover({ action: 'request', identity: requestedUnknown });
    // In order: an account with a code, an account without one, an unknown address that asked for
    // a code, one that never asked, and an unknown mobile number.
    const identities = [
      withCode.email,
      withoutCode.mobile,
      requestedUnknown,
      `never${serial}@lumeno.test`,
      '9999999999',
    ];

    // Each from an address of its own, below the limit per address.
    const verify = (index: number, otp: string) =>
      postStudentFrom(server, `127.0.1.${index}`, 'recovery.php', {
        action: 'verify',
        identity: identities[index],
        otp,
      });
    const wrong = otherCode(mailedCode(withCode.email));
    const answers = [];
    // Five identities with six tries each make 30 checks, more than the 20 that one address may
    // make in 15 minutes, hence an address for each.
    for (const index of identities.keys()) {
      const tries = [];
      for (let i = 0; i < 6; i++) tries.push(await verify(index, wrong));
      answers.push(tries);
    }

    // Four plain refusals, then the fifth try reports the code dead and the sixth repeats it.
    // Identities that never had a code must show the same count.
    const expected = [...Array(4).fill(failure(WRONG)), failure(DEAD), failure(DEAD)];
    expect(answers).toEqual(identities.map(() => expected));
    // A new request gives the identity its tries back, known or not.
    for (const index of [0, 2]) {
      await recover({ action: 'request', identity: identities[index] });
      // No mail goes to the unknown address, so for index 2 too the wrong code is derived from the
      // mail of the first student. Any six digits would do there.
      expect(await verify(index, otherCode(mailedCode(withCode.email)))).toEqual(failure(WRONG));
    }
  });

  it('answers a right code that came too late as expired, and a wrong one as wrong', async () => {
    const student = await newStudent();
    await recover({ action: 'request', identity: student.email });
    const code = mailedCode(student.email);
    // Exactly 10 minutes is already too late.
    time.advance(10 * MINUTE);
    const verify = (otp: string) => recover({ action: 'verify', identity: student.email, otp });
    // The wrong code is tried first and must not be told about the expiry: that answer is kept for
    // someone who holds the right code.
    expect(await verify(otherCode(code))).toEqual(failure(WRONG));
    expect(await verify(code)).toEqual(failure('The OTP has expired. Please request a new one.'));
  });

  it('replaces an earlier code with a new request', async () => {
    const student = await newStudent();
    await recover({ action: 'request', identity: student.email });
    const first = mailedCode(student.email);
    await recover({ action: 'request', identity: student.email });
    const second = mailedCode(student.email);

    // Two random codes can happen to be equal, and then the first one would rightly be accepted.
    if (first !== second) {
      expect(await recover({ action: 'verify', identity: student.email, otp: first })).toEqual(
        failure(WRONG),
      );
    }
    expect((await recover({ action: 'verify', identity: student.email, otp: second })).status).toBe(
      200,
    );
  });

  it('counts wrong codes and kills the code at the fifth', async () => {
    const student = await newStudent();
    await recover({ action: 'request', identity: student.email });
    const code = mailedCode(student.email);
    const verify = (otp: string) => recover({ action: 'verify', identity: student.email, otp });

    for (let i = 1; i <= 4; i++) expect(await verify(otherCode(code))).toEqual(failure(WRONG));
    // The fifth wrong try is itself answered as dead, not only the one after it.
    expect(await verify(otherCode(code))).toEqual(failure(DEAD));
    // The right code no longer helps once the tries are spent; only a new request brings a working
    // code.
    expect(await verify(code)).toEqual(failure(DEAD));

    await recover({ action: 'request', identity: student.email });
    expect((await verify(mailedCode(student.email))).status).toBe(200);
  });

  it('lets a code live 10 minutes and a reset session 15', async () => {
    const student = await newStudent();
    const request = () => recover({ action: 'request', identity: student.email });
    // Reads the newest mail at each call, so after the second request it sends the second code.
    const verify = () =>
      recover({ action: 'verify', identity: student.email, otp: mailedCode(student.email) });

    await request();
    time.advance(10 * MINUTE);
    expect(await verify()).toEqual(failure('The OTP has expired. Please request a new one.'));

    await request();
    // One millisecond short of 10 minutes, the last moment at which the code still works.
    time.advance(10 * MINUTE - 1);
    const { body } = await verify();
    // The 15 minutes run from the verification, not from the request for the code.
    time.advance(15 * MINUTE);
    const reset = await recover({
      action: 'reset',
      reset_token: body.data.reset_token,
      new_password: 'Changed#22',
      confirm_password: 'Changed#22',
    });
    expect(reset).toEqual(failure(EXPIRED_SESSION));
    // The refused reset must have left the old password in force.
    expect((await login(student.email, student.password)).status).toBe(200);
  });

  it('allows 5 code requests per identity an hour from one address, known or not', async () => {
    const student = await newStudent();
    // The second identity gets its five requests after the first has been refused, all from the
    // same address, so the limit goes by the two together.
    for (const identity of [student.email, `nobody${serial}@lumeno.test`]) {
      for (let i = 0; i < 5; i++) {
        expect((await recover({ action: 'request', identity })).status).toBe(200);
      }
      // The clock stood still during the requests, so the whole hour is left to wait.
      expect(await recover({ action: 'request', identity })).toEqual({
        status: 429,
        body: { success: false, message: 'Too many OTP requests. Please try again in 60 minutes.' },
      });
    }
    // At exactly 60 minutes the requests are allowed again.
    time.advance(60 * MINUTE);
    expect((await recover({ action: 'request', identity: student.email })).status).toBe(200);
  });

  it('refuses a bad new password and keeps the reset session for another try', async () => {
    const student = await newStudent();
    await recover({ action: 'request', identity: student.email });
    const { body } = await recover({
      action: 'verify',
      identity: student.email,
      otp: mailedCode(student.email),
    });
    // Uses the verified token unless a test passes another, so each call below differs in one
    // thing.
    const reset = (
      new_password: string,
      confirm_password: string,
      reset_token = body.data.reset_token,
    ) => recover({ action: 'reset', reset_token, new_password, confirm_password });

    expect(await reset('Changed#22', 'Changed#23')).toEqual(failure('Passwords do not match.'));
    // 7 characters, one short of the minimum; `Exactly8` at the end has 8 and passes.
    expect(await reset('Short#7', 'Short#7')).toEqual(
      failure('New password must be at least 8 characters.'),
    );
    expect(await reset('Changed#22', 'Changed#22', 'not-a-token')).toEqual(
      failure(EXPIRED_SESSION),
    );
    expect(await reset('Changed#22', 'Changed#22', '')).toEqual(failure(EXPIRED_SESSION));
    // Succeeds with the same token after two refused passwords, which shows that a refusal does
    // not spend it.
    expect((await reset('Exactly8', 'Exactly8')).status).toBe(200);
  });

  // A reset that checked the token before another (in a second server process) used it set its
  // password too: one token changed the password twice.
  it('lets one of two racing resets with the same token win', async () => {
    const student = await newStudent();
    await recover({ action: 'request', identity: student.email });
    const { body } = await recover({
      action: 'verify',
      identity: student.email,
      otp: mailedCode(student.email),
    });
    // Both meet the rules and they differ, so the logins at the end can tell which one was set.
    const passwords = ['First#1234', 'Second#1234'];
    // Both pass the token check, then wait for their hashes on the thread pool.
    const replies = await Promise.all(
      passwords.map((password) =>
        recover({
          action: 'reset',
          reset_token: body.data.reset_token,
          new_password: password,
          confirm_password: password,
        }),
      ),
    );

    // Sorted because either request may win.
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 422]);
    expect(replies.find((reply) => reply.status === 422)).toEqual(failure(EXPIRED_SESSION));
    // `Promise.all` keeps the order of `passwords`, so the index of the reply with 200 is that of
    // the winning password.
    const winner = passwords[replies.findIndex((reply) => reply.status === 200)];
    const logins = await Promise.all(passwords.map((password) => login(student.email, password)));
    // The loser's password must be refused: its reset may not write anything after answering 422.
    expect(logins.map((reply) => reply.status)).toEqual(
      passwords.map((password) => (password === winner ? 200 : 401)),
    );
  });

  // Each typed form of an identity had its own hourly limit: 10 codes an hour by e-mail and mobile.
  it('counts code requests per account, however the identity is typed', async () => {
    const student = await newStudent();
    const forms = [
      student.email,
      student.mobile,
      student.email.toUpperCase(),
      `+91 ${student.mobile}`,
    ];
    // Four forms and the mobile with a leading 0 make five requests, which use up one account's
    // hourly limit.
    for (const identity of [...forms, `0${student.mobile}`]) {
      expect((await recover({ action: 'request', identity })).status).toBe(200);
    }
    // Each form was used just once before, so a 429 here can only come from a count shared by the
    // account.
    for (const identity of forms) {
      expect((await recover({ action: 'request', identity })).status).toBe(429);
    }
  });

  // verify had no limit per client address: one client could try codes of every account.
  it('allows 20 code checks from one address in 15 minutes', async () => {
    const student = await newStudent();
    await recover({ action: 'request', identity: student.email });
    const verifyFrom = (address: string, identity: string, otp = '000000') =>
      postStudentFrom(server, address, 'recovery.php', { action: 'verify', identity, otp });
    // Every guess names another identity, so no count per identity fills up and only the one for
    // the address reaches 20.
    for (let i = 0; i < 20; i++) {
      expect((await verifyFrom('127.0.0.2', `guess${i}@lumeno.test`)).status).toBe(422);
    }

    // The 21st check is refused although its code is right, so the limit is applied whatever the
    // code. `retryAfter` is in seconds: 900 is the 15 minutes of the message.
    expect(await verifyFrom('127.0.0.2', student.email, mailedCode(student.email))).toEqual({
      status: 429,
      retryAfter: '900',
      body: { success: false, message: 'Too many OTP attempts. Please try again in 15 minutes.' },
    });
    // The same code still works from another address, so the refused check neither spent it nor
    // blocked the account.
    expect((await verifyFrom('127.0.0.3', student.email, mailedCode(student.email))).status).toBe(
      200,
    );
    time.advance(15 * MINUTE);
    expect((await verifyFrom('127.0.0.2', 'guess@lumeno.test')).status).toBe(422);
  });

  it.each<[string, object, string]>([
    ['an unknown action', { action: 'delete', identity: 'demo@lumeno.test' }, 'Unknown action.'],
    ['no action', { identity: 'demo@lumeno.test' }, 'Unknown action.'],
    ['no identity', { action: 'request' }, 'Please enter your registered email address.'],
    [
      'an identity that is no address',
      { action: 'request', identity: 'demo' },
      'Please enter your registered email address.',
    ],
    [
      'a code of 5 digits',
      { action: 'verify', identity: 'demo@lumeno.test', otp: '12345' },
      'Please enter the 6-digit OTP.',
    ],
    [
      'a code with a letter',
      { action: 'verify', identity: 'demo@lumeno.test', otp: '12345a' },
      'Please enter the 6-digit OTP.',
    ],
  ])('refuses %s with 422', async (_case, body, message) => {
    // The badly formed codes get a message about their form and not the one for a wrong code.
    expect(await recover(body)).toEqual(failure(message));
  });
});
