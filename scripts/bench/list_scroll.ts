// Scrolling one of the web app's lists in Chromium as a student would, by the mouse wheel at a
// steady pace from its top to its end, and reading what blocked the page meanwhile: every long
// task's time over 50 ms, the longest task, and optionally a CPU profile of the scroll.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from '@playwright/test';

import { summariseProfile, type CpuProfile } from './cpu_profile_summary';
import { describeMakeup, longTaskMakeup, startTrace, stopTrace } from './trace_summary';

/** The wheel turns this far every WHEEL_MS: 2,000 px a second, a student skimming a list. */
export const SCROLL_PX_PER_S = 2000;
const WHEEL_PX = 100;
const WHEEL_MS = (WHEEL_PX * 1000) / SCROLL_PX_PER_S;
/**
 * Where the pointer turns the wheel: by default at the list's left edge, over its padding, so that
 * no row passes under it (a phone's finger leaves no hover behind); `rows` puts it in the middle,
 * as a mouse user's, and each row it passes over is hovered.
 */
export const POINTER: 'edge' | 'rows' =
  process.env.CLIENT_SCROLL_POINTER === 'rows' ? 'rows' : 'edge';
const EDGE_PX = 4;
/** A task's blocking time is what it runs over this (a long task is one that has some). */
const BLOCKING_OVER_MS = 50;
/** At the end, the list must stay this long at the bottom without growing. */
const SETTLE_MS = 1500;
/** After the scroll, long tasks are still counted until none came for this long. */
const QUIET_MS = 1000;
const GIVE_UP_MS = 300_000;

interface PageWatch {
  longTasks: [start: number, duration: number][];
  pointerAt: number | null;
  firstResultAt: number | null;
}

declare global {
  interface Window {
    __listScroll?: PageWatch;
    __listScrollWatchResults?: () => void;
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
  window.__listScroll = state;
  // Every mark-sheet request must stay countable (the browser keeps 250 entries by default).
  performance.setResourceTimingBufferSize(100_000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (event) => (state.pointerAt = event.timeStamp), true);
  window.__listScrollWatchResults = () => {
    state.firstResultAt = null;
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="result-card"]')) return;
      observer.disconnect();
      requestAnimationFrame((at) => (state.firstResultAt = at));
    });
    observer.observe(document, { childList: true, subtree: true });
  };
}

/** The page's watch, to add before the app's scripts (`page.addInitScript`). */
export const watchPageScript = `(() => { (${watchPage.toString()})(); })();`;

/**
 * Arms the watch for the first result card; `firstResult` then says how long after the last
 * pointer press it was drawn, and how many mark-sheet requests had started before.
 */
export const watchResults = (page: Page) =>
  page.evaluate(() => window.__listScrollWatchResults?.());

export async function firstResult(page: Page): Promise<{ ms: number; marksheetsBefore: number }> {
  const handle = await page.waitForFunction(() => {
    const watch = window.__listScroll;
    if (!watch || watch.firstResultAt === null || watch.pointerAt === null) return null;
    const requested = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/student/marksheet-issue.php'));
    return {
      ms: watch.firstResultAt - watch.pointerAt,
      marksheetsBefore: requested.filter((entry) => entry.startTime < watch.firstResultAt!).length,
    };
  });
  return (await handle.jsonValue())!;
}

/** Mark-sheet requests the page has made since it loaded. */
export const marksheetRequests = (page: Page) =>
  page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/student/marksheet-issue.php')).length,
  );

export interface ScrollTarget {
  /** The list's test id: its scrolling element. */
  list: string;
  /** The rows whose mounted number is sampled. */
  rows: string;
  /** Called at the bottom of the list: true when nothing more can come. */
  atEnd: () => Promise<boolean>;
  /** Where to write a CPU profile of the scroll, when one is wanted. */
  profile?: string;
}

export interface Scroll {
  blockingMs: number;
  longestMs: number;
  longTasks: number;
  ms: number;
  /** Time spent at the bottom of the rows drawn so far before the end came. */
  waitedMs: number;
  peakRows: number;
  /** The DOM elements of a mounted row (the median row's). */
  elementsPerRow: number;
  /** The profile's summary, when one was asked for. */
  profile: string[];
}

/**
 * Turns the mouse wheel over the list every STEP_MS until it is at its end, then waits for the
 * page to be quiet, and reads the long tasks that started from the first turn on.
 */
export async function scrollThrough(
  page: Page,
  cdp: CDPSession,
  target: ScrollTarget,
): Promise<Scroll> {
  const box = await page.getByTestId(target.list).boundingBox();
  if (!box) throw new Error(`${target.list} is not on the screen.`);
  const x = POINTER === 'rows' ? box.x + box.width / 2 : box.x + EDGE_PX;
  await page.mouse.move(x, box.y + box.height / 2);
  if (target.profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await startTrace(cdp);
  }
  const startedAt = await page.evaluate(() => performance.now());
  const started = Date.now();
  let peakRows = 0;
  let waitedMs = 0;
  let sampledAt = Date.now();
  let bottomSince: number | null = null;
  let lastHeight = -1;
  let next = Date.now();
  for (let step = 0; Date.now() - started < GIVE_UP_MS; step++) {
    // A page that falls behind is not sent the turns it missed: the pace stays a hand's.
    next = Math.max(next + WHEEL_MS, Date.now());
    await new Promise((resolve) => setTimeout(resolve, next - Date.now()));
    await page.mouse.wheel(0, WHEEL_PX);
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
    // At the bottom of what is drawn, the student waits for the rest.
    if (at.bottom) waitedMs += Date.now() - sampledAt;
    sampledAt = Date.now();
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
    // The settling at the very end is no waiting.
    waitedMs = Math.max(0, waitedMs - (Date.now() - bottomSince));
    await quiet(page);
    const tasks = (await page.evaluate(() => window.__listScroll?.longTasks ?? [])).filter(
      ([start]) => start >= startedAt,
    );
    const profile = target.profile ? await stopProfile(cdp, target.profile) : [];
    const elementsPerRow = await page.evaluate((rows) => {
      const counts = [...document.querySelectorAll(rows)].map(
        (row) => row.querySelectorAll('*').length + 1,
      );
      counts.sort((a, b) => a - b);
      return counts.length === 0 ? 0 : counts[Math.floor(counts.length / 2)];
    }, target.rows);
    return {
      blockingMs: tasks.reduce((sum, [, d]) => sum + Math.max(0, d - BLOCKING_OVER_MS), 0),
      longestMs: Math.max(0, ...tasks.map(([, d]) => d)),
      longTasks: tasks.length,
      ms,
      waitedMs,
      peakRows,
      elementsPerRow,
      profile,
    };
  }
  throw new Error(`The end of ${target.list} was not reached in ${GIVE_UP_MS / 1000} s.`);
}

/** Waits until QUIET_MS pass without a new long task (at most 10 s). */
async function quiet(page: Page): Promise<void> {
  const count = () => page.evaluate(() => window.__listScroll?.longTasks.length ?? 0);
  const until = Date.now() + 10_000;
  let seen = await count();
  while (Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    const now = await count();
    if (now === seen) return;
    seen = now;
  }
}

async function stopProfile(cdp: CDPSession, file: string): Promise<string[]> {
  const makeup = longTaskMakeup(await stopTrace(cdp));
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(profile));
  return [
    'what the long tasks were made of (from a trace of the main thread):',
    ...describeMakeup(makeup),
    `the CPU profile: ${path.relative(process.cwd(), file)}`,
    ...(await summariseProfile(profile)),
  ];
}
