// The app's two longest lists on a mid-range phone's browser: My Learning on a course of 600
// lessons and the results screen with 305 results. The reference server runs in production mode
// on a temporary data directory, with a student written into its database through its own seed
// helpers (client_scroll_data.ts); the web app runs in headless Chromium at 390×844 with 4× CPU
// slowdown. Each list is scrolled from top to bottom by the mouse wheel at a steady pace (the
// results through all their pages, pressing "LOAD MORE" whenever it is on the screen), and the
// total blocking time while scrolling (every long task's time over 50 ms) and the longest task
// are read; for the results also the time from the tap to the first result card drawn and the
// mark-sheet requests made before it. Target: blocking time under 200 ms for each list.
//
// `npm run bench -- client_scroll`. CLIENT_SCROLL_PROFILE=1 also records a CPU profile of each
// scroll into .bench/client_scroll/ and prints where the time went, by function and by file.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { startReferenceServer } from '../../e2e/support/reference_server';
import { DATABASE_FILE } from '../../server/src/db/database';
import { chromiumMissingMessage, findChromium } from '../chromium.mjs';
import {
  addScrollStudent,
  SCROLL_STUDENT,
  SCROLL_STUDENT_SIZE,
  type ScrollStudent,
} from './client_scroll_data';
import { summariseProfile, type CpuProfile } from './cpu_profile_summary';

const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const TARGET_BLOCKING_MS = 200;
/** A task's blocking time is what it runs over this (a long task is one that has some). */
const BLOCKING_OVER_MS = 50;
/** The wheel turns this far every STEP_MS: 2,000 px a second, a student skimming a list. */
const STEP_PX = 100;
const STEP_MS = 50;
/** At the end, the list must stay this long at the bottom without growing. */
const SETTLE_MS = 1500;
/** After the scroll, long tasks are still counted until none came for this long. */
const QUIET_MS = 1000;
const GIVE_UP_MS = 300_000;
const PROFILE = process.env.CLIENT_SCROLL_PROFILE === '1';
const root = path.resolve(__dirname, '..', '..');
const profileDir = path.join(root, '.bench', 'client_scroll');

interface PageWatch {
  longTasks: [start: number, duration: number][];
  pointerAt: number | null;
  firstResultAt: number | null;
}

declare global {
  interface Window {
    __clientScroll?: PageWatch;
    __clientScrollWatchResults?: () => void;
  }
}

interface Scroll {
  blockingMs: number;
  longestMs: number;
  longTasks: number;
  ms: number;
  peakRows: number;
  profile: string[];
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage);

  const server = await startReferenceServer({ production: true });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const student = addStudent(server.dataDir);
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    await page.addInitScript({ content: `(() => { (${watchPage.toString()})(); })();` });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await signIn(page, server.baseUrl);
    const learning = await scrollMyLearning(page, cdp, student);
    const results = await scrollResults(page, cdp, student);
    report(student, learning, results);
  } finally {
    await browser.close();
    await server.stop();
  }
}

/** Writes the student into the running server's database (migrated and seeded already). */
function addStudent(dataDir: string): ScrollStudent {
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    return addScrollStudent(db);
  } finally {
    db.close();
  }
}

/**
 * Runs in the page before the app: records every long task, the last pointer press and, once
 * asked, the first frame in which a result card is in the document.
 */
function watchPage(): void {
  // tsx keeps function names by wrapping functions in calls of its `__name` helper, which the
  // page does not have: functions evaluated in the page get a stand-in.
  const scope = globalThis as unknown as { __name?: (f: unknown) => unknown };
  scope.__name ??= (f: unknown) => f;
  const state: PageWatch = { longTasks: [], pointerAt: null, firstResultAt: null };
  window.__clientScroll = state;
  // Every mark-sheet request must stay countable (the browser keeps 250 entries by default).
  performance.setResourceTimingBufferSize(100_000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (event) => (state.pointerAt = event.timeStamp), true);
  window.__clientScrollWatchResults = () => {
    state.firstResultAt = null;
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="result-card"]')) return;
      observer.disconnect();
      requestAnimationFrame((at) => (state.firstResultAt = at));
    });
    observer.observe(document, { childList: true, subtree: true });
  };
}

async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByPlaceholder('Enter mobile number or email').fill(SCROLL_STUDENT.mobile);
  await page.getByPlaceholder('Enter your password').fill(SCROLL_STUDENT.password);
  await page.getByRole('button', { name: 'Login to Lumeno' }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 60_000 });
}

