// `npm run bench`: runs every benchmark in scripts/bench/ (each prints its own figure lines).
// Benchmarks are never part of `npm test`.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ensureInstall } from './ensure_install.mjs';
import { must, root } from './lib.mjs';

await ensureInstall();
const only = process.argv.slice(2);
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const benches = readdirSync(path.join(root, 'scripts', 'bench'))
  .filter((f) => f.endsWith('_bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
for (const file of benches) {
  await must(process.execPath, [tsx, path.join('scripts', 'bench', file)]);
}
