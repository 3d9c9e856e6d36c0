// Scrolls the Courses tab from the first to the last page in headless Chromium, with 1,000 extra
// courses in the reference server's catalog, and prints two lines: the time it took, and the peak
// number of course cards mounted at once (the list is virtualised, so it must stay small).
// Run with `npm run bench catalog` or `npx tsx scripts/bench/catalog_scroll_bench.ts`.
import Database from 'better-sqlite3';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';

import { startReferenceServer } from '../../e2e/support/reference_server';
import { DATABASE_FILE } from '../../server/src/db/database';
import { DEMO_STUDENT, seedBulkCourses } from '../../server/src/db/seed';
import { chromiumMissingMessage, findChromium } from '../chromium.mjs';

const BULK_COURSES = 1000;
const PEAK_TARGET = 60;
const CARD_SELECTOR = '[data-testid^="course-card-"]';
/** After the last card shows, the list must stay this long at the bottom without asking for more. */
const SETTLE_MS = 1500;
const GIVE_UP_MS = 300_000;

declare global {
  interface Window {
    __peakCards?: number;
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage);

  const server = await startReferenceServer();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    addCourses(server.dataDir);
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.addInitScript(watchMountedCards);

    const token = await signIn(page, server.baseUrl);
    const { total, lastId } = await lastCourse(server.baseUrl, token);
    const result = await scrollToTheEnd(page, lastId);
    const peak = Math.max(result.peakSampled, await page.evaluate(() => window.__peakCards ?? 0));

    const count = (n: number) => n.toLocaleString('en-US');
    console.log(
      `catalog scroll, ${count(BULK_COURSES)} courses: ${(result.ms / 1000).toFixed(1)} s to the ` +
        `last page (${count(total)} in the catalog, ${result.pages} pages, ${result.steps} steps)`,
    );
    console.log(
      `catalog scroll, peak mounted course cards: ${peak} (target < ${PEAK_TARGET})` +
        (peak < PEAK_TARGET ? '' : '  ✖ over target'),
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

/** Adds the generated courses straight into the running server's database (already migrated). */
function addCourses(dataDir: string): void {
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    db.pragma('busy_timeout = 5000');
    seedBulkCourses(db, BULK_COURSES);
  } finally {
    db.close();
  }
}

/** Runs in the page before the app: records the most course cards ever mounted at one moment. */
function watchMountedCards(): void {
  const selector = '[data-testid^="course-card-"]';
  window.__peakCards = 0;
  const count = () => {
    const mounted = document.querySelectorAll(selector).length;
    if (mounted > (window.__peakCards ?? 0)) window.__peakCards = mounted;
  };
  new MutationObserver(count).observe(document, { childList: true, subtree: true });
}

/** Signs in as the demo student on the login screen; returns the session token the app got. */
async function signIn(page: Page, baseUrl: string): Promise<string> {
  await page.goto(baseUrl);
  await page.getByPlaceholder('Enter mobile number or email').fill(DEMO_STUDENT.mobile);
  await page.getByPlaceholder('Enter your password').fill(DEMO_STUDENT.password);
  const reply = page.waitForResponse('**/api/student/login.php');
  await page.getByRole('button', { name: 'Login to Lumeno' }).click();
  const body = (await (await reply).json()) as { data?: { token?: string } };
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  const token = body.data?.token;
  if (!token) throw new Error('The login reply carried no token.');
  return token;
}

/** How many courses the catalog lists, and the id of the last one in the app's default order. */
async function lastCourse(baseUrl: string, token: string) {
  const get = async (query: string) => {
    const reply = await fetch(`${baseUrl}/api/student/course-catalog.php?${query}`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    return (await reply.json()) as {
      data: { courses: { id: number }[]; pagination: { total: number } };
    };
  };
  const total = (await get('page=1&limit=1&sort=latest')).data.pagination.total;
  const last = (await get(`page=${total}&limit=1&sort=latest`)).data.courses[0];
  if (!last) throw new Error('The catalog is empty.');
  return { total, lastId: last.id };
}

/**
 * Opens the Courses tab and jumps to the bottom of the list again and again, sampling the mounted
 * cards on every step, until the last course is mounted and no further page is asked for.
 */
async function scrollToTheEnd(page: Page, lastId: number) {
  const pagesAsked = new Set<string>();
  let lastRequestAt = Date.now();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/student/course-catalog.php')) return;
    pagesAsked.add(url.searchParams.get('page') ?? '');
    lastRequestAt = Date.now();
  });

  await page.getByRole('tab', { name: 'Courses' }).click();
  await page.locator(CARD_SELECTOR).first().waitFor();
  const started = Date.now();
  let reachedAt: number | null = null;
  let peakSampled = 0;
  let steps = 0;
  while (Date.now() - started < GIVE_UP_MS) {
    steps++;
    const sample = await page.evaluate(
      ({ selector, lastCard }) =>
        new Promise<{ mounted: number; lastShown: boolean }>((resolve) => {
          const list = document.querySelector<HTMLElement>('[data-testid="courses-list"]');
          if (list) list.scrollTop = list.scrollHeight;
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              resolve({
                mounted: document.querySelectorAll(selector).length,
                lastShown: document.querySelector(`[data-testid="${lastCard}"]`) !== null,
              }),
            ),
          );
        }),
      { selector: CARD_SELECTOR, lastCard: `course-card-${lastId}` },
    );
    peakSampled = Math.max(peakSampled, sample.mounted);
    if (!sample.lastShown) continue;
    reachedAt ??= Date.now();
    if (Date.now() - Math.max(reachedAt, lastRequestAt) >= SETTLE_MS) {
      return { ms: reachedAt - started, peakSampled, pages: pagesAsked.size, steps };
    }
  }
  throw new Error(`The last course was not reached in ${GIVE_UP_MS / 1000} s.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
