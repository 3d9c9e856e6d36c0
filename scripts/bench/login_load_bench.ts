// A load check, not a test: 200 parallel sign-ins of the demo student against the reference server
// (started in a process of its own on a fresh data directory) while a probe reads the catalogue one
// request at a time. Prints the probe's latency (p50, p99, max) and the sign-ins' throughput, then a
// one-line summary. Password hashing must not hold the server's event loop, so the probe stays fast.
// Run with `npm run bench login` or `npx tsx scripts/bench/login_load_bench.ts`.
import os from 'node:os';

import { startBenchServer } from './server_process';
import { DEMO_STUDENT } from '../../server/src/db/seed';

const LOGINS = 200;
const P99_TARGET_MS = 500;
/** Probe reads before the sign-ins start, so that the figures are not those of a cold server. */
const WARM_UP_READS = 20;

async function main(): Promise<void> {
  const server = await startBenchServer({
    mode: 'development',
    env: { LUMENO_STAFF_PASSWORD: 'bench-staff-password' },
  });
  try {
    const token = await signIn(server.baseUrl);
    const read = () => readCatalogue(server.baseUrl, token);
    for (let i = 0; i < WARM_UP_READS; i++) await read();

    const latencies: number[] = [];
    let loginsDone = false;
    const probe = (async () => {
      while (!loginsDone) latencies.push(await read());
    })();

    const started = performance.now();
    const statuses = await Promise.all(
      Array.from({ length: LOGINS }, () => login(server.baseUrl).then((r) => r.status)),
    );
    const loginMs = performance.now() - started;
    loginsDone = true;
    await probe;

    const failed = statuses.filter((status) => status !== 200).length;
    if (failed > 0)
      throw new Error(`${failed} of ${LOGINS} sign-ins failed: ${statuses.join(',')}`);
    const sorted = [...latencies].sort((a, b) => a - b);
    const p50 = percentile(sorted, 0.5);
    const p99 = percentile(sorted, 0.99);
    const max = sorted[sorted.length - 1];
    const perSecond = LOGINS / (loginMs / 1000);
    const verdict = p99 < P99_TARGET_MS ? '' : '  ✖ over target';

    console.log(
      `login load, ${LOGINS} parallel sign-ins: ${(loginMs / 1000).toFixed(2)} s, ` +
        `${perSecond.toFixed(0)} sign-ins/s (${os.availableParallelism()} cores)`,
    );
    console.log(
      `login load, catalogue probe during the sign-ins: ${latencies.length} reads, ` +
        `p50 ${p50.toFixed(0)} ms, p99 ${p99.toFixed(0)} ms, max ${max.toFixed(0)} ms`,
    );
    console.log(
      `login load: probe p99 ${p99.toFixed(0)} ms (target < ${P99_TARGET_MS} ms), ` +
        `${perSecond.toFixed(0)} sign-ins/s${verdict}`,
    );
  } finally {
    await server.stop();
  }
}

function login(baseUrl: string): Promise<Response> {
  return fetch(`${baseUrl}/api/student/login.php`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ login: DEMO_STUDENT.mobile, password: DEMO_STUDENT.password }),
  });
}

async function signIn(baseUrl: string): Promise<string> {
  const reply = await login(baseUrl);
  const body = (await reply.json()) as { data?: { token?: string } };
  if (!body.data?.token) throw new Error(`The demo student could not sign in (${reply.status}).`);
  return body.data.token;
}

/** One catalogue page, read to the end; answers how long it took in milliseconds. */
async function readCatalogue(baseUrl: string, token: string): Promise<number> {
  const started = performance.now();
  const reply = await fetch(`${baseUrl}/api/student/course-catalog.php?page=1&limit=20`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  await reply.arrayBuffer();
  if (reply.status !== 200) throw new Error(`The catalogue probe got ${reply.status}.`);
  return performance.now() - started;
}

/** The value below which `share` of the sorted samples lie (nearest rank). */
function percentile(sorted: number[], share: number): number {
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(share * sorted.length)));
  return sorted[rank - 1];
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
