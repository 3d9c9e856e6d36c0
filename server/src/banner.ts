import { networkInterfaces } from 'node:os';

import type { ServerConfig } from './config';
import { DEMO_STUDENT } from './db/seed';

/**
 * What the server prints once it listens: its addresses, folders and logins. A staff password
 * is shown only when it was generated here; a configured one stays where it was set.
 */
export function banner(config: ServerConfig, port: number): string {
  const lines = [
    `QELVAR Lumeno reference server (${config.env})`,
    `  Local:        http://localhost:${port}`,
    ...lanAddresses().map((ip) => `  On the LAN:   http://${ip}:${port}`),
    `  Data:         ${config.dataDir}`,
    `  Web app:      ${config.webDir}`,
  ];
  if (config.seedDemo) {
    lines.push(
      `  Demo student: ${DEMO_STUDENT.mobile} or ${DEMO_STUDENT.email} / ${DEMO_STUDENT.password}`,
    );
  }
  const { staff } = config;
  if (!staff) lines.push('  Staff login:  disabled (set LUMENO_STAFF_PASSWORD)');
  else if (staff.generated) lines.push(`  Staff login:  ${staff.user} / ${staff.password}`);
  else lines.push(`  Staff login:  ${staff.user} / the password in LUMENO_STAFF_PASSWORD`);
  return lines.join('\n');
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((info) => info && info.family === 'IPv4' && !info.internal)
    .map((info) => info!.address);
}
