import type { Locator, Page, Request } from '@playwright/test';
import { PNG } from 'pngjs';

import { expect, test } from './support/fixtures';
import { DemoApi, backToMyLearning, openDemoCourse, openLesson } from './support/learning';

/**
 * The demo student's lessons of the learning demo course in the lesson player (PYTHON) against the reference
 * server, on a phone-sized screen. Each test works on lessons of its own and reads what it expects
 * from the server, so that none depends on what another did before it.
 */
test.use({ viewport: { width: 390, height: 844 } });

/** The progress saves the page sends, in order. */
function recordSaves(page: Page) {
  const saves: { action: string; last_position_seconds: number }[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().includes('/student/lesson-progress.php')) {
      saves.push(request.postDataJSON());
    }
  });
  return saves;
}

const videoTime = (page: Page) => page.getByTestId('lesson-video-time');
const video = (page: Page) => page.locator('video');
const currentSeconds = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

/** Starts remembering every resume badge the page draws, however briefly it shows. */
async function watchResumeBadges(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { resumeBadges: string[] }).resumeBadges = seen;
    new MutationObserver(() => {
      const badge = /RESUME \d\d:\d\d/.exec(document.body.innerText)?.[0];
      if (badge && !seen.includes(badge)) seen.push(badge);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const resumeBadges = (page: Page) =>
  page.evaluate(() => (window as unknown as { resumeBadges: string[] }).resumeBadges);

/** Tells the page it went to the background, as a browser does when its tab is hidden. */
async function setPageHidden(page: Page, hidden: boolean) {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The share of an element's pixels that are nearly white, as it shows on the page. */
async function whiteShare(element: Locator): Promise<number> {
  const shot = PNG.sync.read(await element.screenshot());
  let white = 0;
  for (let i = 0; i < shot.data.length; i += 4) {
    if (shot.data[i] > 230 && shot.data[i + 1] > 230 && shot.data[i + 2] > 230) white++;
  }
  return white / (shot.width * shot.height);
}

type SpanStyle = { fontWeight: number; fontStyle: string; fontFamily: string };

const style = (element: Locator): Promise<SpanStyle> =>
  element.evaluate((e) => {
    const { fontWeight, fontStyle, fontFamily } = getComputedStyle(e);
    return { fontWeight: Number(fontWeight), fontStyle, fontFamily };
  });

test('a video lesson plays the served clip, saves its position, resumes there and completes', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const api = await DemoApi.signIn(server);
  const courseId = await api.courseId('PYTHON');
  const key = 'L-PYTHON-8';
  const title = (await api.lmsLesson(courseId, key)).lesson_title;
  const saves = recordSaves(page);
  const clip = page.waitForResponse((r) => r.url().includes('/media/content/lesson-clip-1.mp4'));

  await openDemoCourse(page);
  await openLesson(page, title);
  // The address is signed for the student: the server answers it in byte ranges.
  expect((await clip).status()).toBe(206);
  const h264 = await page.evaluate(() =>
    document.createElement('video').canPlayType('video/mp4; codecs="avc1.42E01E"'),
  );
  // The seed's clips are H.264: a browser that cannot decode them cannot show this journey.
  expect(h264, 'this Chromium cannot decode the H.264 lesson clips').not.toBe('');
  await expect(videoTime(page)).toHaveText(/^00:00 \/ 00:10\s+•\s+0%$/);

  // Playing, the position is saved every 5 seconds.
  await page.getByRole('button', { name: 'Play' }).click();
  await expect.poll(() => saves.some((s) => s.last_position_seconds >= 1)).toBe(true);
  await page.getByRole('button', { name: 'Pause' }).click();
  const paused = Math.floor(await currentSeconds(page));
  await expect.poll(() => saves.at(-1)?.last_position_seconds).toBe(paused);

  // Going to the background saves at once, even a position already saved.
  const before = saves.length;
  await setPageHidden(page, true);
  await expect.poll(() => saves.length).toBe(before + 1);
  expect(saves.at(-1)).toMatchObject({ action: 'save', last_position_seconds: paused });
  await setPageHidden(page, false);

  await backToMyLearning(page);
  expect(await api.progress(courseId, key)).toMatchObject({
    last_position_seconds: paused,
    completed: false,
  });

  const shown = `00:${String(paused).padStart(2, '0')}`;
  // The badge never showed: the video reported the saved position before it had got there.
  await watchResumeBadges(page);
  await openLesson(page, title);
  await expect(videoTime(page)).toHaveText(new RegExp(`^${shown} / 00:10`));
  expect(await resumeBadges(page)).toEqual([`RESUME ${shown}`]);
  expect(Math.floor(await currentSeconds(page))).toBe(paused);

  // Two seconds before the end the lesson completes, and the LMS confirms it.
  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'LESSON COMPLETED' })).toBeDisabled({
    timeout: 20_000,
  });
  await expect(page.getByText('Lesson completed successfully.')).toBeVisible();
  expect((await api.lmsLesson(courseId, key)).completed).toBe(true);
  expect((await api.progress(courseId, key)).completed).toBe(true);
});