async function scrollMyLearning(page: Page, cdp: CDPSession, student: ScrollStudent) {
  await page.getByRole('tab', { name: 'Learning' }).click();
  await page.getByRole('button', { name: student.courseName }).first().waitFor();
  await page.getByTestId('module-card-1').waitFor({ timeout: 60_000 });
  const { modules, subjectsPerModule } = SCROLL_STUDENT_SIZE;
  const lastRow = `module-${modules}-subject-${subjectsPerModule}-exam`;
  return scrollThrough(page, cdp, {
    name: 'my_learning',
    list: 'my-learning-list',
    rows: '[data-testid*="-lesson-"]',
    atEnd: async () => (await page.getByTestId(lastRow).count()) > 0,
  });
}

async function scrollResults(page: Page, cdp: CDPSession, student: ScrollStudent) {
  const pages = new Set<string>();
  let loading = 0;
  const isResultsPage = (url: URL) =>
    url.pathname.endsWith('/student/results.php') && !url.searchParams.has('manual');
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!isResultsPage(url)) return;
    pages.add(url.searchParams.get('page') ?? '1');
    loading += 1;
  });
  const settled = () => (loading = Math.max(0, loading - 1));
  page.on('requestfinished', (r) => void (isResultsPage(new URL(r.url())) && settled()));
  page.on('requestfailed', (r) => void (isResultsPage(new URL(r.url())) && settled()));

  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'All Student Services' }).click();
  await page.getByRole('heading', { name: 'Student Center' }).waitFor();
  await page.evaluate(() => window.__clientScrollWatchResults?.());
  await page.getByRole('button', { name: 'Results & Marksheet', exact: true }).click();
  await page.getByTestId('result-card').first().waitFor({ timeout: 60_000 });
  const firstContent = await page.waitForFunction(() => {
    const watch = window.__clientScroll;
    if (!watch || watch.firstResultAt === null || watch.pointerAt === null) return null;
    const requested = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/student/marksheet-issue.php'));
    return {
      ms: watch.firstResultAt - watch.pointerAt,
      marksheetsBefore: requested.filter((entry) => entry.startTime < watch.firstResultAt!).length,
    };
  });
  const first = (await firstContent.jsonValue())!;

  const loadMore = page.getByRole('button', { name: 'LOAD MORE' });
  let presses = 0;
  const scroll = await scrollThrough(page, cdp, {
    name: 'results',
    list: 'results-list',
    rows: '[data-testid="result-card"]',
    atEnd: async () => {
      if (loading > 0) return false;
      if ((await page.getByTestId('load-more').count()) === 0) return true;
      // As a student would: the button is at the end of the list, on the screen.
      if (await loadMore.isEnabled()) {
        await loadMore.click();
        presses += 1;
      }
      return false;
    },
  });
  const marksheets = await page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/student/marksheet-issue.php')).length,
  );
  const reached = await lastResultShown(page);
  return {
    ...scroll,
    first,
    marksheets,
    presses,
    pages: pages.size,
    reached,
    total: student.results,
  };
}

/** The highest "Result N of M" among the cards mounted now (the list is newest first). */
async function lastResultShown(page: Page): Promise<number> {
  const titles = await page.getByTestId('result-card').allInnerTexts();
  return Math.max(0, ...titles.map((t) => Number(/Result (\d+) of/.exec(t)?.[1] ?? 0)));
}

interface ScrollTarget {
  name: string;
  /** The list's test id: its scrolling element. */
  list: string;
  /** The rows whose mounted number is sampled. */
  rows: string;
  /** Called at the bottom of the list: true when nothing more can come. */
  atEnd: () => Promise<boolean>;
}

/**
 * Turns the mouse wheel over the list every STEP_MS until it is at its end, then waits for the
 * page to be quiet, and reads the long tasks that started from the first turn on.
 */
