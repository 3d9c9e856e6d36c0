/*
 * Serves a small web build from a temporary folder and checks which form of each file goes out for
 * a given Accept-Encoding. The parser chooseCoding is tested alone first; the other tests send
 * real HTTP requests. Setup writes scripts, some with .br and .gz copies beside them, and keeps
 * their uncompressed bytes in a map that decoded answers are compared with. Requests go through
 * node:http because fetch would undo the content coding before a test could look at it. The second
 * suite shares one server and one folder, which its tests only read.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { chooseCoding } from '../src/http/static_files';
import { startTestServer, type TestServer } from './helpers';

/**
 * The three scripts differ in the copies that setup puts beside them: BUNDLE gets .br and .gz,
 * ONLY_GZIP gets .gz alone, and PLAIN gets none.
 */
const BUNDLE = '_expo/static/js/web/index-0123abcd.js';
const ONLY_GZIP = '_expo/static/js/web/app_pages-4567ef.js';
const PLAIN = '_expo/static/js/web/plain-89ab.js';
const LOGO = 'assets/assets/branding/logo.0123456789abcdef0123456789abcdef.png';
// A font of the build makes the server rewrite index.html as it serves it (see web_app_policy).
const FONT =
  'assets/node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.0123456789abcdef0123456789abcdef.ttf';
const INDEX_HTML =
  '<!DOCTYPE html><html><head><title>Lumeno</title></head><body><div id="root"></div>' +
  `<script src="/${BUNDLE}" defer></script></body></html>`;

/**
 * The name makes each file's text different, so an answer with the wrong file fails. The 200 equal
 * lines, about 7,400 bytes, compress far below the quarter that the size check demands.
 */
const source = (name: string) =>
  `/* ${name} */ ${'console.log("a line of the bundle");\n'.repeat(200)}`;

interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose answer comes back exactly as sent: no decoding of the content coding. */
function rawRequest(
  baseUrl: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawResponse> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method, headers }, (res) => {
      // Chunks stay buffers until the end, since turning compressed bytes into text would damage
      // them.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    // The request is only finished by end(); without it the server would keep waiting and the
    // promise would not settle.
    req.end();
  });
}

/**
 * Trusts the header the server sent: a body labelled with the wrong coding throws here or gives
 * text that differs from the expected one.
 */
