// Adds the service worker to a web build (after `expo export` and the fonts, before the compressed
// copies): bundles src/service_worker/service_worker.web.ts with esbuild, then has Workbox write
// into it the list of the app shell's files to precache, each with its revision, as
// dist/service_worker.js. The server serves it revalidated on every load (see
// server/src/http/service_worker.ts), so a new build's worker is found at the next visit.
//
//   node scripts/service_worker.mjs dist
import { build } from 'esbuild';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { injectManifest } from 'workbox-build';

import { root } from './lib.mjs';

export const serviceWorkerFile = 'service_worker.js';

/**
 * The app shell: the page, every script chunk (the lazily loaded ones too), the fonts, the
 * branding pictures and the icon. Not the source maps, nor the compressed copies (the server sends
 * those for the same addresses), nor anything of the API or the media, which are never files here.
 */
export const precachedFiles = [
  'index.html',
  'favicon.ico',
  '_expo/static/**/*.{js,css,woff2}',
  'assets/**/*.{png,jpg,jpeg,webp,gif,svg}',
];

/**
 * Names that carry their content's hash (Metro's bundles "-<32 hex>.js", the fonts "-<16 hex>.woff2",
 * the assets ".<32 hex>.png"): such a name is its own revision, and its file may come from the
 * browser's cache when precached.
 */
const hashedName = /[.-][0-9a-f]{16,}\.\w+$/;

/** Writes `distDir/service_worker.js`; resolves with how many files, and bytes, it precaches. */
export async function addServiceWorker(distDir) {
  const bundle = await build({
    entryPoints: [path.join(root, 'src', 'service_worker', 'service_worker.web.ts')],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    tsconfig: path.join(root, 'tsconfig.worker.json'),
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'lumeno-worker-'));
  try {
    const swSrc = path.join(scratch, serviceWorkerFile);
    await writeFile(swSrc, bundle.outputFiles[0].text);
    const { count, size, warnings } = await injectManifest({
      swSrc,
      swDest: path.join(distDir, serviceWorkerFile),
      globDirectory: distDir,
      globPatterns: precachedFiles,
      globIgnores: ['**/*.map', '**/*.gz', '**/*.br', serviceWorkerFile],
      dontCacheBustURLsMatching: hashedName,
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    });
    if (warnings.length > 0) throw new Error(`Workbox: ${warnings.join('; ')}`);
    return { count, size };
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { count, size } = await addServiceWorker(path.resolve(process.argv[2] ?? 'dist'));
  console.log(`Service worker: precaches ${count} files, ${(size / 1024).toFixed(1)} KB.`);
}
