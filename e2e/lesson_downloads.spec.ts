// The web app's lesson downloads in Chromium, inside the app's own page under its service worker:
// real videos of the reference server downloaded into Cache Storage, then played offline through
// the worker with byte ranges.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from '@playwright/test';

import type {} from './harness/lesson_downloads_entry';
import { bundleWebPorts } from './harness/web_ports_server';
import { expect, test } from './support/fixtures';
import type { RunningServer } from './support/reference_server';
import { cachedUrls, workerInCharge } from './support/service_worker';
import { demoStudent } from './support/student';

/**
 * The video files as they lie on disk, against which the downloaded bytes are compared.
 */
const seedContent = path.resolve(__dirname, '..', 'server', 'seed_content');
const owner = 'student:demo';

let harness: string;
// The port is bundled before the tests run, and `openApp` then injects the same script text into
// each page.
test.beforeAll(async () => {
  harness = await bundleWebPorts(path.join(__dirname, 'harness', 'lesson_downloads_entry.ts'));
});

/**
 * `bytes` is read from the seed folder rather than through the link, so it is an independent
 * measure of the size and content a download should have.
 */
interface SignedVideo {
  url: string;
  courseId: number;
  lessonId: number;
  bytes: Buffer;
}

/** A video lesson of the demo student's, with the signed link the server gives for it now. */
async function signedVideo(server: RunningServer): Promise<SignedVideo> {
  // Calls a student route and unwraps `data` from its reply. Route and status are compared as a
  // pair so that a failure shows which call went wrong.
  const api = async <T>(route: string, init?: RequestInit): Promise<T> => {
    const reply = await fetch(`${server.baseUrl}/api/student/${route}`, init);
    expect([route, reply.status]).toEqual([route, 200]);
    return ((await reply.json()) as { data: T }).data;
  };
  const { token } = await api<{ token: string }>('login.php', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: demoStudent.email, password: demoStudent.password }),
  });
  const signedIn = { headers: { Authorization: `Bearer ${token}` } };
  const { admissions } = await api<{ admissions: { course_id: number }[] }>(
    'admissions.php?page=1&limit=100',
    signedIn,
  );
  for (const { course_id: courseId } of admissions) {
    const { modules } = await api<{
      modules: { lessons: { lesson_id: number; content_url: string | null }[] }[];
    }>(`lessons.php?course_id=${courseId}`, signedIn);
    for (const lesson of modules.flatMap((m) => m.lessons)) {
      // Accepts only an MP4 address with a query string and captures the bare file name:
      // `/media/content/clip-1.mp4?exp=5` gives `clip-1.mp4`, which is then looked up in the seed
      // folder. Lessons with other content are passed over.
      const file = /^\/media\/content\/([\w-]+\.mp4)\?/.exec(lesson.content_url ?? '')?.[1];
      if (file) {
        return {
          url: `${server.baseUrl}${lesson.content_url}`,
          courseId,
          lessonId: lesson.lesson_id,
          bytes: readFileSync(path.join(seedContent, file)),
        };
      }
    }
  }
  throw new Error('The demo student has no video lesson');
}

/** Opens the app with the port on `window`, once its service worker is in charge. */
async function openApp(page: Page): Promise<void> {
  // An init script runs only in documents loaded after it is added, so this has to come before
  // `goto`.
  await page.addInitScript({ content: harness });
  await page.goto('/');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  // A page not yet controlled by the worker would send its requests past it, and the offline
  // addresses are answered by the worker.
  await workerInCharge(page);
}

/** Slows the page's downloads to `bytesPerSecond`, so that a video takes a few seconds. */
async function throttle(page: Page, bytesPerSecond: number): Promise<CDPSession> {
  // Uses the Chromium DevTools protocol. The session is returned so that the caller can lift the
  // limit again; a throughput of -1 means unlimited.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });
  return cdp;
}

