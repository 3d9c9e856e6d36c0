import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * ".<pid>-<hex>.part": a file receiveUpload is still writing, named after the process writing
 * it. Servers before the pid was part of the name wrote ".<hex>.part".
 */
const PARTIAL = /^\.(?:(\d+)-)?[0-9a-f]+\.part$/;

/** The name of a partial upload written by this process. */
export function partialName(random: string): string {
  return `.${process.pid}-${random}.part`;
}

/**
 * Removes the partial files of uploads that will never finish: those of server processes that
 * are no longer running (killed during an upload), and those of older servers. Another server
 * process on the same data directory keeps its own. Answers the paths removed.
 */
export async function removeStalePartials(
  dataDir: string,
  isRunning: (pid: number) => boolean = processIsRunning,
): Promise<string[]> {
  const root = join(dataDir, 'uploads');
  const folders = await readdir(root, { withFileTypes: true }).catch((error: unknown) => {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  });
  const removed: string[] = [];
  for (const folder of folders.filter((entry) => entry.isDirectory())) {
    for (const name of await readdir(join(root, folder.name))) {
      const match = PARTIAL.exec(name);
      if (!match) continue;
      const pid = match[1] === undefined ? null : Number(match[1]);
      // A pid of this process was left by an earlier one that had the same pid.
      if (pid !== null && pid !== process.pid && isRunning(pid)) continue;
      const path = join(root, folder.name, name);
      await rm(path, { force: true });
      removed.push(path);
    }
  }
  return removed;
}

function processIsRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
