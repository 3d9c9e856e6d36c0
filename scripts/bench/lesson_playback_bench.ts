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
import { bundleReactNativeWeb } from '../../e2e/harness/rn_web_harness';
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';

import { chromiumMissingMessage, findChromium } from '../chromium.mjs';

const root = path.resolve(__dirname, '..', '..');
const MEDIA_SECONDS = 60;
const SAVE_DELAY_MS = 3000;
const IN_FLIGHT_TARGET = 1;
const DISTANCE_TARGET_S = 5;
const GIVE_UP_MS = 180_000;
const VIDEO_PATH = '/media/content/bench/lesson.mp4';

const lesson = {
  lesson_id: 501,
  lesson_key: 'BENCH-L1',
  lesson_title: 'Playback bench lesson',
  lesson_type: 'video',
  content_url: VIDEO_PATH,
  duration_minutes: 2,
  completed: false,
};

function videoFile(): string {
  const file = process.env.LESSON_BENCH_VIDEO
    ? path.resolve(process.env.LESSON_BENCH_VIDEO)
    : path.join(root, 'server', 'seed_content', 'practice-session.mp4');
  if (!existsSync(file)) {
    throw new Error(
      `No video for the bench at ${file}: set LESSON_BENCH_VIDEO to an MP4 longer than a minute.`,
    );
  }
  return file;
}

/** What the server saw of the progress saves. */
class SaveLog {
  count = 0;
  inFlight = 0;
  maxInFlight = 0;
  /** The position of the last save that arrived. */
  lastPosition: number | null = null;
}

function bundle(): Promise<string> {
  return bundleReactNativeWeb(path.join(__dirname, 'lesson_playback_app.tsx'), {
    // The page's own origin is the server, as with the web build served by the reference server.
    'process.env.EXPO_PUBLIC_SERVER_BASE_URL': '""',
  });
}

const page = (lessonJson: string) =>
  '<!doctype html><meta charset="utf-8"><title>Lesson playback</title>' +
  '<style>html,body,#root{height:100%;margin:0}#root{display:flex}</style>' +
  `<div id="root"></div><script>window.benchLesson=${lessonJson}</script>` +
  '<script src="/app.js"></script>';

function sendJson(res: http.ServerResponse, data: unknown): void {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify({ success: true, data }));
}

/** The media in byte ranges (206), as the reference server serves course content. */
function sendVideo(req: http.IncomingMessage, res: http.ServerResponse, file: string): void {
  const size = statSync(file).size;
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (!range) {
    res.writeHead(200, {
      'Content-Type': 'video/mp4',
      'Content-Length': size,
      'Accept-Ranges': 'bytes',
    });
    res.end(readFileSync(file));
    return;
  }
  const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
  const end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), size - 1) : size - 1;
  res.writeHead(206, {
    'Content-Type': 'video/mp4',
    'Content-Length': end - start + 1,
    'Content-Range': `bytes ${start}-${end}/${size}`,
    'Accept-Ranges': 'bytes',
  });
  res.end(readFileSync(file).subarray(start, end + 1));
}

async function startBenchServer(script: string, file: string, saves: SaveLog) {
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://bench');
      const route = `${req.method} ${url.pathname}`;
      switch (route) {
        case 'GET /':
          res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
          return res.end(page(JSON.stringify(lesson)));
        case 'GET /app.js':
          res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
          return res.end(script);
        case `GET ${VIDEO_PATH}`:
          return sendVideo(req, res, file);
        case 'GET /api/student/lessons.php':
          return sendJson(res, url.searchParams.has('lesson_id') ? { lesson } : { modules: [] });
        case 'GET /api/student/lms.php':
          return sendJson(res, { modules: [{ subjects: [{ lessons: [lesson] }] }] });
        case 'GET /api/student/lesson-progress.php':
          return sendJson(res, { progress: { last_position_seconds: 0, completed: false } });
        case 'GET /api/student/study-materials.php':
          return sendJson(res, { materials: [] });
        case 'GET /api/student/lesson-assessment.php':
          return sendJson(res, { has_assessment: false });
        case 'POST /api/student/lesson-progress.php': {
          const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
            last_position_seconds: number;
          };
          saves.count++;
          saves.inFlight++;
          saves.maxInFlight = Math.max(saves.maxInFlight, saves.inFlight);
          saves.lastPosition = body.last_position_seconds;
          setTimeout(() => {
            saves.inFlight--;
            sendJson(res, {});
          }, SAVE_DELAY_MS);
          return;
        }
        default:
          res.writeHead(404, { 'Content-Type': 'application/json' });
          return res.end(JSON.stringify({ success: false, message: 'Not found.' }));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const currentTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage);
  const file = videoFile();
  const saves = new SaveLog();
  let lastMediaTime = 0;
  const server = await startBenchServer(await bundle(), file, saves);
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
