// Puts the app's Roboto into a web build (after `expo export`): the Latin WOFF2 subsets of the
// weights the theme uses, copied from @fontsource/roboto under content-hashed names beside the
// bundles, and in index.html their @font-face rules and a preload of the login screen's weights.
// The rules use `font-display: swap`, so text is drawn at once in the fallback face and the first
// frame never waits for a font; the page loads no font library.
//
//   node scripts/web_fonts.mjs dist
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

/** The weights the app's text uses (robotoWeights in src/core/theme/roboto_weights.ts). */
export const fontWeights = [400, 500, 600, 700, 800, 900];
/** Fetched with the page: the login screen's body text and its "Welcome Back" heading. */
export const preloadedWeights = [400, 800];
/**
 * Latin first; Latin Extended holds a few signs the app shows, such as "₹". A browser fetches a
 * subset's file only when the page draws a character of its range.
 */
const subsets = ['latin', 'latin-ext'];

/** Where the files go, under the build's folder: beside the bundles, with their cache lifetime. */
const fontsPath = '_expo/static/fonts';
const styleId = 'roboto-fonts';

const require = createRequire(import.meta.url);

/** The unicode-range @fontsource gives a subset, from its CSS of that weight. */
function unicodeRange(css, subset, weight) {
  const block = new RegExp(
    `/\\* roboto-${subset}-${weight}-normal \\*/\\s*@font-face\\s*{([^}]*)}`,
  ).exec(css)?.[1];
  const range = block && /unicode-range:\s*([^;]+);/.exec(block)?.[1].trim();
  if (!range) throw new Error(`@fontsource/roboto declares no ${subset} range for ${weight}`);
  return range;
}

/** The font files and their rules, in weight order, subsets in the order above. */
async function fontFaces() {
  const faces = [];
  for (const weight of fontWeights) {
    const css = await readFile(require.resolve(`@fontsource/roboto/${weight}.css`), 'utf8');
    for (const subset of subsets) {
      const name = `roboto-${subset}-${weight}-normal`;
      const bytes = await readFile(require.resolve(`@fontsource/roboto/files/${name}.woff2`));
      const digest = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
      faces.push({
        weight,
        subset,
        bytes,
        url: `/${fontsPath}/${name}-${digest}.woff2`,
        range: unicodeRange(css, subset, weight),
      });
    }
  }
  return faces;
}

/** The <head> additions: preloads first, so that the fetches start before the style is read. */
function headMarkup(faces) {
  const preloads = faces
    .filter((face) => face.subset === 'latin' && preloadedWeights.includes(face.weight))
    .map(
      (face) => `<link rel="preload" href="${face.url}" as="font" type="font/woff2" crossorigin>`,
    );
  const rules = faces
    .map(
      (face) =>
        `@font-face{font-family:Roboto;font-style:normal;font-weight:${face.weight};` +
        `font-display:swap;src:url(${face.url}) format("woff2");unicode-range:${face.range}}`,
    )
    .join('');
  return `${preloads.join('')}<style id="${styleId}">${rules}</style>`;
}

/**
 * Copies the fonts into `distDir` and declares them in its index.html, replacing what an earlier
 * run on the same build wrote. Returns the paths of the files written, relative to `distDir`.
 */
export async function addWebFonts(distDir) {
  const indexPath = path.join(distDir, 'index.html');
  const html = await readFile(indexPath, 'utf8');
  const faces = await fontFaces();
  await mkdir(path.join(distDir, fontsPath), { recursive: true });
  for (const face of faces) await writeFile(path.join(distDir, face.url), face.bytes);

  const earlier = new RegExp(
    `(<link rel="preload" href="/${fontsPath}/[^"]+" as="font"[^>]*>)*<style id="${styleId}">[^<]*</style>`,
    'g',
  );
  const cleaned = html.replace(earlier, '');
  const end = cleaned.search(/<\/head\s*>/i);
  if (end < 0) throw new Error(`${indexPath} has no </head>`);
  await writeFile(indexPath, `${cleaned.slice(0, end)}${headMarkup(faces)}${cleaned.slice(end)}`);
  return faces.map((face) => face.url.slice(1));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const distDir = process.argv[2];
  if (!distDir) throw new Error('usage: node scripts/web_fonts.mjs <dist folder>');
  const written = await addWebFonts(path.resolve(distDir));
  console.log(`web fonts: ${written.length} files in ${path.join(distDir, fontsPath)}`);
}
