/*
 * Brings the server process up and takes it down. One database handle is opened, migrated and
 * seeded, then handed to the app before it listens. A failure on the way ends the process with
 * code 1; afterwards SIGINT or SIGTERM closes the app first.
 */
import { join } from 'node:path';

import { buildApp } from './app';
import { banner } from './banner';
import { loadConfig } from './config';
import { openDatabase } from './db/database';
import { migrate } from './db/migrations';
import { seed } from './db/seed';
import { removeStalePartials } from './uploads/stale_partials';

async function main(): Promise<void> {
  const config = loadConfig();
  const db = openDatabase(config.dataDir);
  migrate(db);
  seed(db, {
    mediaDir: config.mediaDir,
    contentDir: config.contentDir,
    uploadsDir: join(config.dataDir, 'uploads'),
    demo: config.seedDemo,
  });
  // Awaited before listening, so no upload to this process can be under way during the removal.
  const unfinished = await removeStalePartials(config.dataDir);
  if (unfinished.length > 0) console.log(`Removed ${unfinished.length} unfinished upload(s).`);
  const app = buildApp(config, db);
  await app.listen({ port: config.port, host: config.host });

  const address = app.server.address();
  // The bound port differs from the configured one when that is 0, where the system picks a free
  // port.
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(banner(config, port));

  let closing = false;
  const shutDown = (signal: string) => {
    // A repeated signal, such as a second Ctrl+C, is ignored while the first close runs.
    if (closing) return;
    closing = true;
    console.log(`\n${signal}: shutting down.`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Shutdown failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutDown('SIGINT'));
  process.on('SIGTERM', () => shutDown('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