test('downloads a lesson video with a growing percentage, then plays it offline with byte ranges', async ({
  page,
  context,
  server,
}) => {
  const video = await signedVideo(server);
  await openApp(page);
  // A third of the size per second makes the download last about three seconds: 3,000,000 bytes at
  // 1,000,000 per second.
  const cdp = await throttle(page, video.bytes.length / 3);

  // The callback runs inside the page and cannot see this test's variables, so the values are
  // passed in as an argument. The percentages are gathered there and come back together with the
  // entry once the download ends.
  const { entry, percents } = await page.evaluate(
    async ({ url, courseId, lessonId, owner }) => {
      const { lessonDownloads, lessonDownloadKey } = window.downloads;
      const percents: (number | null)[] = [];
      const entry = await lessonDownloads.download(
        lessonDownloadKey(owner, courseId, lessonId),
        url,
        {
          owner,
          courseId,
          lessonId,
          onProgress: (progress) => percents.push(progress.percent),
        },
      );
      return { entry, percents };
    },
    { url: video.url, courseId: video.courseId, lessonId: video.lessonId, owner },
  );
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

  expect(percents[0]).toBe(0);
  expect(percents.at(-1)).toBe(100);
  expect(percents.length).toBeGreaterThanOrEqual(5);
  // Compares the reports with a sorted copy, so they may repeat but not fall: 0, 40, 30 would sort
  // to 0, 30, 40 and fail. An unknown percentage counts as 0.
  expect(percents).toEqual([...percents].sort((a, b) => (a ?? 0) - (b ?? 0)));
  expect(entry).toMatchObject({ owner, courseId: video.courseId, bytes: video.bytes.length });
  const summary = await page.evaluate(async () => {
    const { lessonDownloads } = window.downloads;
    return { listed: await lessonDownloads.list(), space: await lessonDownloads.spaceLeft() };
  });
  expect(summary.listed).toEqual([entry]);
  expect(summary.space).toBeGreaterThan(video.bytes.length);

  // From here on the context has no network, so whatever is served below comes from the stored
  // copy.
  await context.setOffline(true);
  const playable = await page.evaluate(
    (key) => window.downloads.lessonDownloads.playableUrl(key),
    entry.key,
  );
  // The owner is encoded twice. The key already holds `student%3Ademo`, and encoding that as a
  // path segment turns its percent sign into `%25`, giving `student%253Ademo`.
  expect(playable).toBe(
    `${server.baseUrl}/media/offline/${encodeURIComponent('student%3Ademo')}/${video.courseId}/${video.lessonId}`,
  );
  const ranges = await page.evaluate(async (address) => {
    // The body is turned into a plain array because the result has to be serialised on its way out
    // of the page.
    const answer = async (range: string) => {
      const reply = await fetch(address, { headers: { Range: range } });
      return {
        status: reply.status,
        range: reply.headers.get('content-range'),
        bytes: [...new Uint8Array(await reply.arrayBuffer())],
      };
    };
    return [await answer('bytes=1000-1999'), await answer('bytes=-16')];
  }, playable!);
  const size = video.bytes.length;
  // Range ends are inclusive while `subarray` ends are exclusive, so 1000-1999 matches
  // `subarray(1000, 2000)`, both 1000 bytes. `bytes=-16` asks for the last 16: for a size of 50000
  // the reply names 49984-49999.
  expect(ranges).toEqual([
    { status: 206, range: `bytes 1000-1999/${size}`, bytes: [...video.bytes.subarray(1000, 2000)] },
    {
      status: 206,
      range: `bytes ${size - 16}-${size - 1}/${size}`,
      bytes: [...video.bytes.subarray(-16)],
    },
  ]);

  // A player seeks in the offline copy, where this Chromium can decode the video.
  const played = await page.evaluate(async (address) => {
    const element = document.createElement('video');
    if (!element.canPlayType('video/mp4; codecs="avc1.42E01E"')) return 'no decoder';
    element.muted = true;
    element.src = address;
    // The duration is not known until the metadata has loaded, so the seek to the middle has to
    // wait for it.
    await new Promise((resolve, reject) => {
      element.onloadedmetadata = resolve;
      element.onerror = () => reject(new Error(`media error ${element.error?.code}`));
    });
    element.currentTime = element.duration / 2;
    await new Promise((resolve) => (element.onseeked = resolve));
    // Rounded because a seek need not land on the exact fraction: for a duration of 10 the
    // position must round to 5.
    return Math.round(element.currentTime) === Math.round(element.duration / 2) ? 'seeked' : 'not';
  }, playable!);
  expect(['seeked', 'no decoder']).toContain(played);

  // Signing out removes the student's downloads: the worker has nothing to play then.
  const after = await page.evaluate(async (address) => {
    const { lessonDownloads, studentDownloadsPrefix } = window.downloads;
    // The removal must finish before the list and the fetch are made. The context is still
    // offline, so the 404 is not the server's reply.
    const removed = await lessonDownloads.removeAll(studentDownloadsPrefix('student:demo'));
    return { removed, listed: await lessonDownloads.list(), status: (await fetch(address)).status };
  }, playable!);
  expect(after).toEqual({ removed: 1, listed: [], status: 404 });
});

