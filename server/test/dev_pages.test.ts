/*
 * Covers the staff pages under /dev: signing in and out, the session cookie, the origin check on
 * forms, the redirect after sign-in and the mailbox that shows outgoing mail. The main block
 * shares one server and one manual clock, so a test that needs a session opens its own. Further
 * blocks start servers with the staff login off, in production mode, behind a TLS front and with
 * an https public origin. Mail is followed from a password recovery request to the outbox log and
 * on to the mailbox page.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createTlsServer } from 'node:tls';

import { hashToken } from '../src/auth/tokens';
import { DEMO_STUDENT, demoStudentId } from '../src/db/seed';
import { addStudent } from './catalog_fixture';
import { devClient, manualClock, postStudent, startTestServer, type TestServer } from './helpers';

const HOUR = 60 * 60_000;

describe('staff pages', () => {
  // Time moved forward in one test stays moved for the later ones, so a session must not be
  // carried from test to test.
  const time = manualClock();
  let server: TestServer;
  let dev: ReturnType<typeof devClient>;
  beforeAll(async () => {
    server = await startTestServer({ clock: time.clock });
    dev = devClient(server);
  });
  afterAll(() => server.close());

  // The query string has to survive the detour too. It is encoded once more on the way, so the
  // "%40" of the third path becomes "%2540" in the location.
  it.each(['/dev/', '/dev/mailbox', '/dev/mailbox?to=demo%40lumeno.test'])(
    'sends a signed-out visit of %s to the sign-in page',
    async (path) => {
      const response = await dev.page(path);
      expect(response.status).toBe(303);
      expect(response.headers.get('location')).toBe(`/dev/login?next=${encodeURIComponent(path)}`);
    },
  );

  // Staff sessions and student tokens are separate: a valid student token is treated just like a
  // signed-out visit.
  it("does not open them with a student's bearer token", async () => {
    const token = server.app.issueToken(demoStudentId(server.db));
    const response = await dev.page('/dev/mailbox', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(303);
  });

  // Each form overrides one field of an otherwise valid sign-in. The message is the same for a
  // wrong user and a wrong password, so it does not tell which of them was wrong.
  it.each([
    ['a wrong password', { password: 'not-the-password' }],
    ['a wrong user', { user: 'admin' }],
    ['an empty password', { password: '' }],
  ])('refuses %s', async (_case, form) => {
    const response = await dev.signIn(form);
    expect(response.status).toBe(401);
    expect(response.headers.get('set-cookie')).toBeNull();
    expect(await response.text()).toContain('The user name or password is not correct.');
  });

  it('signs in with a strict session cookie and shows the OTP mail in the mailbox', async () => {
    // Has to come first: this request writes the mail whose code is read from the log below and
    // then looked for on the page.
    await postStudent(server, 'recovery.php', { action: 'request', identity: DEMO_STUDENT.email });
    const code = /Your one-time password is (\d{6})/.exec(
      readFileSync(join(server.dataDir, 'mail', 'outbox.log'), 'utf8'),
    )![1];

    const response = await dev.signIn({ next: '/dev/mailbox' });
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe('/dev/mailbox');
    const setCookie = response.headers.get('set-cookie')!;
    // 43 characters of URL-safe base64 are what 32 bytes take without padding, and 28800 seconds
    // are the 8 hours after which the session ends. Path=/dev keeps the cookie away from the
    // student API.
    expect(setCookie).toMatch(
      /^lumeno_staff=[A-Za-z0-9_-]{43}; Max-Age=28800; Path=\/dev; HttpOnly; SameSite=Strict$/,
    );
    // Keeps only "name=value", the part a browser sends back. The value contains no "=", so
    // splitting on it below yields the whole session token, of which the database holds the hash.
    const cookie = setCookie.split(';')[0];
    const stored = server.db.prepare('SELECT session_hash FROM staff_sessions').pluck().all();
    expect(stored).toContain(hashToken(cookie.split('=')[1]));

    const mailbox = await dev.page('/dev/mailbox', { headers: { Cookie: cookie } });
    expect(mailbox.status).toBe(200);
    expect(mailbox.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(mailbox.headers.get('cache-control')).toBe('no-store');
    const text = await mailbox.text();
    expect(text).toContain('Your QELVAR Lumeno password reset code');
    expect(text).toContain(DEMO_STUDENT.email);
    expect(text).toContain(`Your one-time password is ${code}`);

    // The filter names another recipient, so the mail with the code must disappear from the list.
    const filtered = await dev.page('/dev/mailbox?to=someone%40else.test', {
      headers: { Cookie: cookie },
    });
    expect(await filtered.text()).not.toContain(code);
    const index = await dev.page('/dev/', { headers: { Cookie: cookie } });
    expect(await index.text()).toContain('href="/dev/mailbox"');
  });

  it('ends a session on sign-out and after 8 hours', async () => {
    const first = await dev.session();
    const signOut = await dev.post('/dev/logout', {}, { Cookie: first });
    expect(signOut.status).toBe(303);
    expect(signOut.headers.get('set-cookie')).toMatch(/^lumeno_staff=; Max-Age=0;/);
    // The old cookie is sent again although the browser was told to drop it, which shows that the
    // session has ended on the server as well.
    expect((await dev.page('/dev/', { headers: { Cookie: first } })).status).toBe(303);

    const second = await dev.session();
    // Tests both sides of the limit: one millisecond before 8 hours the session is still open, at
    // exactly 8 hours it is over. The visit in between does not extend it.
    time.advance(8 * HOUR - 1);
    expect((await dev.page('/dev/', { headers: { Cookie: second } })).status).toBe(200);
    time.advance(1);
    expect((await dev.page('/dev/', { headers: { Cookie: second } })).status).toBe(303);
  });

  it.each<[string, Record<string, string>, number]>([
    ['another origin', { Origin: 'http://evil.test' }, 403],
    ['no origin and no referrer', { Origin: '' }, 403],
    [
      '"null" origin and a foreign referrer',
      { Origin: 'null', Referer: 'http://evil.test/x' },
      403,
    ],
    ['only a referrer from this server', { Origin: '', Referer: '/dev/login' }, 303],
  ])('judges a sign-in form sent with %s', async (_case, headers, status) => {
    // The rows are written before the server's port is known, so a referrer starting with "/" gets
    // the base address put in front here. An empty Origin stands for no header at all and is
    // deleted, while the text "null" is sent as it is. The copy keeps the table's own objects
    // unchanged.
    const sent = { ...headers };
    if (sent.Referer?.startsWith('/')) sent.Referer = server.baseUrl + sent.Referer;
    if (sent.Origin === '') delete sent.Origin;
    // User and password are correct in each case, so the headers alone decide between 303 and 403.
    const response = await dev.page('/dev/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...sent },
      body: new URLSearchParams({
        user: 'staff',
        password: server.config.staff!.password,
      }).toString(),
    });
    expect(response.status).toBe(status);
    if (status === 403) expect(response.headers.get('set-cookie')).toBeNull();
  });

  // Near misses for a check on the start of the path: an absolute address, one that takes over
  // only the scheme, a path outside /dev, one that climbs out of it to /api, and "/devil", which
  // begins with "/dev" without lying below it. Each falls back to "/dev/".
  it.each([
    'https://evil.test/',
    '//evil.test/dev/',
    '/api/student/login.php',
    '/dev/../api',
    '/devil',
  ])('goes only to a dev page after sign-in (next=%s)', async (next) => {
    const response = await dev.signIn({ next });
    expect(response.headers.get('location')).toBe('/dev/');
  });

  it('escapes hostile values on the mailbox page', async () => {
    // The mail is handed straight to the app, so the values reach the page without any check of
    // the address. They try to end an attribute, a tag and the pre element around the body.
    server.app.sendMail({
      to: '"><script>alert(1)</script>@evil.test',
      subject: '<img src=x onerror=alert(2)>',
      body: '</pre><b>bold</b> & more',
    });
    const text = await (
      await dev.page('/dev/mailbox', { headers: { Cookie: await dev.session() } })
    ).text();

    expect(text).not.toMatch(/<script>|<img|<b>/);
    expect(text).toContain('&lt;img src=x onerror=alert(2)&gt;');
    expect(text).toContain('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;@evil.test');
    expect(text).toContain('&lt;/pre&gt;&lt;b&gt;bold&lt;/b&gt; &amp; more');
  });
});

describe('staff pages with the staff login off', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ config: { staff: null } });
  });
  afterAll(() => server.close());

  it('says so on the sign-in page and refuses any sign-in', async () => {
    const message = 'Staff login is turned off on this server.';
    const form = await fetch(`${server.baseUrl}/dev/login`);
    expect(form.status).toBe(200);
    expect(await form.text()).toContain(message);

    // The form carries the server's own origin, so the refusal comes from the login being off, as
    // the message confirms.
    const signIn = await fetch(`${server.baseUrl}/dev/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: server.baseUrl },
      body: 'user=staff&password=',
    });
    expect(signIn.status).toBe(403);
    expect(signIn.headers.get('set-cookie')).toBeNull();
    expect(await signIn.text()).toContain(message);
  });
});

describe('mail in production', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ config: { env: 'production', seedDemo: false } });
  });
  afterAll(() => server.close());

  it('has no mailbox page, and still goes to the log file', async () => {
    // The page does not exist here, so the answer is 404 and not the redirect to the sign-in page.
    expect((await fetch(`${server.baseUrl}/dev/mailbox`)).status).toBe(404);

    const student = addStudent(server.db, 'Asha Rao');
    // The fixture chose the address, so it is looked up by the student's id.
    const email = server.db.prepare('SELECT email FROM students WHERE id = ?').pluck().get(student);
    await postStudent(server, 'recovery.php', { action: 'request', identity: email });
    const log = readFileSync(join(server.dataDir, 'mail', 'outbox.log'), 'utf8');
    expect(log).toContain(`To:      ${email}\nSubject: Your QELVAR Lumeno password reset code`);
    expect(log).toMatch(/Your one-time password is \d{6}/);
  });
});

describe('the staff cookie over https', () => {
  let dir: string;
  let tls: { key: string; cert: string };
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'lumeno-tls-'));
    // Makes a self-signed certificate, valid for one day, and needs the openssl command on the
    // machine. The subjectAltName entry is required because Node checks an IP address against it
    // and not against the common name; -nodes leaves the key unencrypted, so it can be loaded
    // without a passphrase.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    tls = {
      key: readFileSync(join(dir, 'key.pem'), 'utf8'),
      cert: readFileSync(join(dir, 'cert.pem'), 'utf8'),
    };
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** Signs in over a TLS connection to the server's own HTTP server. */
  const signInOverTls = async (server: TestServer) => {
    // Each decrypted TLS socket is handed to the app's HTTP server as if it had accepted the
    // connection itself. The requests then run through the usual handlers, but on an encrypted
    // socket.
    const front = createTlsServer(tls, (socket) => server.app.server.emit('connection', socket));
    // Port 0 lets the system pick a free port, so the origin can only be built once the front is
    // listening.
    await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
    const { port } = front.address() as AddressInfo;
    const origin = `https://127.0.0.1:${port}`;
    const body = new URLSearchParams({ user: 'staff', password: server.config.staff!.password });
    try {
      return await new Promise<{ status?: number; cookie?: string }>((resolve, reject) => {
        // The ca option makes the client accept the self-signed certificate. Without an agent and
        // with "Connection: close" no connection is kept alive, which matters because closing the
        // front waits for the open ones.
        const sent = httpsRequest(
          `${origin}/dev/login`,
          {
            method: 'POST',
            ca: tls.cert,
            agent: false,
            headers: {
              'Content-Type': 'application/x-www-form-urlencoded',
              Origin: origin,
              Connection: 'close',
            },
          },
          (response) => {
            // The body is not needed but has to be drained, or the response would never end and
            // the connection could stay open.
            response.resume();
            resolve({ status: response.statusCode, cookie: response.headers['set-cookie']?.[0] });
          },
        );
        sent.on('error', reject);
        sent.end(body.toString());
      });
    } finally {
      await new Promise((resolve) => front.close(resolve));
    }
  };

  // Signing in over https set a session cookie a browser would also send over plain http.
  it('marks it Secure when the sign-in came over https', async () => {
    const server = await startTestServer();
    try {
      const overTls = await signInOverTls(server);
      expect(overTls.status).toBe(303);
      expect(overTls.cookie).toMatch(/; HttpOnly; SameSite=Strict; Secure$/);
      // A plain http sign-in on the same server gets no Secure flag, so the flag follows the
      // connection here; with it, a browser would not send the cookie back over http.
      expect((await devClient(server).signIn()).headers.get('set-cookie')).not.toMatch(/Secure/);
    } finally {
      await server.close();
    }
  });

  it('marks it Secure when the server is reached at an https public origin', async () => {
    const server = await startTestServer({
      config: { publicOrigin: 'https://lumeno.example.org' },
    });
    try {
      const dev = devClient(server);
      // The connection itself is plain http, so the Secure flag can only come from the configured
      // origin, which the form must name as its own.
      const signIn = await dev.signIn({}, { Origin: 'https://lumeno.example.org' });
      expect(signIn.status).toBe(303);
      expect(signIn.headers.get('set-cookie')).toMatch(/; Secure$/);
      const cookie = signIn.headers.get('set-cookie')!.split(';')[0];
      // The cookie that clears the session has to carry Secure too, like the one it replaces.
      const signOut = await dev.post('/dev/logout', {}, { Cookie: cookie });
      expect(signOut.headers.get('set-cookie')).toMatch(/^lumeno_staff=; Max-Age=0;.*; Secure$/);
    } finally {
      await server.close();
    }
  });
});
