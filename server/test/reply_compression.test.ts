/*
 * Asks for API replies with various Accept-Encoding headers and checks that the right coding comes
 * back and decodes to the very bytes of the uncompressed reply. Before the tests, a shared server
 * is filled with extra courses and two paths, a smaller and a larger reply, are fetched without
 * the header as the reference in `plainOf`. The last two tests cover what must stay uncompressed.
 */
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { demoStudentId, seedBulkCourses } from '../src/db/seed';
import { BROTLI_FROM_BYTES, COMPRESS_FROM_BYTES } from '../src/http/reply_compression';
import { manualClock, startTestServer, type TestServer } from './helpers';

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as it came over the wire, still encoded. */
  bytes: Buffer;
}

/** A GET whose reply is read as sent (fetch would decode it). */
function rawGet(
  server: TestServer,
  path: string,
  headers: Record<string, string>,
): Promise<RawReply> {
  // Node's `http` client adds no Accept-Encoding of its own, so a call without that header really
  // tests its absence.
  return new Promise((resolve, reject) => {
    http
      .get(`${server.baseUrl}${path}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            bytes: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * A reply without a known coding is returned as it is, so the same comparison serves for the rows
 * that expect no compression.
 */
function decoded(reply: RawReply): Buffer {
  const coding = reply.headers['content-encoding'];
  if (coding === 'gzip') return gunzipSync(reply.bytes);
  if (coding === 'br') return brotliDecompressSync(reply.bytes);
  return reply.bytes;
}

describe('compressed API replies', () => {
  let server: TestServer;
  let auth: Record<string, string>;
  let lmsPath: string;
  const catalogPath = '/api/student/course-catalog.php?limit=100';
  let plain: RawReply;
  const plainOf: Record<string, Buffer> = {};

  beforeAll(async () => {
    // A clock that stands still: the lesson links are signed with an expiry from the current second,
    // and the replies compared byte for byte must not straddle one.
    server = await startTestServer({ clock: manualClock().clock });
    // Enough courses for a catalog page beyond BROTLI_FROM_BYTES.
    seedBulkCourses(server.db, 60);
    auth = { Authorization: `Bearer ${server.app.issueToken(demoStudentId(server.db))}` };
    const course = server.db
      .prepare("SELECT id FROM courses WHERE course_code = 'PYTHON'")
      .pluck()
      .get();
    lmsPath = `/api/student/lms.php?course_id=${course}`;
    // Kept whole for its headers, which a later test looks at; `plainOf` holds bodies only.
    plain = await rawGet(server, lmsPath, auth);
    for (const path of [lmsPath, catalogPath])
      plainOf[path] = (await rawGet(server, path, auth)).bytes;
  });
  afterAll(() => server.close());

  it('has a reply under BROTLI_FROM_BYTES and one over it to compress', () => {
    // Guards what the table below relies on: if the seeded data grew or shrank past a threshold,
    // this fails with a clear cause before the codings stop matching.
    expect(plainOf[lmsPath].length).toBeGreaterThan(COMPRESS_FROM_BYTES * 4);
    expect(plainOf[lmsPath].length).toBeLessThan(BROTLI_FROM_BYTES);
    expect(plainOf[catalogPath].length).toBeGreaterThan(BROTLI_FROM_BYTES);
  });

  // Alike, gzip for a reply under BROTLI_FROM_BYTES (cheaper to make), brotli over it.
  it.each([
    ['gzip', 'gzip', 'gzip'],
    ['br', 'br', 'br'],
    ['gzip, deflate, br', 'gzip', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip', 'gzip'],
    ['gzip;q=0.5, br', 'br', 'br'],
    ['br;q=0, gzip', 'gzip', 'gzip'],
    ['*', 'gzip', 'br'],
    ['identity', undefined, undefined],
    ['deflate', undefined, undefined],
    ['gzip;q=0, br;q=0', undefined, undefined],
  ])('answers Accept-Encoding %p with %p or %p, the same JSON', async (accept, small, large) => {
    // The paths are paired with the codings here and not in the table, because the table is built
    // before `beforeAll` has set `lmsPath`.
    for (const [path, coding] of [
      [lmsPath, small],
      [catalogPath, large],
    ] as const) {
      const reply = await rawGet(server, path, { ...auth, 'Accept-Encoding': accept });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(coding);
      // The length must count the encoded bytes; the length of the original JSON would leave a
      // client waiting for bytes that never come.
      expect(reply.headers['content-length']).toBe(String(reply.bytes.length));
      // Expected on uncompressed replies too, since a cache must not hand either form to a client
      // that asked for the other.
      expect(reply.headers.vary).toMatch(/Accept-Encoding/);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(decoded(reply).equals(plainOf[path])).toBe(true);
      // Skipped where no coding is expected, as the reply is then exactly as long as the
      // reference.
      if (coding) expect(reply.bytes.length).toBeLessThan(plainOf[path].length / 3);
    }
  });

  it('sends a reply without Accept-Encoding, and a small one, as it is', async () => {
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(plain.bytes.toString('utf8'))).toMatchObject({ success: true });
    // Sent without a token to get a short error reply; both codings are offered, so only its size
    // can keep it uncompressed.
    const small = await rawGet(server, '/api/student/lms.php', { 'Accept-Encoding': 'gzip, br' });
    expect(small.status).toBe(401);
    expect(small.bytes.length).toBeLessThan(COMPRESS_FROM_BYTES);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.bytes.toString('utf8'))).toMatchObject({ success: false });
  });

  it('leaves replies outside the API to their own handling', async () => {
    const logo = await rawGet(server, '/media/centres/technova.png', { 'Accept-Encoding': 'gzip' });
    expect(logo.status).toBe(200);
    expect(logo.headers['content-encoding']).toBeUndefined();
    // A PNG file starts with one non-text byte followed by these three letters, so reading them
    // straight from the wire shows the picture was not encoded.
    expect(logo.bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});
