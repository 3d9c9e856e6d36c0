// Plays a video lesson for 60 seconds of media time in headless Chromium, with a server that answers
// each progress save only after 3 seconds, and prints the number of save requests, the most that
// were on their way at once (must be 1) and how far the last saved position is from the real one
// at the 60-second mark (must be at most 5 seconds), then the position saved on going back.
//
// The page is the real lesson player on react-native-web with the app's browser services (the
// HTML video player among them), bundled as the web build resolves modules. The bench's own server
// plays the learning endpoints the player asks for and serves a real video file in byte ranges.
// The video must be longer than a minute: `LESSON_BENCH_VIDEO=<file.mp4>`, else the seeded
// practice session of the reference server (server/seed_content/practice-session.mp4).
// Run with `npm run bench -- lesson_playback`.
import { chromium, type Page } from '@playwright/test';

import { chromiumMissingMessage, findChromium } from '../chromium.mjs';
import { bundleLessonPage, startLessonBenchServer, videoFile } from './lesson_bench_server';

const MEDIA_SECONDS = 60;
const SAVE_DELAY_MS = 3000;
const IN_FLIGHT_TARGET = 1;
const DISTANCE_TARGET_S = 5;
const GIVE_UP_MS = 180_000;

/** What the server saw of the progress saves. */
class SaveLog {
  count = 0;
  inFlight = 0;
  maxInFlight = 0;
  /** The position of the last save that arrived. */
  lastPosition: number | null = null;
}

const currentTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage);
  const file = videoFile();
  const saves = new SaveLog();
  let lastMediaTime = 0;
  const server = await startLessonBenchServer(await bundleLessonPage(), file, (save) => {
    saves.count++;
    saves.inFlight++;
    saves.maxInFlight = Math.max(saves.maxInFlight, saves.inFlight);
    saves.lastPosition = save.body.last_position_seconds;
    setTimeout(() => {
      saves.inFlight--;
      save.respond(200);
    }, SAVE_DELAY_MS);
  });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const tab = await browser.newPage({ viewport: { width: 412, height: 860 } });
    const errors: string[] = [];
    tab.on('pageerror', (error) => errors.push(String(error)));
    await tab.goto(server.origin);
    await tab.getByRole('button', { name: 'Play' }).click({ timeout: 30_000 });
    const duration = await tab.evaluate(() => document.querySelector('video')?.duration ?? 0);
    if (duration < MEDIA_SECONDS + 3) {
      throw new Error(
        `The bench video lasts ${duration} s; it must last over ${MEDIA_SECONDS + 3} s.`,
      );
    }

    const started = Date.now();
    while (lastMediaTime < MEDIA_SECONDS) {
      if (Date.now() - started > GIVE_UP_MS) throw new Error('The video stopped playing.');
      await tab.waitForTimeout(100);
      lastMediaTime = await currentTime(tab);
    }
    const atMark = { real: lastMediaTime, saved: saves.lastPosition, count: saves.count };
    await tab.getByRole('button', { name: 'Pause' }).click();
    const paused = await currentTime(tab);
    await tab.getByRole('button', { name: 'Back to My Learning' }).click();
    // The forced save on leaving waits for the one on its way: two answers at most.
    const leaving = Date.now();
    while (saves.inFlight > 0 || Date.now() - leaving < SAVE_DELAY_MS)
      await tab.waitForTimeout(100);
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('\n')}`);

    const distance = atMark.saved === null ? Infinity : Math.abs(atMark.real - atMark.saved);
    const mark = (ok: boolean) => (ok ? '' : '  ✖ over target');
    console.log(
      `lesson playback, ${MEDIA_SECONDS} s of media with saves answered after ${SAVE_DELAY_MS / 1000} s: ` +
        `${atMark.count} save requests`,
    );
    console.log(
      `lesson playback, most saves in flight at once: ${saves.maxInFlight} (target ${IN_FLIGHT_TARGET})` +
        mark(saves.maxInFlight <= IN_FLIGHT_TARGET),
    );
    console.log(
      `lesson playback, last saved position at ${atMark.real.toFixed(1)} s: ${atMark.saved ?? 'none'} s, ` +
        `${distance.toFixed(1)} s behind (target ≤ ${DISTANCE_TARGET_S} s)` +
        mark(distance <= DISTANCE_TARGET_S),
    );
    console.log(
      `lesson playback, after pausing at ${paused.toFixed(1)} s and going back: saved ` +
        `${saves.lastPosition ?? 'none'} s (${saves.count} save requests in all)`,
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
