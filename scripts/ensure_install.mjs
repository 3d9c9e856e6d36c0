// Installs the project's packages when they are missing or older than package-lock.json.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { digestOf, must, npmCommand, root } from './lib.mjs';

const stampFile = path.join(root, 'node_modules', '.lumeno-install-stamp');

export async function ensureInstall() {
  const wanted = digestOf(['package.json', 'package-lock.json']);
  const have = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
  if (have === wanted) return;
  // A fresh checkout gets exactly the locked packages; an existing one is brought up to date in place.
  const fresh = !existsSync(path.join(root, 'node_modules', '.package-lock.json'));
  console.log(fresh ? 'Installing packages (npm ci)…' : 'Updating packages (npm install)…');
  await must(npmCommand, [fresh ? 'ci' : 'install', '--no-audit', '--no-fund']);
  mkdirSync(path.dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, `${wanted}\n`);
}

if (import.meta.url === `file://${process.argv[1]}`) await ensureInstall();
