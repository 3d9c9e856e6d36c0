import { networkInterfaces } from 'node:os';

import { buildApp } from './app';
import { loadConfig, type ServerConfig } from './config';
import { openDatabase } from './db/database';
import { migrate } from './db/migrations';
import { DEMO_STUDENT, seed } from './db/seed';

async function main(): Promise<void> {
  const config = loadConfig();
  const db = openDatabase(config.dataDir);
  migrate(db);
  seed(db, { mediaDir: config.mediaDir });
  const app = buildApp(config, db);
  await app.listen({ port: config.port, host: config.host });

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(banner(config, port));

  let closing = false;
  const shutDown = (signal: string) => {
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

function banner(config: ServerConfig, port: number): string {
  const lines = [
    `QELVAR Lumeno reference server (${config.env})`,
    `  Local:        http://localhost:${port}`,
    ...lanAddresses().map((ip) => `  On the LAN:   http://${ip}:${port}`),
    `  Data:         ${config.dataDir}`,
    `  Web app:      ${config.webDir}`,
    `  Demo student: ${DEMO_STUDENT.mobile} or ${DEMO_STUDENT.email} / ${DEMO_STUDENT.password}`,
  ];
  if (config.env === 'development' && config.staff) {
    lines.push(`  Staff login:  ${config.staff.user} / ${config.staff.password}`);
  } else if (!config.staff) {
    lines.push('  Staff login:  disabled (set LUMENO_STAFF_PASSWORD)');
  }
  return lines.join('\n');
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((info) => info && info.family === 'IPv4' && !info.internal)
    .map((info) => info!.address);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
