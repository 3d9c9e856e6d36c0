// What the web build weighs, and the rules it keeps: compressed copies of its text files, the
// scripts index.html loads, the size of the entry bundle and of the first screen. Used by
// build_web.mjs after `expo export`. Node built-ins only.
'use strict';

const {
  existsSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} = require('node:fs');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');
const { Buffer } = require('node:buffer');

const KB = 1024;

/** The most the build may weigh, gzipped. */
const BUDGET = {
  /** The entry bundle. */
  entry: 170 * KB,
  /** Everything index.html loads before the login screen shows: itself, scripts, styles, preloads. */
  firstScreen: 250 * KB,
};

/** Files the server may send compressed; anything else (images, fonts, video) is sent as it is. */
const TEXT_FILE = /\.(js|mjs|css|html|json|map|svg|txt|webmanifest)$/i;

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

function gzipOptions() {
  return { level: zlib.constants.Z_BEST_COMPRESSION };
}

function brotliOptions(size) {
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  };
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes `name.gz` and `name.br` beside every text file of `distDir`; a copy that would not be
 * smaller than the file is left out (and removed if an earlier build left one), so the server sends
 * the file itself. Resolves with the number of files that got copies.
 */
async function writeCompressedCopies(distDir) {
  const texts = filesUnder(distDir).filter((file) => TEXT_FILE.test(file));
  let compressed = 0;
  await Promise.all(
    texts.map(async (file) => {
      const body = readFileSync(file);
      const copies = [
        [`${file}.gz`, await gzip(body, gzipOptions())],
        [`${file}.br`, await brotli(body, brotliOptions(body.length))],
      ];
      let wrote = false;
      for (const [copy, bytes] of copies) {
        if (bytes.length < body.length) {
          writeFileSync(copy, bytes);
          wrote = true;
        } else if (existsSync(copy)) {
          rmSync(copy);
        }
      }
      if (wrote) compressed++;
    }),
  );
  return compressed;
}

/** What a file costs over the wire: its gzip copy's size, or its own when it has none. */
function gzippedSize(file) {
  const copy = `${file}.gz`;
  if (TEXT_FILE.test(file) && existsSync(copy)) return statSync(copy).size;
  if (TEXT_FILE.test(file)) {
    const own = statSync(file).size;
    return Math.min(own, zlib.gzipSync(readFileSync(file), gzipOptions()).length);
  }
  return statSync(file).size;
}

