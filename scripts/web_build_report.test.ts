// Imported, not global: the browser tests' typecheck covers scripts/ too, without Jest's globals.
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const report = require('./web_build_report.cjs');

/**
 * Paths are relative to the build folder and have no leading slash. `script` and the `<link>` tags
 * put the slash in front, while the report's `file` fields are expected without it.
 */
const JS = '_expo/static/js/web';
const ENTRY = `${JS}/index-0123456789abcdef0123456789abcdef.js`;
const RUNTIME = `${JS}/__expo-metro-runtime-0123456789abcdef0123456789abcdef.js`;
const COMMON = `${JS}/__common-fedcba9876543210fedcba9876543210.js`;
const LAZY = `${JS}/app_pages-00112233445566778899aabbccddeeff.js`;
const FONT = 'fonts/roboto-latin-400-normal.woff2';
const STYLE = 'fonts/roboto.css';

/** A bundle of `count` modules as Metro writes them, each a line of its own. */
const bundle = (name: string, count: number) =>
  Array.from(
    { length: count },
    (_, id) =>
      `__d(function(g,r,i,a,m,e,d){e.${name}${id}=function(){return ${id * 7919}}},${id},[]);`,
  ).join('\n');

/**
 * `head` lands inside the head and `body` after the root element, so what a test puts in `head`
 * comes before its scripts in document order. The expected list of page loads depends on that
 * order.
 */
const page = (head: string, body: string) =>
  `<!DOCTYPE html><html><head><title>Lumeno</title>${head}</head><body><div id="root"></div>${body}</body></html>`;
const script = (path: string) => `<script src="/${path}" defer></script>`;

/**
 * The expected sizes are compared for equality, so this level has to give the same byte counts as
 * the report's own measuring. A different level on either side can shift the figures by a few
 * bytes and break the first screen test.
 */
const gzipped = (text: string | Buffer) => gzipSync(text, { level: 9 }).length;

