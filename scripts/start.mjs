// `npm start`: installs what is missing, builds the web app when it is stale, and runs the reference
// server, which serves the app at / and the API at /api. PORT and LUMENO_DATA_DIR are honoured.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWeb } from './build_web.mjs';
import { root } from './lib.mjs';

await buildWeb();

const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const server = spawn(process.execPath, [tsx, path.join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
