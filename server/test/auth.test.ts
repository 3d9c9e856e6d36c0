/*
 * Checks password storage first, then the sign-in guard that protects student routes. The hashing
 * part compares PasswordHasher, which works asynchronously with a limit on parallel hashes, with
 * the blocking hashPassword and verifyPassword, which must read and write the same format. The
 * guard part starts a server with one small protected route, issues tokens for the demo student
 * and looks at both the replies and the stored token rows.
 */
import { createHash } from 'node:crypto';

import {
  defaultHashConcurrency,
  hashPassword,
  PasswordHasher,
  verifyPassword,
} from '../src/auth/passwords';
import { SESSION_EXPIRED_MESSAGE } from '../src/auth/require_student';
import { ok } from '../src/http/envelope';
import { demoStudentId } from '../src/db/seed';
import { startTestServer, type TestServer } from './helpers';

describe('password hashing', () => {
  // The limit of 2 is what the concurrency test below counts on. That test also needs an idle
  // hasher, so the tests before it await all their hashes.
  const hasher = new PasswordHasher(2);

  it('stores scrypt parameters, salt and key, and verifies only the right password', async () => {
    const stored = await hasher.hash('Lumeno@123');
    const [scheme, n, r, p, salt, key] = stored.split('$');
    // The stored text has six fields separated by "$", and the cost settings are among them. A
    // value can therefore be verified with the settings it was made with.
    expect([scheme, n, r, p]).toEqual(['scrypt', '16384', '8', '1']);
    expect(Buffer.from(salt, 'base64')).toHaveLength(16);
    expect(Buffer.from(key, 'base64')).toHaveLength(64);

    expect(await hasher.verify('Lumeno@123', stored)).toBe(true);
    expect(await hasher.verify('lumeno@123', stored)).toBe(false);
    expect(await hasher.verify('', stored)).toBe(false);
    expect(await hasher.hash('Lumeno@123')).not.toBe(stored); // a fresh salt every time
    // The seed's blocking hash and the requests' hash are one format.
    expect(await hasher.verify('Lumeno@123', hashPassword('Lumeno@123'))).toBe(true);
    expect(verifyPassword('Lumeno@123', stored)).toBe(true);
  });

  // The six fields of a valid value. Each row below spoils one thing and keeps the rest, so a
  // refusal can come only from that one change.
  const good = hashPassword('pw').split('$');
  // scrypt requires N to be a power of two, which 1000 is not. With N at 2 to the power 30 and r
  // at 8, it would need 128 × N × r bytes, a tebibyte, so such a value has to be turned down
  // without being computed.
  it.each([
    ['empty', ''],
    ['another scheme', ['bcrypt', ...good.slice(1)].join('$')],
    ['missing the key', good.slice(0, 5).join('$')],
    ['N not a power of two', ['scrypt', '1000', ...good.slice(2)].join('$')],
    ['absurd cost', ['scrypt', String(2 ** 30), ...good.slice(2)].join('$')],
    ['empty key', [...good.slice(0, 5), ''].join('$')],
  ])('never matches a malformed stored value (%s)', async (_case, stored) => {
    // A malformed value must give false and not throw, in the asynchronous and in the blocking
    // version alike.
    expect(await hasher.verify('pw', stored)).toBe(false);
    expect(verifyPassword('pw', stored)).toBe(false);
  });

  // scrypt ran on the event loop: nothing else ran while a password was being hashed.
  it('hashes on the thread pool, at most its concurrency at a time', async () => {
    const stored = good.join('$');
    let turns = 0;
    // All five calls start in the same turn of the event loop. Each result records how many turns
    // had passed when it was ready.
    const checks = Array.from({ length: 5 }, () =>
      hasher.verify('pw', stored).then((matches) => ({ matches, turns })),
    );
    // Read before the first await, so no hash can have finished yet: of the five, 2 run and 3
    // wait.
    expect([hasher.running, hasher.waiting]).toEqual([2, 3]);
    let done = false;
    // Counts a turn and schedules the next one until done is set. Without that flag it would go on
    // rescheduling itself after the test.
    const turn = (): unknown => !done && setImmediate(() => (turns += 1) && turn());
    turn();

    const results = await Promise.all(checks);
    done = true;
    expect(results.map((result) => result.matches)).toEqual([true, true, true, true, true]);
    // The event loop went on turning while the first hashes were computed.
    expect(results[0].turns).toBeGreaterThan(0);
    // Finished hashes must give their places back, or later ones would wait for ever.
    expect([hasher.running, hasher.waiting]).toEqual([0, 0]);
  });

  // The results fit the smaller of cores and pool threads, less one: 16 cores with a pool of 4
  // give 3. One core would leave 0, so the result never falls below 1 here.
  it.each([
    ['4 cores, the default pool of 4 threads', '', 4, 3],
    ['16 cores, a pool of 16', '16', 16, 15],
    ['16 cores, the default pool', '', 16, 3],
    ['one core', '8', 1, 1],
  ])('hashes by default with one core and pool thread to spare (%s)', (_c, pool, cores, n) => {
    expect(defaultHashConcurrency(pool, cores)).toBe(n);
  });
});