test('a text lesson shows its rendered description, its cleaned text and its materials', async ({
  page,
}) => {
  await openDemoCourse(page);
  await openLesson(page, 'installing python');
  const banner = page.getByTestId('lesson-media-banner');
  await expect(banner.getByText('Learning Content')).toBeVisible();
  // The gradient used to paint over the banner's book.
  expect(await whiteShare(banner.locator('svg[viewBox="0 0 24 24"]'))).toBeGreaterThan(0.2);

  for (const heading of ['Before you start', 'What you will do']) {
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  }
  // Bold, italic and code within the paragraph and the list.
  const spans = [
    ['Windows 10', (s: SpanStyle) => s.fontWeight >= 700],
    ['macOS', (s: SpanStyle) => s.fontStyle === 'italic'],
    ['python.org', (s: SpanStyle) => s.fontFamily.includes('monospace')],
  ] as const;
  for (const [text, looks] of spans) {
    const span = page.getByText(text, { exact: true });
    await expect(span).toBeVisible();
    expect([text, looks(await style(span))]).toEqual([text, true]);
  }
  for (const item of ['Tick Add python.exe to PATH', 'Install Python']) {
    await expect(page.getByText(item, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('1. Install Python')).toHaveCount(0);

  await expect(page.getByText('Python runs on Windows, macOS & Linux.')).toBeVisible();
  await expect(page.getByText('Step 2. Run it and tick <Add python.exe to PATH>.')).toBeVisible();
  await expect(page.getByText(/<p>|&amp;|&nbsp;/)).toHaveCount(0);

  await expect(page.getByText('LEARNING RESOURCES')).toBeVisible();
  for (const [title, kind] of [
    ['Python downloads page', 'LINK'],
    ['Set-up checklist', 'DOCUMENT'],
    ['The installer’s first screen', 'IMAGE'],
  ]) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    await expect(page.getByText(kind, { exact: true })).toBeVisible();
  }

  // A text lesson with a video among its materials plays it.
  await backToMyLearning(page);
  await openLesson(page, 'loops');
  // The heading above it used to swallow this sentence.
  await expect(page.getByText('Repeat work without copying code.')).toBeVisible();
  await expect(page.getByText('Loops walkthrough')).toBeVisible();
  await expect(videoTime(page)).toHaveText(/^00:00 \/ 00:08/);
});

test('a PDF lesson and a study material open outside the app, in a tab of their own', async ({
  page,
}) => {
  await openDemoCourse(page);
  const list = page.getByTestId('my-learning-list');
  await list.evaluate((element) => element.scrollBy(0, element.scrollHeight));
  await openLesson(page, 'Function reference notes');
  // The address stays on the page to select and copy, with "OPEN" beside it.
  const card = page.getByTestId('lesson-address-card');
  const address = await card.getByText(/\/media\/content\/lesson-notes\.pdf\?/).innerText();
  const pdf = page.waitForEvent('popup');
  await card.getByRole('button', { name: /^OPEN/ }).click();
  const tab = await pdf;
  await tab.waitForURL(address);
  // The tab cannot reach back into the app.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await tab.close();

  await backToMyLearning(page);
  await openLesson(page, 'installing python');
  const checklist = page.waitForEvent('popup');
  await page.getByRole('button', { name: /^Set-up checklist/ }).click();
  const sheet = await checklist;
  await sheet.waitForURL(/\/media\/content\/python-setup-checklist\.txt\?/);
  await expect(sheet.locator('body')).not.toBeEmpty();
});
