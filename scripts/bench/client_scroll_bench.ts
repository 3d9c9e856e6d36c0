// The app's two longest lists on a mid-range phone's browser: My Learning on a course of 600
// lessons and the results screen with 305 results. The reference server runs in production mode
// on a temporary data directory, with a student written into its database through its own seed
// helpers (client_scroll_data.ts); the web app runs in headless Chromium at 390×844 (pixel ratio
// 3) with 4× CPU slowdown. Each list is scrolled from top to bottom by the mouse wheel at a
// steady pace (the results through all their pages, pressing "LOAD MORE" whenever it is on the
// screen), the pointer at the list's edge so that no row is hovered, as on a phone; the total
// blocking time while scrolling (every long task's time over 50 ms) and the longest task are
// read, and for the results also the time from the tap to the first result card drawn and the
// mark-sheet requests made before it. Each round starts from a reload of the app; the figures
// are the medians of the rounds. Target: blocking time under 200 ms for each list.
//
// `npm run bench -- client_scroll`. CLIENT_SCROLL_ROUNDS (default 3) sets the rounds and
// CLIENT_SCROLL_DPR (default 3) the pixel ratio; CLIENT_SCROLL_POINTER=rows turns the wheel over
// the rows instead, as a mouse user does; CLIENT_SCROLL_PROFILE=1 also traces and profiles the
// first round's scrolls, prints what the long tasks were made of (script, style, layout, paint)
// and where the script's time went, by function and by file or package, and keeps the CPU
// profiles in .bench/client_scroll/.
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
import {
  firstResult,
  marksheetRequests,
  POINTER,
  SCROLL_PX_PER_S,
  scrollThrough,
  watchPageScript,
  watchResults,
  type Scroll,
} from './list_scroll';

const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
/** The pixel ratio of the phone whose screen is 390×844; composited scrolling depends on it. */
const DPR = Number(process.env.CLIENT_SCROLL_DPR ?? 3);
const TARGET_BLOCKING_MS = 200;
const ROUNDS = Number(process.env.CLIENT_SCROLL_ROUNDS ?? 3);
const PROFILE = process.env.CLIENT_SCROLL_PROFILE === '1';
const profileDir = path.resolve(__dirname, '..', '..', '.bench', 'client_scroll');

interface ResultsScroll extends Scroll {
  firstMs: number;
  marksheetsBefore: number;
  marksheets: number;
  presses: number;
  pages: number;
  /** The last result the list showed, counted from the newest. */
  reached: number;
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
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: DPR });
    const page = await context.newPage();
    await page.addInitScript({ content: watchPageScript });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const learning: Scroll[] = [];
    const results: ResultsScroll[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      await openApp(page, server.baseUrl, round === 1);
      const profile = (name: string) =>
        PROFILE && round === 1 ? path.join(profileDir, `${name}.cpuprofile`) : undefined;
      learning.push(await scrollMyLearning(page, cdp, student, profile('my_learning')));
      results.push(await scrollResults(page, cdp, profile('results')));
    }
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

/** Signs in the first time; later rounds reload the app, which keeps the session. */
async function openApp(page: Page, baseUrl: string, first: boolean): Promise<void> {
  if (first) await page.goto(baseUrl);
  else await page.reload();
  const home = page.getByRole('tab', { name: 'Home' });
  const login = page.getByPlaceholder('Enter mobile number or email');
  await home.or(login).first().waitFor({ timeout: 60_000 });
  if (await home.isVisible()) return;
  await login.fill(SCROLL_STUDENT.mobile);
  await page.getByPlaceholder('Enter your password').fill(SCROLL_STUDENT.password);
  await page.getByRole('button', { name: 'Login to Lumeno' }).click();
  await home.waitFor({ timeout: 60_000 });
}

async function scrollMyLearning(
  page: Page,
  cdp: CDPSession,
  student: ScrollStudent,
  profile: string | undefined,
): Promise<Scroll> {
  await page.getByRole('tab', { name: 'Learning' }).click();
  await page.getByRole('button', { name: student.courseName }).first().waitFor();
  await page.getByTestId('module-card-1').waitFor({ timeout: 60_000 });
  const { modules, subjectsPerModule } = SCROLL_STUDENT_SIZE;
  const lastRow = page.getByTestId(`module-${modules}-subject-${subjectsPerModule}-exam`);
  return scrollThrough(page, cdp, {
    list: 'my-learning-list',
    rows: '[data-testid*="-lesson-"]',
    atEnd: async () => (await lastRow.count()) > 0,
    profile,
  });
}

