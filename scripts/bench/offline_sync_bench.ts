// The lesson player on a bad network, in headless Chromium: the real player on react-native-web
// with the app's browser services (its outbox among them), playing the bench video against a server
// whose progress endpoint fails, then with the browser offline, then back online and answering:
//
// - the save requests the page sends in 10 s of a failing progress endpoint while playing
//   (target at most 5: the outbox waits longer after each failure instead of asking again at once);
// - the save requests it sends in 10 s offline (target 0: nothing goes while the browser says so);
// - the time from coming back online to the server's answer to the position queued meanwhile
//   (target at most 5 s), and that every save the server took came in the order it was made.
//
// Requests are counted as the browser sends them (those that fail at once offline included), not
// only as the server sees them. Run with `npm run bench -- offline_sync`.
import { chromium, type Page } from '@playwright/test';

import { chromiumMissingMessage, findChromium } from '../chromium.mjs';
import { bundleLessonPage, startLessonBenchServer, videoFile } from './lesson_bench_server';

const WINDOW_MS = 10_000;
const FAILING_TARGET = 5;
const OFFLINE_TARGET = 0;
const CATCH_UP_TARGET_MS = 5000;
const GIVE_UP_MS = 60_000;

const currentTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage);
  let failing = true;
  /** The saves the server answered with success: when, which position, which number. */
  const taken: { at: number; position: number; sequence: number }[] = [];
  const server = await startLessonBenchServer(await bundleLessonPage(), videoFile(), (save) => {
    if (failing) return save.respond(500);
    taken.push({
      at: Date.now(),
      position: save.body.last_position_seconds,
      sequence: Number(save.headers['x-lumeno-sequence'] ?? 0),
    });
    save.respond(200);
  });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const tab = await context.newPage();
    const errors: string[] = [];
    tab.on('pageerror', (error) => errors.push(String(error)));
    const sent: number[] = [];
    tab.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/lesson-progress.php')) {
        sent.push(Date.now());
      }
    });
    const sentBetween = (from: number, to: number) => sent.filter((t) => t >= from && t < to);

    await tab.goto(server.origin);
    await tab.getByRole('button', { name: 'Play' }).click({ timeout: 30_000 });
    const failingFrom = Date.now();
    await tab.waitForTimeout(WINDOW_MS);
    const failingSends = sentBetween(failingFrom, failingFrom + WINDOW_MS).length;

    await context.setOffline(true);
    const offlineFrom = Date.now();
    await tab.waitForTimeout(WINDOW_MS);
    const offlineSends = sentBetween(offlineFrom, offlineFrom + WINDOW_MS).length;
    await tab.getByRole('button', { name: 'Pause' }).click();
    const paused = Math.floor(await currentTime(tab));

    failing = false;
    const back = Date.now();
    await context.setOffline(false);
    const deadline = back + GIVE_UP_MS;
    while (taken.length === 0 && Date.now() < deadline) await tab.waitForTimeout(20);
    while (!taken.some((t) => t.position === paused) && Date.now() < deadline) {
      await tab.waitForTimeout(20);
    }
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('\n')}`);
    const first = taken[0];
    const caughtUp = taken.find((t) => t.position === paused);
    if (first === undefined || caughtUp === undefined) {
      throw new Error('The queued positions never reached the server.');
    }
    const inOrder = taken.every((t, i) => i === 0 || t.sequence > taken[i - 1]!.sequence);

    const mark = (ok: boolean) => (ok ? '' : '  ✖ over target');
    console.log(
      `offline sync, ${WINDOW_MS / 1000} s of a failing progress endpoint while playing: ` +
        `${failingSends} save requests (target ≤ ${FAILING_TARGET})` +
        mark(failingSends <= FAILING_TARGET),
    );
    console.log(
      `offline sync, ${WINDOW_MS / 1000} s offline: ${offlineSends} save requests ` +
        `(target ${OFFLINE_TARGET})` +
        mark(offlineSends <= OFFLINE_TARGET),
    );
    const catchUp = first.at - back;
    console.log(
      `offline sync, back online: the queued position (${first.position} s) acknowledged after ` +
        `${(catchUp / 1000).toFixed(2)} s (target ≤ ${CATCH_UP_TARGET_MS / 1000} s)` +
        mark(catchUp <= CATCH_UP_TARGET_MS),
    );
    console.log(
      `offline sync, back online: the paused position (${paused} s) saved after ` +
        `${((caughtUp.at - back) / 1000).toFixed(2)} s; ${taken.length} saves taken, ` +
        `${inOrder ? 'in the order they were made' : 'NOT in order  ✖'}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