/** The attribute `name` of an HTML start tag's attribute text, or null. */
function attribute(attributes, name) {
  const match = new RegExp(`(?:^|\\s)${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(
    attributes,
  );
  return match ? (match[1] ?? match[2] ?? match[3]) : null;
}

/**
 * What index.html has the browser load before the app runs, in page order: each script with a src,
 * each stylesheet and each preload (fonts included).
 */
function pageLoads(html) {
  const loads = [];
  const tags = /<(script|link)\b([^>]*)>/gi;
  for (const [, tag, attributes] of html.matchAll(tags)) {
    if (tag.toLowerCase() === 'script') {
      const src = attribute(attributes, 'src');
      if (src) loads.push({ kind: 'script', url: src });
      continue;
    }
    const rel = (attribute(attributes, 'rel') ?? '').toLowerCase().split(/\s+/);
    const href = attribute(attributes, 'href');
    if (!href) continue;
    if (rel.includes('stylesheet')) loads.push({ kind: 'style', url: href });
    else if (rel.includes('preload') || rel.includes('modulepreload')) {
      loads.push({ kind: `preload ${attribute(attributes, 'as') ?? ''}`.trim(), url: href });
    }
  }
  return loads;
}

const CHUNK = /^_expo\/static\/js\/[^/]+\/(.+)-[0-9a-f]{16,}\.js$/;

/** "index" for the entry bundle, "__expo-metro-runtime", "__common", or a lazy chunk's name. */
function chunkName(relativePath) {
  return CHUNK.exec(relativePath)?.[1] ?? null;
}

/** Base64 VLQ digits of source map mappings. */
const VLQ_DIGITS = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/** For each generated line of a source map, the index of the first source it maps to (or -1). */
function firstSourceOfEachLine(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first = -1;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = VLQ_DIGITS.get(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (values.length >= 4) {
        source += values[1];
        if (first < 0) first = source;
      }
    }
    lines.push(first);
  }
  return lines;
}

/** "react-dom", "@expo/vector-icons", or the app's own "src/core/ui". */
function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const app = /(?:^|\/)(src\/[^/]+\/[^/]+)\//.exec(source);
  return app ? app[1] : path.basename(source);
}

/**
 * What a bundle holds by package (the app's own code by folder), biggest first, from its source
 * map: [{ name, bytes, gzipped }]. Modules without a mapping (JSON, asset references) are one row.
 * Empty when the bundle has no map.
 */
function bundleContributors(bundleFile) {
  const mapFile = `${bundleFile}.map`;
  if (!existsSync(mapFile)) return [];
  const code = readFileSync(bundleFile, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const sourceOfLine = firstSourceOfEachLine(map.mappings);
  // Each module of a Metro bundle starts a line with its definition, `__d(…`.
  const starts = code.flatMap((line, index) =>
    index === 0 || line.startsWith('__d(') ? [index] : [],
  );
  const groups = new Map();
  starts.forEach((start, n) => {
    const end = starts[n + 1] ?? code.length;
    let source = -1;
    for (let line = start; line < end && source < 0; line++) source = sourceOfLine[line] ?? -1;
    const name = source >= 0 ? packageOf(map.sources[source]) : '(modules without a map)';
    const group = groups.get(name) ?? { name, lines: [] };
    groups.set(name, group);
    group.lines.push(...code.slice(start, end));
  });
  return [...groups.values()]
    .map(({ name, lines }) => {
      const text = lines.join('\n');
      return {
        name,
        bytes: Buffer.byteLength(text),
        gzipped: zlib.gzipSync(text, gzipOptions()).length,
      };
    })
    .sort((a, b) => b.gzipped - a.gzipped);
}

/**
 * The build's figures and what breaks its rules: the files index.html loads (with their gzipped
 * sizes), the entry bundle, the first screen's total, the lazily loaded chunks, and failures
 * (`{ kind: 'page' | 'budget', message }`).
 */
function webBuildReport(distDir, budget = BUDGET) {
  const failures = [];
  const indexFile = path.join(distDir, 'index.html');
  if (!existsSync(indexFile)) {
    return { failures: [pageFailure('dist has no index.html')], firstScreen: [], chunks: [] };
  }
  const html = readFileSync(indexFile, 'utf8');
  const firstScreen = [{ kind: 'page', url: '/index.html', file: 'index.html' }];
  for (const load of pageLoads(html)) {
    const local = /^\/(?!\/)/.test(load.url) ? load.url.slice(1).split(/[?#]/)[0] : null;
    if (!local) {
      failures.push(pageFailure(`index.html loads ${load.url} from another origin`));
      continue;
    }
    firstScreen.push({ ...load, file: decodeURIComponent(local) });
  }
  for (const item of firstScreen) {
    const file = path.join(distDir, item.file);
    if (!existsSync(file)) {
      failures.push(pageFailure(`index.html loads ${item.url}, which the build does not have`));
      item.gzipped = 0;
    } else {
      item.gzipped = gzippedSize(file);
    }
  }

  const scripts = firstScreen.filter(({ file }) => file.endsWith('.js'));
  const entry = scripts.find(({ file }) => chunkName(file) === 'index') ?? null;
  if (!entry) {
    failures.push(pageFailure('index.html loads no entry bundle (_expo/static/js/web/index-….js)'));
  }
  for (const script of scripts) {
    const name = chunkName(script.file);
    if (script === entry || name === '__expo-metro-runtime') continue;
    const held = bundleContributors(path.join(distDir, script.file))
      .slice(0, 6)
      .map(({ name: holder }) => holder);
    failures.push(
      pageFailure(
        `index.html loads ${script.file} before the login screen: only the entry bundle may come ` +
          'first. ' +
          (name === '__common'
            ? 'The bundler moves every module that two lazily loaded chunks share into __common; ' +
              'import such modules from one chunk only (see src/app/app_pages.ts). '
            : '') +
          (held.length > 0 ? `It holds ${held.join(', ')}.` : ''),
      ),
    );
  }

  const total = firstScreen.reduce((sum, { gzipped }) => sum + gzipped, 0);
  if (entry && entry.gzipped > budget.entry) {
    failures.push(
      budgetFailure(
        `the entry bundle is ${kb(entry.gzipped)} gzipped, over its budget of ${kb(budget.entry)}`,
      ),
    );
  }
  if (total > budget.firstScreen) {
    failures.push(
      budgetFailure(
        `the first screen loads ${kb(total)} gzipped, over its budget of ${kb(budget.firstScreen)}`,
      ),
    );
  }

  const loaded = new Set(firstScreen.map(({ file }) => file));
  const jsDir = path.join(distDir, '_expo', 'static', 'js');
  const chunks = existsSync(jsDir)
    ? filesUnder(jsDir)
        .map((file) => path.relative(distDir, file).split(path.sep).join('/'))
        .filter((file) => file.endsWith('.js') && !loaded.has(file))
        .map((file) => ({ file, gzipped: gzippedSize(path.join(distDir, file)) }))
        .sort((a, b) => b.gzipped - a.gzipped)
    : [];

  return {
    budget,
    entry,
    entryContributors: entry ? bundleContributors(path.join(distDir, entry.file)) : [],
    firstScreen,
    total,
    chunks,
    failures,
  };
}

/** A broken rule of what index.html loads. */
function pageFailure(message) {
  return { kind: 'page', message };
}

/** A figure over its budget. */
function budgetFailure(message) {
  return { kind: 'budget', message };
}

function kb(bytes) {
  return `${(bytes / KB).toFixed(1)} KB`;
}

/** The report as the build prints it. */
function formatReport(report) {
  const lines = [];
  if (report.entry) {
    lines.push(
      `Entry bundle: ${kb(report.entry.gzipped)} gzipped (budget ${kb(report.budget.entry)}).`,
    );
  }
  if (report.firstScreen.length > 0) {
    lines.push(
      `First screen: ${kb(report.total)} gzipped in all (budget ${kb(report.budget.firstScreen)}):`,
    );
    for (const item of report.firstScreen) {
      lines.push(`  ${kb(item.gzipped).padStart(10)}  ${item.kind.padEnd(14)} ${item.file}`);
    }
  }
  const top = (report.entryContributors ?? []).slice(0, 8);
  if (top.length > 0) {
    lines.push('The entry bundle holds most (gzipped, each part alone):');
    for (const part of top) lines.push(`  ${kb(part.gzipped).padStart(10)}  ${part.name}`);
  }
  if (report.chunks.length > 0) {
    lines.push('Loaded later:');
    for (const chunk of report.chunks)
      lines.push(`  ${kb(chunk.gzipped).padStart(10)}  ${chunk.file}`);
  }
  return lines.join('\n');
}

module.exports = {
  BUDGET,
  bundleContributors,
  formatReport,
  pageLoads,
  webBuildReport,
  writeCompressedCopies,
};