function decoded({ headers, body }: RawResponse): string {
  const coding = headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (coding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('choosing a content coding from Accept-Encoding', () => {
  // The rows fix the rules. Names and the q parameter ignore case, and a missing q counts as 1, so
  // "BR;Q=0.5, GZIP" gives gzip, 1 against 0.5. Equal weights go to br, and q=0 refuses a coding.
  // A star stands for the codings not named: in "*;q=0.5, br;q=0" brotli is refused and gzip gets
  // 0.5.
  it.each<[string | undefined, ReturnType<typeof chooseCoding>]>([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['x-gzip', 'gzip'],
    ['BR;Q=0.5, GZIP', 'gzip'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['gzip;q=0, *', 'br'],
    ['deflate, compress', null],
  ])('%p → %p', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });

  it('picks among the copies there are', () => {
    // The second argument limits the choice to existing copies: br would win the tie but is not
    // there. In the next line gzip exists but was not asked for, so the result is null.
    expect(chooseCoding('br, gzip', ['gzip'])).toBe('gzip');
    expect(chooseCoding('br', ['gzip'])).toBeNull();
  });
});

describe('the web build, compressed', () => {
  let server: TestServer;
  let webDir: string;
  const files = new Map<string, Buffer>();
  beforeAll(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'lumeno-web-coding-'));
    const write = (path: string, body: string | Buffer) => {
      mkdirSync(dirname(join(webDir, path)), { recursive: true });
      writeFileSync(join(webDir, path), body);
    };
    for (const path of [BUNDLE, ONLY_GZIP, PLAIN]) {
      const text = Buffer.from(source(path));
      files.set(path, text);
      write(path, text);
    }
    // Each copy is made from the very bytes kept in the map, so decoding it must give back the
    // original exactly.
    write(`${BUNDLE}.br`, brotliCompressSync(files.get(BUNDLE)!));
    write(`${BUNDLE}.gz`, gzipSync(files.get(BUNDLE)!));
    write(`${ONLY_GZIP}.gz`, gzipSync(files.get(ONLY_GZIP)!));
    write(LOGO, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    write(FONT, 'font');
    write('index.html', INDEX_HTML);
    // A decoy: the server must compress the page it serves, so if it sent this copy the decoded
    // text would not match the plain page.
    write('index.html.gz', gzipSync('an index.html that is not the one served'));
    server = await startTestServer({ webDir });
  });
  afterAll(async () => {
    // The server is closed first, so that it no longer serves the folder when the folder is
    // removed.
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const get = (path: string, headers?: Record<string, string>, method?: string) =>
    rawRequest(server.baseUrl, path, headers, method);

  it.each<[string, string, string, string | undefined]>([
    ['brotli when the request takes it', BUNDLE, 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not taken', BUNDLE, 'gzip', 'gzip'],
    ['gzip when it has no brotli copy', ONLY_GZIP, 'br, gzip', 'gzip'],
    ['the file itself when it has no copy', PLAIN, 'br, gzip', undefined],
    ['the file itself when nothing is accepted', BUNDLE, '', undefined],
    ['the file itself when the codings are refused', BUNDLE, 'br;q=0, gzip;q=0', undefined],
  ])('sends %s', async (_case, path, acceptEncoding, coding) => {
    const response = await get(`/${path}`, { 'Accept-Encoding': acceptEncoding });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(coding);
    // Expected on every row, even for a file with no copy, so that a shared cache does not hand
    // one client's coding to another.
    expect(response.headers['vary']).toBe('Accept-Encoding');
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length counts the bytes sent, so for a coded answer it is the compressed size.
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    expect(decoded(response)).toBe(files.get(path)!.toString('utf8'));
    // For BUNDLE the source has 7,444 bytes, so the coded body must stay under 1,861.
    if (coding) expect(response.body.length).toBeLessThan(files.get(path)!.length / 4);
  });

  it('answers HEAD for a copy with its length and no body', async () => {
    const head = await get(`/${BUNDLE}`, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-encoding']).toBe('br');
    // The size is compared with the .br file on disk, which shows that the stored copy is what
    // HEAD describes.
    expect(Number(head.headers['content-length'])).toBe(
      readFileSync(join(webDir, `${BUNDLE}.br`)).length,
    );
    expect(head.body.length).toBe(0);
  });

  it('serves a Range request from the file itself', async () => {
    // Both ends of a byte range are included, so 3-9 is seven bytes, "_expo/s" here, while slice
    // takes an end that is left out: slice(3, 10). The offsets count in the uncompressed file,
    // which is why no coding may be applied although both are accepted.
    const part = await get(`/${BUNDLE}`, { 'Accept-Encoding': 'br, gzip', Range: 'bytes=3-9' });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.headers['content-range']).toBe(`bytes 3-9/${files.get(BUNDLE)!.length}`);
    expect(part.body.toString('utf8')).toBe(files.get(BUNDLE)!.toString('utf8').slice(3, 10));
  });

  it('gives each coding its own entity tag, and revalidates each against its own', async () => {
    const tags = new Map<string, string>();
    for (const acceptEncoding of ['br', 'gzip', 'identity']) {
      const first = await get(`/${BUNDLE}`, { 'Accept-Encoding': acceptEncoding });
      const etag = String(first.headers.etag);
      tags.set(acceptEncoding, etag);
      const again = await get(`/${BUNDLE}`, {
        'Accept-Encoding': acceptEncoding,
        'If-None-Match': etag,
      });
      // A 304 has to carry Vary as well, since it stands for the full answer a cache already
      // holds.
      expect(again.status).toBe(304);
      expect(again.headers['vary']).toBe('Accept-Encoding');
    }
    // Three different tags are needed: a tag shared by two codings would let a 304 confirm bytes
    // in the wrong coding.
    expect(new Set(tags.values()).size).toBe(3);
    // A tag of the brotli copy does not stand for the gzip one.
    const other = await get(`/${BUNDLE}`, {
      'Accept-Encoding': 'gzip',
      'If-None-Match': tags.get('br')!,
    });
    expect(other.status).toBe(200);
    expect(other.headers['content-encoding']).toBe('gzip');
  });

  it('sends images as they are, with their hour of cache', async () => {
    const logo = await get(`/${LOGO}`, { 'Accept-Encoding': 'br, gzip' });
    expect(logo.status).toBe(200);
    expect(logo.headers['content-encoding']).toBeUndefined();
    expect(logo.headers['cache-control']).toBe('public, max-age=3600');
  });

  describe('index.html', () => {
    it.each(['br', 'gzip'])(
      'compresses the page as served, not the file of the build (%s)',
      async (coding) => {
        // The uncoded answer is the reference, because the served page can differ from the
        // INDEX_HTML written to disk.
        const plain = await get('/', { 'Accept-Encoding': 'identity' });
        const compressed = await get('/', { 'Accept-Encoding': coding });
        expect(compressed.status).toBe(200);
        expect(compressed.headers['content-encoding']).toBe(coding);
        expect(compressed.headers['vary']).toBe('Accept-Encoding');
        expect(compressed.headers['cache-control']).toBe('no-cache');
        expect(Number(compressed.headers['content-length'])).toBe(compressed.body.length);
        expect(compressed.headers['content-security-policy']).toBe(
          plain.headers['content-security-policy'],
        );
        expect(decoded(compressed)).toBe(plain.body.toString('utf8'));
        expect(plain.body.toString('utf8')).toContain(`<script src="/${BUNDLE}" defer>`);
      },
    );

    it('revalidates each coding against its own entity tag', async () => {
      const brotli = await get('/courses', { 'Accept-Encoding': 'br' });
      const plain = await get('/courses', {});
      expect(brotli.headers.etag).not.toBe(plain.headers.etag);
      const again = await get('/courses', {
        'Accept-Encoding': 'br',
        'If-None-Match': String(brotli.headers.etag),
      });
      expect(again.status).toBe(304);
      // The uncoded page's tag must not match the brotli one, so the full page comes back instead
      // of a 304.
      const stale = await get('/courses', {
        'Accept-Encoding': 'br',
        'If-None-Match': String(plain.headers.etag),
      });
      expect(stale.status).toBe(200);
      expect(stale.headers['content-encoding']).toBe('br');
    });
  });
});
