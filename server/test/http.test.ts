/*
 * Runs the server on a loopback port and checks what goes over the wire: the JSON envelope, cache
 * and security headers, the web app, media files and the request log. The main suite shares one
 * server with a temporary web folder and a media folder in which secrets are planted, so a leak is
 * noticed by its text. Requests go through `fetch`, except for paths it would rewrite, which go
 * through `node:http`. The last two suites start servers of their own because they need other
 * settings.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_STUDENT, demoStudentId } from '../src/db/seed';
import { ok } from '../src/http/envelope';
import { startTestServer, type TestServer } from './helpers';

const JSON_TYPE = 'application/json; charset=utf-8';
const SECRET = 'top secret outside the media folder';
const INDEX_HTML = '<!doctype html><title>Lumeno</title><div id="root"></div>';
/**
 * The bytes from position 8 on count up from 1, so a wrong offset in a range reply is easy to see.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5, 6, 7, 8]);

/** A GET with the path sent exactly as written (fetch would resolve "..", for one). */
function rawGet(baseUrl: string, path: string): Promise<{ status: number; body: string }> {
  // Only the host and port pass through `URL`; the path is handed to the request untouched.
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      // Any status resolves, refusals included; only a failed connection rejects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the reference server over HTTP', () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    // This folder is the test's own. `server.close()` removes just the data directory it created,
    // so `afterAll` has to delete this one.
    webDir = mkdtempSync(join(tmpdir(), 'lumeno-web-'));
    writeFileSync(join(webDir, 'index.html'), INDEX_HTML);
    mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry-abc123.js'), 'console.log(1);');
    writeFileSync(join(webDir, 'favicon.ico'), 'icon');
    writeFileSync(join(webDir, 'service_worker.js'), 'self.skipWaiting();');

    server = await startTestServer({
      webDir,
      // Fastify takes no new routes once it is listening, so these are passed in as an option to
      // be registered before that.
      routes: async (app) => {
        app.post('/api/test/echo', async (request, reply) => ok(reply, request.body));
        app.get('/api/test/crash', async () => {
          // The message is bait: the failure cases below check that no part of it reaches the
          // client.
          throw new Error('database password is hunter2');
        });
      },
    });
    // The media path is known only once the server is up, so these files are added afterwards and
    // have to be found at request time.
    const media = server.config.mediaDir;
    mkdirSync(join(media, 'courses'), { recursive: true });
    writeFileSync(join(media, 'courses', 'cover.png'), PNG);
    writeFileSync(join(media, '.hidden'), SECRET);
    writeFileSync(join(server.dataDir, 'secret.txt'), SECRET);
    // The link has an ordinary name inside the media folder while its target lies outside, so
    // checking the path text alone would not catch it.
    symlinkSync(join(server.dataDir, 'secret.txt'), join(media, 'courses', 'link.png'));
  });
  afterAll(async () => {
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const get = (path: string, init?: RequestInit) => fetch(`${server.baseUrl}${path}`, init);
  // Takes the body as text, not as an object, so that broken and empty JSON can be sent too.
  const postJson = (path: string, body: string, contentType = 'application/json') =>
    get(path, { method: 'POST', headers: { 'Content-Type': contentType }, body });

  it('answers the health check', async () => {
    const response = await get('/api/health');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(JSON_TYPE);
    // Compared as text, which also fixes the order of the keys.
    expect(await response.text()).toBe('{"success":true,"message":"OK","data":{"status":"ok"}}');
  });

  it('takes JSON bodies', async () => {
    const response = await postJson('/api/test/echo', '{"mobile":"9876543210","n":[1,2]}');
    expect(await response.json()).toEqual({
      success: true,
      message: 'OK',
      data: { mobile: '9876543210', n: [1, 2] },
    });
  });

  describe('failures, always in the envelope', () => {
    // Each case holds a function because the table is built before `beforeAll` has started the
    // server; the request goes out only when the test runs.
    it.each<[string, () => Promise<Response>, number]>([
      ['an unknown /api address', () => get('/api/student/nothing-here.php'), 404],
      ['an unknown /api address by POST', () => postJson('/api/nothing', '{}'), 404],
      ['a known address with another method', () => postJson('/api/health', '{}'), 405],
      ['bad JSON', () => postJson('/api/test/echo', '{"mobile": 98765'), 400],
      ['an empty JSON body', () => postJson('/api/test/echo', ''), 400],
      ['a body type no route takes', () => postJson('/api/test/echo', 'a=1', 'text/csv'), 415],
      [
        'a JSON body over the limit',
        () => postJson('/api/test/echo', JSON.stringify({ text: 'x'.repeat(2 * 1024 * 1024) })),
        413,
      ],
      ['a handler that throws', () => get('/api/test/crash'), 500],
    ])('%s', async (_case, send, status) => {
      const response = await send();
      expect(response.status).toBe(status);
      expect(response.headers.get('content-type')).toBe(JSON_TYPE);
      expect(response.headers.get('cache-control')).toBe('no-store');
      const text = await response.text();
      // Exact equality, so a failure may carry no `data` or other extra field.
      expect(JSON.parse(text)).toEqual({ success: false, message: expect.any(String) });
      // Looks for the planted password, error names, stack frames and source positions. The
      // pattern also hits ordinary wording such as "at least", so a failure message phrased that
      // way would fail here.
      expect(text).not.toMatch(/hunter2|Error|\bat \w|\.ts:/);
    });

    it('names the allowed methods on 405', async () => {
      const response = await postJson('/api/health', '{}');
      expect(response.headers.get('allow')).toContain('GET');
    });
  });

  // API replies carried no Cache-Control, so a shared cache or the browser's could keep a
  // student's profile, or a login reply with its token.
  it.each<[string, () => Promise<Response>, number]>([
    [
      "a signed-in student's profile",
      () =>
        get('/api/student/profile.php', {
          headers: { Authorization: `Bearer ${server.app.issueToken(demoStudentId(server.db))}` },
        }),
      200,
    ],
    ['the profile without a session', () => get('/api/student/profile.php'), 401],
    [
      'a sign-in',
      () =>
        postJson(
          '/api/student/login.php',
          JSON.stringify({ login: DEMO_STUDENT.mobile, password: DEMO_STUDENT.password }),
        ),
      200,
    ],
  ])('keeps %s out of every cache', async (_case, send, status) => {
    const response = await send();
    expect(response.status).toBe(status);
    // Checked on the 401 as well as on the successful replies, so the header may not depend on the
    // outcome.
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  it('lets any origin call /api with a bearer token', async () => {
    const preflight = await get('/api/student/login.php', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://192.168.1.20:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    // Browsers accept "*" only for requests without credentials such as cookies; a bearer token
    // set by the caller's script is compatible with it.
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/POST/);

    const failed = await get('/api/nothing', { headers: { Origin: 'http://elsewhere.test' } });
    // The header is needed on failures too, or a page on another origin could not read the error
    // message. The web page itself, checked next, goes without it.
    expect(failed.headers.get('access-control-allow-origin')).toBe('*');
    expect((await get('/')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each(['/api/health', '/', '/media/courses/cover.png', '/api/nothing'])(
    'sends the security headers on %s',
    async (path) => {
      // The four paths cover an API reply, the page, a media file and an error, which are answered
      // in different ways.
      const { headers } = await get(path);
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('referrer-policy')).toBe('no-referrer');
      expect(headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    },
  );

  describe('the web app', () => {
    it.each(['/', '/courses', '/courses/12/lessons?tab=2'])(
      'serves index.html, uncached, for %s',
      async (path) => {
        const response = await get(path);
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
        // "no-cache" lets a browser keep the page but makes it ask again before each use, so a new
        // build is picked up.
        expect(response.headers.get('cache-control')).toBe('no-cache');
        expect(await response.text()).toBe(INDEX_HTML);
      },
    );

    it('caches hashed bundles for good and serves other files as they are', async () => {
      const bundle = await get('/_expo/static/js/entry-abc123.js');
      expect(bundle.status).toBe(200);
      expect(bundle.headers.get('content-type')).toMatch(/^text\/javascript/);
      // 31536000 seconds is 365 days. That suits a file whose name changes with its content, as no
      // one has to fetch the old name again.
      expect(bundle.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(await bundle.text()).toBe('console.log(1);');
      expect(await (await get('/favicon.ico')).text()).toBe('icon');
    });

    it("revalidates the service worker on every load, and only it of the build's other files", async () => {
      const worker = await get('/service_worker.js');
      expect(worker.status).toBe(200);
      expect(worker.headers.get('content-type')).toMatch(/^text\/javascript/);
      expect(worker.headers.get('cache-control')).toBe('no-cache');
      expect(await worker.text()).toBe('self.skipWaiting();');
      // Files with a fixed name may be stale for at most an hour (3600 seconds), the service
      // worker being the exception.
      expect((await get('/favicon.ico')).headers.get('cache-control')).toBe('public, max-age=3600');
    });

    it.each(['/_expo/static/js/missing-999.js', '/dev/nothing', '/media/courses/none.png'])(
      'answers 404, not the page, for %s',
      async (path) => {
        const response = await get(path);
        // These addresses stay out of the fallback to index.html: a script or picture that is
        // missing must not be answered with a page and a 200.
        expect(response.status).toBe(404);
        expect(response.headers.get('content-type')).toBe(JSON_TYPE);
      },
    );

    it('answers POSTs to app paths with 404', async () => {
      expect((await postJson('/courses', '{}')).status).toBe(404);
    });
  });

  describe('media', () => {
    it('serves a file read-only, with ranges for players', async () => {
      const whole = await get('/media/courses/cover.png');
      expect(whole.status).toBe(200);
      expect(whole.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await whole.arrayBuffer())).toEqual(PNG);

      const part = await get('/media/courses/cover.png', { headers: { Range: 'bytes=8-11' } });
      expect(part.status).toBe(206);
      // The end of a range is inclusive: 8-11 is four bytes, and the total after the slash is 16.
      expect(part.headers.get('content-range')).toBe(`bytes 8-11/${PNG.length}`);
      expect([...Buffer.from(await part.arrayBuffer())]).toEqual([1, 2, 3, 4]);

      // Position 99 lies past the end of the 16 bytes, so there is nothing to send and the answer
      // is 416.
      const beyond = await get('/media/courses/cover.png', { headers: { Range: 'bytes=99-' } });
      expect(beyond.status).toBe(416);

      const put = await get('/media/courses/cover.png', { method: 'PUT', body: 'x' });
      expect(put.status).toBe(404);
    });

    it.each([
      '/media/../secret.txt',
      '/media/courses/../../secret.txt',
      '/media/%2e%2e/secret.txt',
      '/media/..%2fsecret.txt',
      '/media/courses%2f..%2f..%2fsecret.txt',
      '/media/%2fetc%2fpasswd',
      '/media//etc/passwd',
      '/media/courses\\..\\..\\secret.txt',
      '/media/courses/cover.png%00.txt',
      '/media/./courses/cover.png',
      '/media/.hidden',
      '/media/courses/link.png',
      '/media/',
      '/media/courses/',
      '/media/courses',
      '/../secret.txt',
    ])('refuses %s', async (path) => {
      // `fetch` would resolve the dot segments and turn backslashes into slashes before sending,
      // so the server would not see these paths.
      const response = await rawGet(server.baseUrl, path);
      expect(response.status).toBeGreaterThanOrEqual(400);
      // The exact 4xx may vary with the path, but a 500 would mean that the path got as far as an
      // unhandled error.
      expect(response.status).toBeLessThan(500);
      expect(response.body).not.toContain(SECRET);
      // Guards against a folder listing, and against a reply that repeats the path it was asked
      // for.
      expect(response.body).not.toContain('courses/cover.png');
      // A JSON body also shows that the request did not end up at the web app's page.
      expect(() => JSON.parse(response.body)).not.toThrow();
    });
  });
});

describe('without a web build', () => {
  it('says the web app is not built instead of failing', async () => {
    // Without a `webDir` option the helper points the server at a folder that does not exist.
    const server = await startTestServer();
    try {
      const response = await fetch(`${server.baseUrl}/courses`);
      expect(response.status).toBe(404);
      expect((await response.json()).message).toMatch(/not been built/);
    } finally {
      // Runs even when an expectation fails; otherwise the open server and its data directory
      // would be left behind.
      await server.close();
    }
  });
});

describe('the request log', () => {
  // The log printed the checkout address with its token, the one key to settling that order.
  it('shows a checkout address without its token', async () => {
    const server = await startTestServer({ config: { log: 'requests' } });
    // Set up after the server has started, so start-up output cannot end up among the lines
    // counted below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      for (const path of [
        '/dev/gateway/payu/checkout/tok3n-of-the-attempt?x=1',
        '/api/health?x=1',
      ]) {
        // Reads each body to its end before the next request, which keeps the requests from
        // overlapping.
        await (await fetch(`${server.baseUrl}${path}`)).text();
      }
      const lines = log.mock.calls.map((call) => String(call[0]));
      // Exactly two lines are expected, in order. The status follows the path directly, so the
      // query is left out of both, and only the token is masked.
      expect(lines).toEqual([
        expect.stringMatching(/^GET \/dev\/gateway\/payu\/checkout\/\*\*\* 404 /),
        expect.stringMatching(/^GET \/api\/health 200 /),
      ]);
    } finally {
      // `console.log` is shared by the whole test file, so it is put back even after a failure.
      log.mockRestore();
      await server.close();
    }
  });
});
