import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

/**
 * The Content-Security-Policy of the web app: everything from this server (and from the API
 * server the build calls, when that is another one), nothing inline but the blocks of
 * index.html, each allowed by its hash.
 *
 * What the app's libraries do in the browser needs care under such a policy:
 * - react-native-web creates an empty <style> element and fills it through the CSSOM, which a
 *   policy does not govern; the empty element itself is allowed by the hash of the empty text.
 * - expo-font writes an @font-face rule into a <style> element as text for every font it loads,
 *   which a policy refuses. It writes nothing for a font family its element already declares, so
 *   index.html is served with that element ("expo-generated-fonts") declaring every font of the
 *   build under the family name the app loads it by.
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

export function webAppPolicy(
  apiOrigin: string | null,
  inline: InlineHashes = { scripts: [], styles: [] },
): string {
  const remote = apiOrigin ? [apiOrigin] : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", ...inline.scripts]],
    [
      'style-src',
      ["'self'", EMPTY_TEXT_HASH, ...Object.values(LIBRARY_STYLE_HASHES), ...inline.styles],
    ],
    ['img-src', ["'self'", 'data:', ...remote]],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...remote]],
    ['media-src', ["'self'", ...remote]],
    ['manifest-src', ["'self'"]],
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
 * Reads `webDir/index.html` as it is served: with the build's fonts declared, and the policy
 * that allows its inline blocks. Kept until index.html changes (a new build); null when the
 * build has none.
 */
export function webAppIndexLoader(
  webDir: string,
  apiOrigin: string | null,
): () => Promise<WebAppIndex | null> {
  let cached: { key: string; index: WebAppIndex } | null = null;
  return async () => {
    const path = join(webDir, 'index.html');
    const stats = await stat(path).catch(() => null);
    if (!stats?.isFile()) return null;
    const key = `${stats.size}-${stats.mtimeMs}`;
    if (cached?.key !== key) {
      const html = withFontDeclarations(await readFile(path, 'utf8'), await fontFiles(webDir));
      const body = Buffer.from(html, 'utf8');
      const digest = createHash('sha256').update(body).digest('base64url').slice(0, 27);
      const policy = webAppPolicy(apiOrigin, inlineHashes(html));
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

/**
 * The font family each icon set of @expo/vector-icons loads its font file by; any other font
 * (such as @expo-google-fonts' "Roboto_400Regular") is loaded by its file name.
 */
const ICON_FONT_FAMILIES: Record<string, string> = {
  AntDesign: 'anticon',
  Entypo: 'entypo',
  EvilIcons: 'evilicons',
  Feather: 'feather',
  FontAwesome: 'FontAwesome',
  Fontisto: 'Fontisto',
  Foundation: 'foundation',
  Ionicons: 'ionicons',
  MaterialCommunityIcons: 'material-community',
  MaterialIcons: 'material',
  Octicons: 'octicons',
  SimpleLineIcons: 'simple-line-icons',
  Zocial: 'zocial',
};

/** "Roboto_400Regular.<hash>.ttf" as the export writes it; paths of plain characters only. */
const FONT_FILE = /^([A-Za-z0-9_-]+)\.[0-9a-f]{32}\.(ttf|otf|woff2?)$/;
const PLAIN_PATH = /^[A-Za-z0-9@._/-]+$/;

interface FontFile {
  family: string;
  url: string;
}

/** The build's font files under assets/, in path order. */
async function fontFiles(webDir: string): Promise<FontFile[]> {
  const assets = join(webDir, 'assets');
  const entries = await readdir(assets, { recursive: true, withFileTypes: true }).catch(() => []);
  const fonts: FontFile[] = [];
  for (const entry of entries) {
    const match = entry.isFile() ? FONT_FILE.exec(entry.name) : null;
    if (!match) continue;
    const url = `/${relative(webDir, join(entry.parentPath, entry.name)).split(sep).join('/')}`;
    if (!PLAIN_PATH.test(url)) continue;
    fonts.push({ family: ICON_FONT_FAMILIES[match[1]] ?? match[1], url });
  }
  return fonts.sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
}

/** The page with a <style id="expo-generated-fonts"> declaring `fonts` at the end of its head. */
function withFontDeclarations(html: string, fonts: FontFile[]): string {
  const end = html.search(/<\/head\s*>/i);
  if (fonts.length === 0 || end < 0 || /\bid=["']?expo-generated-fonts\b/.test(html)) return html;
  // The rule exactly as expo-font would write it, so that it finds the family declared.
  const rules = fonts
    .map(
      ({ family, url }) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:auto}`,
    )
    .join('');
  return `${html.slice(0, end)}<style id="expo-generated-fonts">${rules}</style>${html.slice(end)}`;
}

function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function unique(values: string[]): string[] {
  return [...new Set(values)];
}