async function scrollResults(
  page: Page,
  cdp: CDPSession,
  profile: string | undefined,
): Promise<ResultsScroll> {
  const pages = new Set<string>();
  // Results pages and mark-sheet statuses on their way: the list may still grow.
  let loading = 0;
  const kind = (url: string) => {
    const { pathname, searchParams } = new URL(url);
    if (pathname.endsWith('/student/marksheet-issue.php')) return 'marksheet';
    if (pathname.endsWith('/student/results.php') && !searchParams.has('manual')) return 'page';
    return null;
  };
  const asked = (request: { url(): string }) => {
    const of = kind(request.url());
    if (of === 'page') pages.add(new URL(request.url()).searchParams.get('page') ?? '1');
    if (of !== null) loading += 1;
  };
  const settled = (request: { url(): string }) => {
    if (kind(request.url()) !== null) loading = Math.max(0, loading - 1);
  };
  page.on('request', asked);
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  try {
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await page.getByRole('button', { name: 'All Student Services' }).click();
    await page.getByRole('heading', { name: 'Student Center' }).waitFor();
    await watchResults(page);
    // The tile is named by its title, and by what else it shows where it says more.
    await page.getByRole('button', { name: /^Results & Marksheet\b/ }).click();
    await page.getByTestId('result-card').first().waitFor({ timeout: 60_000 });
    const first = await firstResult(page);

    const loadMore = page.getByRole('button', { name: 'LOAD MORE' });
    let presses = 0;
    const scroll = await scrollThrough(page, cdp, {
      list: 'results-list',
      rows: '[data-testid="result-card"]',
      atEnd: async () => {
        if (loading > 0) return false;
        if ((await page.getByTestId('load-more').count()) === 0) return true;
        // As a student would: the button ends the list, so it is on the screen now.
        if (await loadMore.isEnabled()) {
          await loadMore.click();
          presses += 1;
        }
        return false;
      },
      profile,
    });
    return {
      ...scroll,
      firstMs: first.ms,
      marksheetsBefore: first.marksheetsBefore,
      marksheets: await marksheetRequests(page),
      presses,
      pages: pages.size,
      reached: await lastResultShown(page),
    };
  } finally {
    page.off('request', asked);
    page.off('requestfinished', settled);
    page.off('requestfailed', settled);
  }
}

/** The highest "Result N of M" among the cards mounted now (the list is newest first). */
async function lastResultShown(page: Page): Promise<number> {
  const titles = await page.getByTestId('result-card').allInnerTexts();
  return Math.max(0, ...titles.map((t) => Number(/Result (\d+) of/.exec(t)?.[1] ?? 0)));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function report(student: ScrollStudent, learning: Scroll[], results: ResultsScroll[]): void {
  const ms = (value: number) => `${Math.round(value).toLocaleString('en-US')} ms`;
  const s = (value: number) => `${(value / 1000).toFixed(1)} s`;
  const of = <T>(rounds: T[], pick: (round: T) => number) => median(rounds.map(pick));
  const spread = <T>(rounds: T[], pick: (round: T) => number) => {
    const values = rounds.map(pick);
    return `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
  };
  const blocking = (rounds: Scroll[]) => {
    const value = of(rounds, (r) => r.blockingMs);
    return (
      `blocking time ${ms(value)} while scrolling (target < ${TARGET_BLOCKING_MS} ms; ` +
      `rounds ${spread(rounds, (r) => r.blockingMs)}), longest task ` +
      `${ms(of(rounds, (r) => r.longestMs))} (at most ${ms(Math.max(...rounds.map((r) => r.longestMs)))}), ` +
      `${of(rounds, (r) => r.longTasks)} long tasks`
    );
  };
  const over = (rounds: Scroll[]) =>
    of(rounds, (r) => r.blockingMs) < TARGET_BLOCKING_MS ? '' : '  ✖ over target';
  const waited = (rounds: Scroll[]) => {
    const value = of(rounds, (r) => r.waitedMs);
    return value < 250
      ? ''
      : ` (${s(value)} of it at the bottom of the rows drawn, waiting for more)`;
  };
  const pace =
    `${SCROLL_PX_PER_S.toLocaleString('en-US')} px/s ` +
    (POINTER === 'rows' ? 'by the wheel over the rows' : 'by the wheel at the edge');
  const rounds = `${learning.length} ${learning.length === 1 ? 'round' : 'rounds'}`;

  console.log(
    `client scroll, My Learning (${student.lessons} lessons, median of ${rounds}): ` +
      `${blocking(learning)}; top to bottom in ${s(of(learning, (r) => r.ms))} at ${pace}` +
      `${waited(learning)}, at ` +
      `most ${Math.max(...learning.map((r) => r.peakRows))} lesson rows mounted ` +
      `(${of(learning, (r) => r.elementsPerRow)} elements each)` +
      over(learning),
  );
  console.log(
    `client scroll, results (${student.results}, median of ${rounds}): ${blocking(results)}; ` +
      `to the end in ${s(of(results, (r) => r.ms))}${waited(results)}, at most ` +
      `${Math.max(...results.map((r) => r.peakRows))} cards mounted ` +
      `(${of(results, (r) => r.elementsPerRow)} elements each)` +
      over(results),
  );
  const reached = Math.min(...results.map((r) => r.reached));
  const pages = of(results, (r) => r.pages);
  console.log(
    `client scroll, results: first card drawn ${ms(of(results, (r) => r.firstMs))} after the ` +
      `tap (rounds ${spread(results, (r) => r.firstMs)}), ` +
      `${of(results, (r) => r.marksheetsBefore)} mark-sheet requests before it ` +
      `(${of(results, (r) => r.marksheets)} by the end); the list ended at result ${reached} ` +
      `of ${student.results} after ${pages} ${pages === 1 ? 'page' : 'pages'}, "LOAD MORE" ` +
      `pressed ${of(results, (r) => r.presses)} times` +
      (reached < student.results ? '  ✖ not every result can be reached' : ''),
  );
  for (const [name, round] of [
    ['My Learning', learning[0]],
    ['results', results[0]],
  ] as const) {
    if (round.profile.length === 0) continue;
    console.log(`client scroll, where the ${name} scroll's time went (round 1):`);
    for (const line of round.profile) console.log(line);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