async function scrollThrough(page: Page, cdp: CDPSession, target: ScrollTarget): Promise<Scroll> {
  const list = page.getByTestId(target.list);
  const box = await list.boundingBox();
  if (!box) throw new Error(`${target.list} is not on the screen.`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const startedAt = await page.evaluate(() => performance.now());
  const started = Date.now();
  let peakRows = 0;
  let bottomSince: number | null = null;
  let lastHeight = -1;
  let next = Date.now();
  for (let step = 0; Date.now() - started < GIVE_UP_MS; step++) {
    next = Math.max(next + STEP_MS, Date.now());
    await new Promise((resolve) => setTimeout(resolve, next - Date.now()));
    await page.mouse.wheel(0, STEP_PX);
    if (step % 4 !== 3) continue;
    const at = await page.evaluate(
      ({ id, rows }) => {
        const element = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
        if (!element) return null;
        return {
          bottom: element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
          height: element.scrollHeight,
          rows: document.querySelectorAll(rows).length,
        };
      },
      { id: target.list, rows: target.rows },
    );
    if (!at) throw new Error(`${target.list} left the screen.`);
    peakRows = Math.max(peakRows, at.rows);
    if (!at.bottom || at.height !== lastHeight) {
      bottomSince = at.bottom ? Date.now() : null;
      lastHeight = at.height;
      continue;
    }
    bottomSince ??= Date.now();
    if (!(await target.atEnd())) {
      bottomSince = null;
      continue;
    }
    if (Date.now() - bottomSince < SETTLE_MS) continue;
    const ms = Date.now() - started;
    await quiet(page);
    const tasks = (await page.evaluate(() => window.__clientScroll?.longTasks ?? [])).filter(
      ([start]) => start >= startedAt,
    );
    const profile = PROFILE ? await stopProfile(cdp, target.name) : [];
    return {
      blockingMs: tasks.reduce((sum, [, d]) => sum + Math.max(0, d - BLOCKING_OVER_MS), 0),
      longestMs: Math.max(0, ...tasks.map(([, d]) => d)),
      longTasks: tasks.length,
      ms,
      peakRows,
      profile,
    };
  }
  throw new Error(`The end of ${target.list} was not reached in ${GIVE_UP_MS / 1000} s.`);
}

/** Waits until QUIET_MS pass without a new long task (at most 10 s). */
async function quiet(page: Page): Promise<void> {
  const count = () => page.evaluate(() => window.__clientScroll?.longTasks.length ?? 0);
  const until = Date.now() + 10_000;
  let seen = await count();
  while (Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    const now = await count();
    if (now === seen) return;
    seen = now;
  }
}

async function stopProfile(cdp: CDPSession, name: string): Promise<string[]> {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  mkdirSync(profileDir, { recursive: true });
  const file = path.join(profileDir, `${name}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));
  const lines = await summariseProfile(profile);
  return [`profile of the ${name} scroll: ${path.relative(root, file)}`, ...lines];
}

function report(
  student: ScrollStudent,
  learning: Scroll,
  results: Scroll & {
    first: { ms: number; marksheetsBefore: number };
    marksheets: number;
    presses: number;
    pages: number;
    reached: number;
    total: number;
  },
): void {
  const ms = (value: number) => `${Math.round(value).toLocaleString('en-US')} ms`;
  const s = (value: number) => `${(value / 1000).toFixed(1)} s`;
  const verdict = (blocking: number) => (blocking < TARGET_BLOCKING_MS ? '' : '  ✖ over target');
  const pace = `${((STEP_PX * 1000) / STEP_MS).toLocaleString('en-US')} px/s`;
  console.log(
    `client scroll, My Learning (${student.lessons} lessons): blocking time ` +
      `${ms(learning.blockingMs)} while scrolling (target < ${TARGET_BLOCKING_MS} ms), longest ` +
      `task ${ms(learning.longestMs)}, ${learning.longTasks} long tasks; top to bottom in ` +
      `${s(learning.ms)} at ${pace}, at most ${learning.peakRows} lesson rows mounted` +
      verdict(learning.blockingMs),
  );
  console.log(
    `client scroll, results (${results.total}): blocking time ${ms(results.blockingMs)} while ` +
      `scrolling (target < ${TARGET_BLOCKING_MS} ms), longest task ${ms(results.longestMs)}, ` +
      `${results.longTasks} long tasks; to the end in ${s(results.ms)}, at most ` +
      `${results.peakRows} cards mounted` +
      verdict(results.blockingMs),
  );
  console.log(
    `client scroll, results: first card drawn ${ms(results.first.ms)} after the tap, ` +
      `${results.first.marksheetsBefore} mark-sheet requests before it (${results.marksheets} ` +
      `in all); the list ended at result ${results.reached} of ${results.total} after ` +
      `${results.pages} ${results.pages === 1 ? 'page' : 'pages'}, "LOAD MORE" pressed ` +
      `${results.presses} times` +
      (results.reached < results.total ? '  ✖ not every result is reachable' : ''),
  );
  for (const line of [...learning.profile, ...results.profile]) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
