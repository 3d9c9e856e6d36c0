import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The secret kept in `<dataDir>/<name>`: made by `create` and written owner-only when the file
 * is missing or empty, so that a generated secret survives restarts.
 */
export function keptSecret(dataDir: string, name: string, create: () => string): string {
  const file = join(dataDir, name);
  try {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept) return kept;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const secret = create();
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  chmodSync(file, 0o600); // the mode above applies only when the file is new
  return secret;
}
