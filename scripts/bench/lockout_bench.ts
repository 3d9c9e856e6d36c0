// A lockout check, not a test: eight client addresses (loopback aliases 127.0.0.x) each send a
// wrong password for one student every 20 ms for 100 s, while the student, from a clean address,
// tries the right password every 2 s (50 tries). Run twice against the reference server in
// production mode, each time on a fresh data directory: once with the device proof of an
// earlier sign-in (the phone's X-Lumeno-Device header), once without it, which is how every
// sign-in stood before known devices were spared the account-wide pause. Prints how many of the
// owner's tries got in (target at least 49 of 50 with the proof) and how many of the attackers'
// guesses had their password checked, per minute (with the proof no more than without).
// Run with `npm run bench -- lockout`; LOCKOUT_BENCH_SECONDS=20 for a shorter flood.
import { Agent, request } from 'node:http';

import { startBenchServer } from './server_process';
import { DEMO_STUDENT } from '../../server/src/db/seed';

const ATTACKERS = Array.from({ length: 8 }, (_, i) => `127.0.0.${11 + i}`);
const OWNER_ADDRESS = '127.0.0.200';
const GUESS_EVERY_MS = 20;
const OWNER_EVERY_MS = 2000;
const SECONDS = Number(process.env.LOCKOUT_BENCH_SECONDS ?? 100);
const OWNER_TRIES = Math.floor((SECONDS * 1000) / OWNER_EVERY_MS);
const TARGET_SHARE = 49 / 50;

interface Reply {
  status: number;
  body: string;
}

interface Outcome {
  ownerIn: number;
  ownerStatuses: Map<number, number>;
  sent: number;
  checked: number;
  /** Guesses whose reply had not come when the flood ended (counted once they came). */
  lateReplies: number;
}

async function main(): Promise<void> {
  if (!Number.isFinite(SECONDS) || SECONDS < 4) {
    throw new Error('LOCKOUT_BENCH_SECONDS must be a number of at least 4.');
  }
  console.log(
    `lockout, ${ATTACKERS.length} addresses guessing every ${GUESS_EVERY_MS} ms for ${SECONDS} s, ` +
      `the owner signing in every ${OWNER_EVERY_MS / 1000} s (${OWNER_TRIES} tries), production server`,
  );
  const withProof = await run(true);
  report('with the device proof', withProof);
  const without = await run(false);
  report('without it (as before)', without);

  const minutes = SECONDS / 60;
  const rateWith = withProof.checked / minutes;
  const rateWithout = without.checked / minutes;
  const ownerOk = withProof.ownerIn >= Math.ceil(TARGET_SHARE * OWNER_TRIES);
  const rateOk = withProof.checked <= without.checked;
  console.log(
    `lockout: owner in ${withProof.ownerIn}/${OWNER_TRIES} with the proof ` +
      `(target ≥ ${Math.ceil(TARGET_SHARE * OWNER_TRIES)}; ${without.ownerIn}/${OWNER_TRIES} without), ` +
      `attackers' checked guesses ${rateWith.toFixed(1)}/min with it, ` +
      `${rateWithout.toFixed(1)}/min without${ownerOk && rateOk ? '' : '  ✖ over target'}`,
  );
}

function report(label: string, outcome: Outcome): void {
  const statuses = [...outcome.ownerStatuses.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n}×${status}`)
    .join(', ');
  console.log(
    `lockout, ${label}: owner in ${outcome.ownerIn} of ${OWNER_TRIES} (${statuses}); ` +
      `attackers sent ${outcome.sent} guesses, ${outcome.checked} checked ` +
      `(${(outcome.checked / (SECONDS / 60)).toFixed(1)} a minute)` +
      (outcome.lateReplies > 0 ? `, ${outcome.lateReplies} answered after the flood` : ''),
  );
}

/** One flood against a fresh server; the owner presents the device proof when `proof`. */
async function run(proof: boolean): Promise<Outcome> {
  const server = await startBenchServer({ mode: 'production' });
  const agents = new Map<string, Agent>();
  const agent = (address: string) => {
    let found = agents.get(address);
    if (!found) {
      found = new Agent({ keepAlive: true, localAddress: address });
      agents.set(address, found);
    }
    return found;
  };
  const signIn = (address: string, password: string, headers: Record<string, string> = {}) =>
    post(server.baseUrl, agent(address), { login: DEMO_STUDENT.mobile, password }, headers);
  try {
    // The earlier sign-in, on the owner's phone, from wherever it was then.
    const first = await signIn('127.0.0.1', DEMO_STUDENT.password, { 'X-Lumeno-Device': '' });
    const deviceToken = (JSON.parse(first.body) as { data?: { device_token?: string } }).data
      ?.device_token;
    if (first.status !== 200 || !deviceToken) {
      throw new Error(`The first sign-in failed (${first.status}): ${first.body}`);
    }
    const ownerHeaders: Record<string, string> = proof ? { 'X-Lumeno-Device': deviceToken } : {};

    const outcome: Outcome = {
      ownerIn: 0,
      ownerStatuses: new Map(),
      sent: 0,
      checked: 0,
      lateReplies: 0,
    };
    let flooding = true;
    const pending = new Set<Promise<void>>();
    const guess = (address: string) => {
      outcome.sent += 1;
      const sent = signIn(address, 'wrong-guess')
        .then((reply) => {
          if (reply.status === 401) outcome.checked += 1;
          if (!flooding) outcome.lateReplies += 1;
        })
        .catch(() => {})
        .finally(() => pending.delete(sent));
      pending.add(sent);
    };
    const timers = ATTACKERS.map((address, i) => {
      // Spread over the interval, as independent clients would be.
      const offset = (i * GUESS_EVERY_MS) / ATTACKERS.length;
      let interval: ReturnType<typeof setInterval> | undefined;
      const start = setTimeout(() => {
        guess(address);
        interval = setInterval(() => guess(address), GUESS_EVERY_MS);
      }, offset);
      return () => {
        clearTimeout(start);
        clearInterval(interval);
      };
    });

    const owner: Promise<void>[] = [];
    for (let n = 1; n <= OWNER_TRIES; n++) {
      await sleep(OWNER_EVERY_MS);
      owner.push(
        signIn(OWNER_ADDRESS, DEMO_STUDENT.password, ownerHeaders).then(({ status }) => {
          if (status === 200) outcome.ownerIn += 1;
          outcome.ownerStatuses.set(status, (outcome.ownerStatuses.get(status) ?? 0) + 1);
        }),
      );
    }
    flooding = false;
    for (const stop of timers) stop();
    await Promise.all(owner);
    await Promise.all(pending);
    return outcome;
  } finally {
    for (const each of agents.values()) each.destroy();
    await server.stop();
  }
}

function post(
  baseUrl: string,
  agent: Agent,
  body: object,
  headers: Record<string, string>,
): Promise<Reply> {
  const url = new URL('/api/student/login.php', baseUrl);
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        agent,
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': Buffer.byteLength(payload),
          ...headers,
        },
      },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body: text }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