describe('the web build report', () => {
  let dist: string;
  // Reads `dist` at the time of the call, so it writes into the folder of the test now running.
  // Parent folders are made first because `writeFileSync` does not create them.
  const write = (path: string, body: string | Buffer) => {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), body);
  };
  // Each test starts from a new build folder holding the runtime, the entry and one lazy chunk,
  // but no index.html. The tests that need a page write their own, since what the page loads is
  // what they vary. The common chunk is likewise left to the one test about it.
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'lumeno-web-report-'));
    write(ENTRY, bundle('entry', 400));
    write(RUNTIME, bundle('runtime', 5));
    write(LAZY, bundle('page', 300));
    // Since 131 is odd, the values run through all 256 bytes before they repeat: 0, 131, 6, 137
    // and so on. The length matters too, as the first screen test expects this font to cost
    // exactly 3000 bytes.
    write(FONT, Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 131) % 256)));
    // The repeated rule gives the compressors something to remove. The test of compressed copies
    // expects both copies of this stylesheet to exist, which calls for text that shrinks.
    write(STYLE, `@font-face{font-family:Roboto;src:url(/${FONT}) format("woff2")}`.repeat(4));
    write('assets/logo.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]));
    // Two bytes cannot shrink: the header and trailer of a gzip file alone take 18.
    write('metadata.json', '{}');
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  describe('compressed copies', () => {
    it('writes brotli and gzip copies of text files that decompress to the file', async () => {
      write('index.html', page('', script(ENTRY)));
      await report.writeCompressedCopies(dist);
      for (const file of [ENTRY, LAZY, STYLE, 'index.html']) {
        const original = readFileSync(join(dist, file));
        expect(gunzipSync(readFileSync(join(dist, `${file}.gz`)))).toEqual(original);
        expect(brotliDecompressSync(readFileSync(join(dist, `${file}.br`)))).toEqual(original);
      }
    });

    it('leaves binary files, and text too small to shrink, as they are', async () => {
      // A copy from an earlier run must be gone afterwards, not merely left unwritten. Without
      // this line the test would pass even if outdated copies stayed beside a file that no longer
      // gets one.
      write('metadata.json.gz', 'a copy an earlier build left');
      await report.writeCompressedCopies(dist);
      for (const file of [FONT, 'assets/logo.png', 'metadata.json']) {
        expect(existsSync(join(dist, `${file}.gz`))).toBe(false);
        expect(existsSync(join(dist, `${file}.br`))).toBe(false);
      }
    });
  });

  it('finds what index.html loads: scripts, stylesheets and preloads, not inline blocks or icons', () => {
    // The attributes are written in several styles on purpose: `rel=stylesheet` has no quotes and
    // its `href` has single ones. The icon link and the script without a `src` are there to be
    // passed over.
    const html = page(
      `<link rel="icon" href="/favicon.ico"><link rel="preload" href="/${FONT}" as="font" ` +
        `type="font/woff2" crossorigin><link rel=stylesheet href='/${STYLE}'>` +
        '<script>window.inline = 1;</script>',
      script(RUNTIME) + script(ENTRY),
    );
    // Array equality also checks the order, which follows the document: the head's font and style,
    // then the runtime before the entry. URLs keep their leading slash here, unlike the `file`
    // fields of the report.
    expect(report.pageLoads(html)).toEqual([
      { kind: 'preload font', url: `/${FONT}` },
      { kind: 'style', url: `/${STYLE}` },
      { kind: 'script', url: `/${RUNTIME}` },
      { kind: 'script', url: `/${ENTRY}` },
    ]);
  });

  it('adds up the first screen at what each file costs over the wire', async () => {
    const html = page(
      `<link rel="preload" href="/${FONT}" as="font" crossorigin><link rel="stylesheet" href="/${STYLE}">`,
      script(RUNTIME) + script(ENTRY),
    );
    write('index.html', html);
    // The copies exist before the report is made in this test, while the budget tests ask for a
    // report without them. The report has to work in both states.
    await report.writeCompressedCopies(dist);
    const figures = report.webBuildReport(dist);
    // A file listed twice would collapse into one key here, so the total below is compared with
    // each file counted once.
    const costs = Object.fromEntries(
      figures.firstScreen.map((item: { file: string; gzipped: number }) => [
        item.file,
        item.gzipped,
      ]),
    );
    // The page itself counts as part of the first screen. The font stands at its full 3000 bytes
    // because no compressed copy is made of it; the text files stand at their gzip size.
    expect(costs).toEqual({
      'index.html': gzipped(html),
      [FONT]: 3000,
      [STYLE]: gzipped(readFileSync(join(dist, STYLE))),
      [RUNTIME]: gzipped(readFileSync(join(dist, RUNTIME))),
      [ENTRY]: gzipped(readFileSync(join(dist, ENTRY))),
    });
    expect(figures.entry.gzipped).toBe(costs[ENTRY]);
    expect(figures.total).toBe(Object.values(costs).reduce((a, b) => a + b, 0));
    // Only the script the page does not load is listed as a chunk. The entry and the runtime are
    // already counted in the first screen.
    expect(figures.chunks).toEqual([{ file: LAZY, gzipped: gzipped(bundle('page', 300)) }]);
    expect(figures.failures).toEqual([]);
    expect(report.formatReport(figures)).toContain('First screen: ');
  });

  // Limits are in bytes. The generous one, 1024 * 1024, is far above this build even uncompressed,
  // so each of the first two rows trips a single limit. The font alone, at 3000 bytes, exceeds the
  // first screen limit of 2048.
  it.each<[string, { entry: number; firstScreen: number }, RegExp[]]>([
    ['an entry over its budget', { entry: 1024, firstScreen: 1024 * 1024 }, [/entry bundle is/]],
    [
      'a first screen over its budget',
      { entry: 1024 * 1024, firstScreen: 2048 },
      [/first screen loads/],
    ],
    ['both', { entry: 1024, firstScreen: 2048 }, [/entry bundle is/, /first screen loads/]],
  ])('fails the budget for %s', async (_case, budget, messages) => {
    write('index.html', page(`<link rel="preload" href="/${FONT}" as="font">`, script(ENTRY)));
    const { failures } = report.webBuildReport(dist, budget);
    // The whole list is compared, so an additional failure breaks the test as well. In the last
    // row the entry's message has to come before that of the first screen.
    expect(failures).toEqual(
      messages.map((message) => ({ kind: 'budget', message: expect.stringMatching(message) })),
    );
  });

  describe('what index.html may load', () => {
    it('names what a common chunk holds, from its source map', () => {
      write(COMMON, bundle('common', 3));
      write(
        `${COMMON}.map`,
        JSON.stringify({
          version: 3,
          sources: [
            '/app/node_modules/react-native-svg/lib/module/index.js',
            '/app/src/features/payments/models/payment_order.ts',
          ],
          names: [],
          mappings: 'AAAA;ACAA;AAAA',
        }),
      );
      write('index.html', page('', script(RUNTIME) + script(COMMON) + script(ENTRY)));
      const { failures } = report.webBuildReport(dist);
      // The sources are reduced to what a reader can act on: a file of the app to its feature
      // folder, a file under node_modules to its package name. The app's own code is named first,
      // although the map lists the package first. The runtime and the entry are loaded by the same
      // page and must cause no failure.
      expect(failures).toEqual([
        {
          kind: 'page',
          message: expect.stringMatching(
            new RegExp(
              `^index.html loads ${COMMON} before the login screen.*__common.*` +
                'It holds src/features/payments, react-native-svg\\.$',
            ),
          ),
        },
      ]);
    });

    // The rows other than "no entry bundle" include the entry script, because its absence is a
    // failure of its own and the test expects exactly one per page.
    it.each<[string, string, RegExp]>([
      [
        'a lazily loaded chunk',
        script(LAZY) + script(ENTRY),
        /loads .*app_pages.* before the login/,
      ],
      ['no entry bundle', script(RUNTIME), /loads no entry bundle/],
      [
        'a file the build does not have',
        '<link rel="stylesheet" href="/missing.css">' + script(ENTRY),
        /missing.css, which the build does not have/,
      ],
      [
        'a script from another origin',
        '<script src="https://cdn.example/lib.js"></script>' + script(ENTRY),
        /from another origin/,
      ],
    ])('refuses %s', (_case, body, message) => {
      write('index.html', page('', body));
      expect(report.webBuildReport(dist).failures).toEqual([
        { kind: 'page', message: expect.stringMatching(message) },
      ]);
    });
  });
});
