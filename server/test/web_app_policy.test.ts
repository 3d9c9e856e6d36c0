/*
 * Checks the Content-Security-Policy and caching headers the server sends with a web build, using
 * a small made-up build in a temporary folder. The main server and the extra ones started with
 * other origins all serve that same folder. Replies are fetched over HTTP, and `directives` turns
 * most policy headers into objects, so that expectations can name single directives. `hashOf`
 * computes the expected hashes from the same constants that `indexHtml` puts into the page.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { LIBRARY_STYLE_HASHES } from '../src/http/web_app_policy';
import { startTestServer, type TestServer } from './helpers';

/**
 * The line breaks and spaces count: a policy hash covers the exact text between the tags, so
 * trimming this would give a different hash.
 */
const RESET = '\n      html, body { height: 100%; }\n    ';
const BOOT = 'window.__boot = 1;';
const ROBOTO = '_expo/static/fonts/roboto-latin-400-normal-0123456789abcdef.woff2';
const FONTS = `@font-face{font-family:Roboto;font-weight:400;font-display:swap;src:url(/${ROBOTO}) format("woff2")}`;
/**
 * Holds three inline blocks the policy must name by hash (reset style, boot script, font style)
 * and one external script that `'self'` covers. Only the reset style varies, so a test can imitate
 * a new build.
 */
const indexHtml = (style: string) =>
  `<!DOCTYPE html><html><head><style id="expo-reset">${style}</style><script>${BOOT}</script>` +
  `<link rel="preload" href="/${ROBOTO}" as="font" type="font/woff2" crossorigin>` +
  `<style id="roboto-fonts">${FONTS}</style></head><body><div id="root"></div>` +
  '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';

/**
 * The form a policy source takes: the algorithm, then the base64 digest, inside single quotes that
 * belong to the value.
 */
const hashOf = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
const EXPO_IMAGE = LIBRARY_STYLE_HASHES['expo-image'];

