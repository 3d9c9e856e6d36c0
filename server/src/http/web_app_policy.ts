import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { WORKER_SRC_DIRECTIVE } from './service_worker';

/**
 * The Content-Security-Policy of the web app: everything from this server (and from the API
 * server the build calls, when that is another one; pictures also from the website-icon service
 * it was built to use), nothing inline but the blocks of index.html, each allowed by its hash.
 *
 * What the app's libraries do in the browser needs care under such a policy:
 * - react-native-web creates an empty <style> element and fills it through the CSSOM, which a
 *   policy does not govern; the empty element itself is allowed by the hash of the empty text.
 * - the fonts are declared by index.html itself: the build writes their @font-face rules into an
 *   inline <style> (allowed by its hash as every inline block) and preloads files from this
 *   server; no script in the page writes a style as text.
 * - expo-image adds a <style> element with its transition styles, a fixed text: allowed by its
 *   hash (LIBRARY_STYLE_HASHES).
 */

/** The hash of the empty text: lets in the empty <style> elements filled through the CSSOM. */
const EMPTY_TEXT_HASH = hashSource('');

/**
 * The fixed style texts the app's libraries add as <style> elements, by package: expo-image's
 * (`style` in its src/web/imageStyles.tsx). A server test checks them against the installed
 * packages, so an upgrade that changes a text shows there.
 */
export const LIBRARY_STYLE_HASHES: Record<string, string> = {
  'expo-image': "'sha256-Rpmxwltlfme8WzVMuwiKY7VgrlVoM5dc8GMiTqaLo3M='",
};

export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

/** Other servers the web build was built to reach; null for this one. */
export interface WebAppOrigins {
  api: string | null;
  websiteIcons: string | null;
}

export function webAppPolicy(
  origins: WebAppOrigins,
  inline: InlineHashes = { scripts: [], styles: [] },
): string {
  const remote = origins.api ? [origins.api] : [];
  // The icon service only ever answers pictures: it gets nothing else.
  const pictures = unique([...remote, ...(origins.websiteIcons ? [origins.websiteIcons] : [])]);
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", ...inline.scripts]],
    [
      'style-src',
      ["'self'", EMPTY_TEXT_HASH, ...Object.values(LIBRARY_STYLE_HASHES), ...inline.styles],
    ],
    ['img-src', ["'self'", 'data:', ...pictures]],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...remote]],
    ['media-src', ["'self'", ...remote]],
    ['manifest-src', ["'self'"]],
    WORKER_SRC_DIRECTIVE,
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, values]) => [name, ...values].join(' ')).join('; ');
}

export interface WebAppIndex {
  body: Buffer;
  etag: string;
  policy: string;
}

/**
 * Reads `webDir/index.html` as it is served: as the build wrote it, with the policy that allows
 * its inline blocks. Kept until index.html changes (a new build); null when the build has none.
 */
export function webAppIndexLoader(
  webDir: string,
  origins: WebAppOrigins,
): () => Promise<WebAppIndex | null> {
  let cached: { key: string; index: WebAppIndex } | null = null;
  return async () => {
    const path = join(webDir, 'index.html');
    const stats = await stat(path).catch(() => null);
    if (!stats?.isFile()) return null;
    const key = `${stats.size}-${stats.mtimeMs}`;
    if (cached?.key !== key) {
      const body = await readFile(path);
      const html = body.toString('utf8');
      const digest = createHash('sha256').update(body).digest('base64url').slice(0, 27);
      const policy = webAppPolicy(origins, inlineHashes(html));
      cached = { key, index: { body, etag: `W/"${digest}"`, policy } };
    }
    return cached.index;
  };
}

/** The hashes of the inline scripts (those without src) and styles of a page, in order. */
export function inlineHashes(html: string): InlineHashes {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , text]) => hashSource(text));
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map(([, text]) =>
    hashSource(text),
  );
  return { scripts: unique(scripts), styles: unique(styles) };
}

function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function unique(values: string[]): string[] {
  return [...new Set(values)];
}
