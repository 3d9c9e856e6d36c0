/// <reference types="jest" />
// scripts/ is typechecked with the browser tests, which use no Jest globals.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { robotoWeights } from '../src/core/theme/roboto_weights';

/**
 * The module uses `import.meta` and top-level await, which need an ES module, while this test
 * relies on the CommonJS name `__dirname`. It is therefore imported by a separate Node process,
 * through an absolute path.
 */
const script = path.join(__dirname, 'web_fonts.mjs');
const page =
  '<!DOCTYPE html><html><head><title>QELVAR Lumeno</title></head>' +
  '<body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';

/** Runs the build step on `dir` in Node, as the build does; returns what its module exports. */
function addWebFonts(dir: string): { written: string[]; weights: number[]; preloaded: number[] } {
  // `JSON.stringify` turns the paths into string literals, so quotes or backslashes in them cannot
  // break the program. Run with `-e`, Node has no script path in `process.argv[1]`, so the
  // module's command line part stays idle.
  const program =
    `const m = await import(${JSON.stringify(script)});` +
    `const written = await m.addWebFonts(${JSON.stringify(dir)});` +
    'console.log(JSON.stringify({ written, weights: m.fontWeights, preloaded: m.preloadedWeights }));';
  // The child's output must be the JSON and nothing else, or parsing fails. An error in the build
  // step ends the child with a non-zero code, which makes `execFileSync` throw.
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', program], { encoding: 'utf8' }),
  );
}

describe('the web build step that adds Roboto', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'lumeno-web-fonts-'));
    writeFileSync(path.join(dir, 'index.html'), page);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('ships the Latin subsets of the weights the theme uses, under names that change with them', () => {
    const { written, weights } = addWebFonts(dir);
    // The script keeps its own list of weights, so this comparison is what ties it to the theme: a
    // weight added to one list alone fails here.
    expect(weights).toEqual([...robotoWeights]);
    // Two subsets for each weight: 6 weights give 12 files.
    expect(written).toHaveLength(weights.length * 2);
    for (const file of written) {
      const [, subset, digest] =
        /^_expo\/static\/fonts\/roboto-(latin|latin-ext)-\d+-normal-([0-9a-f]{16})\.woff2$/.exec(
          file,
        )!;
      const bytes = readFileSync(path.join(dir, file));
      // The file and subset stand on both sides so that a digest mismatch shows which file it
      // belongs to.
      expect([file, subset, createHash('sha256').update(bytes).digest('hex').slice(0, 16)]).toEqual(
        [file, subset, digest],
      );
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
  });

  it('declares every file with font-display swap and preloads only the login weights', () => {
    const { written, preloaded } = addWebFonts(dir);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const rules = [...html.matchAll(/@font-face\{([^}]*)\}/g)].map(([, rule]) => rule);
    expect(rules).toHaveLength(written.length);
    for (const file of written) {
      // The rule is looked up by its URL, so the test does not depend on the order of the rules.
      const rule = rules.find((r) => r.includes(`url(/${file})`));
      const weight = /-(\d+)-normal-/.exec(file)![1];
      expect(rule).toMatch(
        new RegExp(
          `^font-family:Roboto;font-style:normal;font-weight:${weight};font-display:swap;`,
        ),
      );
      expect(rule).toMatch(/unicode-range:U\+[0-9A-F]/);
    }
    const preloads = [
      ...html.matchAll(
        /<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin>/g,
      ),
    ].map(([, href]) => href);
    // `-latin-400-` cannot match the extended subset, whose name reads `-latin-ext-400-`. The
    // order must follow the list of preloaded weights.
    expect(preloads).toEqual(
      preloaded.map((w) => `/${written.find((f) => f.includes(`-latin-${w}-`))}`),
    );
    // In the head, before the scripts, so the fetches start with the page.
    expect(html.indexOf('<style id="roboto-fonts">')).toBeLessThan(html.indexOf('</head>'));
  });

  it('writes the same page when run again on the same build', () => {
    addWebFonts(dir);
    // The second run has to replace the tags of the first; appending them again would make the
    // strings differ.
    const once = readFileSync(path.join(dir, 'index.html'), 'utf8');
    addWebFonts(dir);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(once);
  });
});