/** "a b c; d e" → {a: [b, c], d: [e]}. */
function directives(policy: string | null): Record<string, string[]> {
  // A null header becomes one empty directive, which the filter drops, giving {}. The empty piece
  // after a trailing semicolon goes the same way. If a directive were repeated, the last one would
  // win.
  return Object.fromEntries(
    (policy ?? '')
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}

describe("the web app's Content-Security-Policy", () => {
  let webDir: string;
  let server: TestServer;
  beforeAll(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'lumeno-web-policy-'));
    writeFileSync(join(webDir, 'index.html'), indexHtml(RESET));
    // The content is a mere placeholder, as the tests look at the status and headers of these
    // files. `recursive` creates the nested folders and accepts those that already exist.
    for (const file of [ROBOTO, '_expo/static/js/web/index-1.js']) {
      mkdirSync(dirname(join(webDir, file)), { recursive: true });
      writeFileSync(join(webDir, file), 'x');
    }
    server = await startTestServer({ webDir });
  });
  afterAll(async () => {
    // The server is closed first, since it serves from the folder removed next.
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const get = (path: string, init?: RequestInit) => fetch(`${server.baseUrl}${path}`, init);

  it('lets in only what comes from this server, and the inline blocks of index.html by hash', async () => {
    const response = await get('/');
    // Served as the build wrote it: the fonts come declared, nothing is added.
    expect(await response.text()).toBe(indexHtml(RESET));

    const policy = directives(response.headers.get('content-security-policy'));
    // An exact match: an additional directive or source fails the test. The order of sources
    // within a directive counts, the order of the directives does not.
    expect(policy).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'", hashOf(BOOT)],
      'style-src': ["'self'", hashOf(''), EXPO_IMAGE, hashOf(RESET), hashOf(FONTS)],
      'img-src': ["'self'", 'data:'],
      'font-src': ["'self'"],
      'connect-src': ["'self'"],
      'media-src': ["'self'"],
      'manifest-src': ["'self'"],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
    // Searches names and values alike, so neither 'unsafe-inline' nor 'unsafe-eval' can appear
    // anywhere.
    expect(JSON.stringify(policy)).not.toContain('unsafe');
  });

  it('sends the same policy for the paths the app routes, and none with inline blocks for its files', async () => {
    const page = await get('/');
    const routed = await get('/courses/12');
    expect(await routed.text()).toBe(await page.text());
    expect(routed.headers.get('content-security-policy')).toBe(
      page.headers.get('content-security-policy'),
    );

    const bundle = directives(
      (await get('/_expo/static/js/web/index-1.js')).headers.get('content-security-policy'),
    );
    // Each listed array must match in full, which shows that the hashes of BOOT, RESET and FONTS
    // are absent here; directives not listed are left unchecked.
    expect(bundle).toMatchObject({
      'script-src': ["'self'"],
      'style-src': ["'self'", hashOf(''), EXPO_IMAGE],
    });
    // Compared as the raw header, so an API reply carries this one directive and nothing else.
    const api = (await get('/api/health')).headers.get('content-security-policy');
    expect(api).toBe("frame-ancestors 'none'");
  });

  it('serves the fonts index.html declares as fonts, cached for good like the bundles', async () => {
    const font = await get(`/${ROBOTO}`);
    expect(font.status).toBe(200);
    expect(font.headers.get('content-type')).toMatch(/^font\/woff2/);
    expect(font.headers.get('cache-control')).toContain('immutable');
  });

  it('revalidates index.html by its ETag', async () => {
    const first = await get('/');
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^W\/".+"$/);
    // A 304 has no body, and the browser goes on using its stored page with the headers of this
    // reply, so the policy must still carry the hashes that page needs.
    const again = await get('/', { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    expect(again.headers.get('content-security-policy')).toBe(
      first.headers.get('content-security-policy'),
    );
  });

  it('follows a new build of index.html', async () => {
    const rebuilt = '\n      html, body, #root { height: 100%; margin: 0; }\n    ';
    // The file changes under a running server, so both the page and the hashes in its policy have
    // to follow without a restart. The folder is shared by the whole suite, hence the restore in
    // `finally`, even when an expectation throws.
    writeFileSync(join(webDir, 'index.html'), indexHtml(rebuilt));
    try {
      const response = await get('/');
      expect(await response.text()).toContain(rebuilt);
      const styles = directives(response.headers.get('content-security-policy'))['style-src'];
      expect(styles).toContain(hashOf(rebuilt));
      expect(styles).not.toContain(hashOf(RESET));
    } finally {
      writeFileSync(join(webDir, 'index.html'), indexHtml(RESET));
    }
  });

  it('allows the style texts of the installed libraries', () => {
    const source = readFileSync(require.resolve('expo-image/src/web/imageStyles.tsx'), 'utf8');
    // The pattern accepts only a template literal without backticks, dollar signs or backslashes,
    // because only then is the source text the same as the text at run time. Otherwise `style` is
    // undefined and the next expectation fails.
    const style = /const style = `([^`$\\]*)`;/.exec(source)?.[1];
    expect(style).toContain('[data-expoimage]');
    // Fails when an installed expo-image brings a different style text; the entry in
    // LIBRARY_STYLE_HASHES then has to change with it.
    expect(EXPO_IMAGE).toBe(hashOf(style!));
  });

  it("also lets in the API server's origin when the web build calls another server", async () => {
    const other = await startTestServer({
      webDir,
      config: { webApiOrigin: 'https://api.lumeno.example.org' },
    });
    try {
      const policy = directives(
        (await fetch(`${other.baseUrl}/`)).headers.get('content-security-policy'),
      );
      for (const directive of ['connect-src', 'img-src', 'media-src']) {
        // Pairing the values with the directive's name makes a failure say which one broke.
        // `arrayContaining` allows further sources, such as `data:` in `img-src`.
        expect([directive, policy[directive]]).toEqual([
          directive,
          expect.arrayContaining(["'self'", 'https://api.lumeno.example.org']),
        ]);
      }
    } finally {
      await other.close();
    }
  });

  // A build given its own website-icon service had every organisation logo refused by the policy.
  it.each([
    ['this server for the API', null, ["'self'", 'data:', 'https://icons.example.net']],
    [
      'another API server',
      'https://api.lumeno.example.org',
      ["'self'", 'data:', 'https://api.lumeno.example.org', 'https://icons.example.net'],
    ],
  ])(
    "lets in the pictures of the build's website-icon service, and nothing else of it, with %s",
    async (_, api, pictures) => {
      const other = await startTestServer({
        webDir,
        config: { webApiOrigin: api, webIconOrigin: 'https://icons.example.net' },
      });
      try {
        // Both are tried because the page and its files get different policies.
        for (const path of ['/', '/_expo/static/js/web/index-1.js']) {
          const policy = directives(
            (await fetch(`${other.baseUrl}${path}`)).headers.get('content-security-policy'),
          );
          // Exact and in order: with both origins set, the API server comes before the icon
          // service.
          expect([path, policy['img-src']]).toEqual([path, pictures]);
          // Collects every other directive that names the icon service; the expected result is
          // none.
          const elsewhere = Object.entries(policy).filter(
            ([name, values]) => name !== 'img-src' && values.includes('https://icons.example.net'),
          );
          expect(elsewhere).toEqual([]);
        }
      } finally {
        await other.close();
      }
    },
  );
});