describe('requireStudent', () => {
  let server: TestServer;
  let studentId: number;
  beforeAll(async () => {
    server = await startTestServer({
      routes: async (app) => {
        // The handler runs only after requireStudent has let the request pass, which is why it may
        // assume that request.student is set.
        app.get('/api/test/me', { preHandler: app.requireStudent }, async (request, reply) =>
          ok(reply, { id: request.student!.id, name: request.student!.name }),
        );
      },
    });
    studentId = demoStudentId(server.db);
  });
  afterAll(() => server.close());

  const me = (authorization?: string) =>
    fetch(`${server.baseUrl}/api/test/me`, {
      headers: authorization === undefined ? {} : { Authorization: authorization },
    });

  // The headers are functions because the table is built before beforeAll has set the server and
  // the student id. The row with two tokens contains a valid one, so it is refused for its form.
  it.each<[string, () => string | undefined]>([
    ['no header', () => undefined],
    ['another scheme', () => `Basic ${Buffer.from('demo:pw').toString('base64')}`],
    ['a bare scheme', () => 'Bearer'],
    ['two tokens', () => `Bearer ${server.app.issueToken(studentId)} extra`],
    ['an unknown token', () => 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    [
      'a revoked token',
      () => {
        const token = server.app.issueToken(studentId);
        server.app.revokeToken(token);
        return `Bearer ${token}`;
      },
    ],
  ])('answers 401 in the envelope for %s', async (_case, header) => {
    const response = await me(header());
    expect(response.status).toBe(401);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The exact body is compared, so every kind of refusal gives the same message and nothing
    // besides.
    expect(await response.json()).toEqual({ success: false, message: SESSION_EXPIRED_MESSAGE });
  });

  it('lets a valid token through, puts its student on the request and notes its use', async () => {
    const token = server.app.issueToken(studentId, { name: 'Pixel 9', type: 'android' });
    // Reads the newest token row, so no other token may be issued between the two calls.
    const lastUsed = () =>
      server.db.prepare('SELECT last_used_at FROM auth_tokens ORDER BY id DESC').pluck().get();
    expect(lastUsed()).toBeNull();

    // The scheme is written in lower case on purpose: its name is matched without regard to case.
    const response = await me(`bearer ${token}`);

    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      success: true,
      message: 'OK',
      data: { id: studentId, name: 'Demo Student' },
    });
    expect(lastUsed()).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\dT/));
  });

  it('stores a token only as its SHA-256 hash', async () => {
    const token = server.app.issueToken(studentId, { name: 'Browser', type: 'web' });
    // 43 characters of URL-safe base64 without padding are the length of 32 bytes: 256 bits at 6
    // bits a character, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const row = server.db
      .prepare('SELECT * FROM auth_tokens ORDER BY id DESC LIMIT 1')
      .get() as Record<string, unknown>;
    expect(row).toMatchObject({ token_hash: createHash('sha256').update(token).digest('hex') });
    expect(row).toMatchObject({ device_name: 'Browser', device_type: 'web' });
    // Searches the whole serialised row, so the plain token may not turn up in any column.
    expect(JSON.stringify(row)).not.toContain(token);
  });

  it('revokes a live token once', () => {
    const token = server.app.issueToken(studentId);
    // The result tells whether a live token was ended, so a second call on the same token gives
    // false and does not throw.
    expect(server.app.revokeToken(token)).toBe(true);
    expect(server.app.revokeToken(token)).toBe(false);
  });
});