test('a cancelled download keeps nothing, and an expired link is refused as such', async ({
  page,
  server,
}) => {
  const video = await signedVideo(server);
  await openApp(page);
  // About ten seconds for the whole video, which leaves time to abort it midway.
  await throttle(page, video.bytes.length / 10);

  // The download is started but not awaited or returned, so `evaluate` comes back while it is
  // still running. Its state is kept on `window`, where later calls can read and abort it.
  await page.evaluate(
    ({ url, courseId, lessonId }) => {
      const { lessonDownloads, lessonDownloadKey } = window.downloads;
      const controller = new AbortController();
      const state = { percents: [] as (number | null)[], outcome: 'running', controller };
      Object.assign(window, { cancelled: state });
      lessonDownloads
        .download(lessonDownloadKey('student:demo', courseId, lessonId), url, {
          owner: 'student:demo',
          courseId,
          lessonId,
          signal: controller.signal,
          onProgress: (progress) => state.percents.push(progress.percent),
        })
        .then(
          () => (state.outcome = 'completed'),
          (error: { kind?: string }) => (state.outcome = error.kind ?? String(error)),
        );
    },
    { url: video.url, courseId: video.courseId, lessonId: video.lessonId },
  );
  type Running = { percents: number[]; outcome: string; controller: AbortController };
  // Each call brings back a snapshot, so it has to be repeated to see progress. The abort below
  // runs in the page because the controller in the snapshot is not the live one.
  const running = () =>
    page.evaluate(() => (window as unknown as { cancelled: Running }).cancelled);
  // The first report can be 0, so waiting for more than that makes sure part of the video has
  // arrived before the abort.
  await expect.poll(async () => (await running()).percents.at(-1)).toBeGreaterThan(0);
  await page.evaluate(() =>
    (window as unknown as { cancelled: Running }).cancelled.controller.abort(),
  );
  await expect.poll(async () => (await running()).outcome).toBe('cancelled');
  // Shows that the abort struck before the end and did not follow a finished download.
  expect((await running()).percents.at(-1)).toBeLessThan(100);

  // A link whose expiry was moved is no longer signed: the server refuses it as an expired one.
  const expired = video.url.replace(/exp=(\d+)/, (_, exp: string) => `exp=${Number(exp) - 7200}`);
  const refused = await page.evaluate(
    async ({ url, courseId, lessonId }) => {
      const { lessonDownloads, lessonDownloadKey } = window.downloads;
      const key = lessonDownloadKey('student:demo', courseId, lessonId);
      const options = { owner: 'student:demo', courseId, lessonId };
      // A download that succeeds gives null and so fails the check below. The error's fields are
      // copied into a plain object so that they survive the way out of the page.
      return lessonDownloads.download(key, url, options).then(
        () => null,
        (error: { kind: string; status: number | null }) => ({
          kind: error.kind,
          status: error.status,
        }),
      );
    },
    { url: expired, courseId: video.courseId, lessonId: video.lessonId },
  );
  expect(refused).toEqual({ kind: 'link_refused', status: 403 });

  expect(await page.evaluate(() => window.downloads.lessonDownloads.list())).toEqual([]);
  // Looks at the cached addresses as well as the list, since a leftover piece of video might not
  // be listed. The filter leaves out cached entries that are not media.
  expect((await cachedUrls(page)).filter((url) => url.includes('/media/'))).toEqual([]);
});
