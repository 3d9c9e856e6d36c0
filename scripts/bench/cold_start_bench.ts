// The cold start of the web build on a mid-range phone's browser, against the smallest Expo web app
// (bench/empty_app) built in the same run. Both are served gzipped and loaded in headless Chromium
// with 4× CPU slowdown, 150 ms latency, 1.6 Mbps down and the cache disabled, each load in a fresh
// browser context; the two are loaded in turn, 5 times each after one warm-up load apiece (which
// only warms the servers). Per load: the time from navigation until the line is visible ("Welcome
// Back" for the app), the total blocking time (every long task's time over 50 ms, from a
// PerformanceObserver registered before the page's scripts, until 5 s pass without a long task
// after the line shows) and the gzipped size of the entry script as it came over the wire.
// Prints the medians, the ratio and the spread of the loads.
// Run with `npm run bench -- cold_start` or `npx tsx scripts/bench/cold_start_bench.ts`.
import { chromium, type Browser } from '@playwright/test';

import { startReferenceServer } from '../../e2e/support/reference_server';
import { chromiumMissingMessage, findChromium } from '../chromium.mjs';
import { buildEmptyExpoApp, EMPTY_APP_LINE } from './empty_expo_app';
import { gzipProxy, serveFolderGzipped, type GzipServer } from './gzip_serving';

const LOADS = 5;
const CPU_SLOWDOWN = 4;
const LATENCY_MS = 150;
// 1.6 Mbps down and 750 Kbps up, counted as Lighthouse's mobile preset counts them (1 Kbps = 1,024 bit/s).
const DOWNLOAD_BYTES_PER_S = (1.6 * 1024 * 1024) / 8;
const UPLOAD_BYTES_PER_S = (750 * 1024) / 8;
/** A task's blocking time is what it runs over this (a long task is one that has some). */
const BLOCKING_OVER_MS = 50;
/** Blocking time is counted until the page has had no long task for this long (as for time to interactive). */
const QUIET_MS = 5000;
const GIVE_UP_MS = 120_000;
const TARGET = { ratio: 1.6, blockingMs: 300, entryKb: 170 };
const LOGIN_LINE = 'Welcome Back';
const VIEWPORT = { width: 412, height: 860 };

interface Subject {
  name: string;
  url: string;
  line: string;
  /** The path of the entry script, the last script index.html loads. */
  entryPath: string;
}

interface Load {
  visibleMs: number;
  blockingMs: number;
  /** The part of it before the line showed. */
  blockingBeforeMs: number;
  entryBytes: number;
  /** Scripts that had arrived when the line showed. */
  scriptBytes: number;
  scripts: number;
}

declare global {
  interface Window {
    __coldStart?: { longTasks: [start: number, duration: number][] };
    __coldStartVisible?: (at: number) => Promise<void>;
    __coldStartLongTask?: () => Promise<void>;
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage);

  const emptyDist = await buildEmptyExpoApp();
  const server = await startReferenceServer();
  const servers: GzipServer[] = [];
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    // Until the reference server compresses the build itself, the proxy gzips it on the way.
    const appServer = await gzipProxy(server.baseUrl);
    servers.push(appServer);
    const emptyServer = await serveFolderGzipped(emptyDist);
    servers.push(emptyServer);
    const app: Subject = {
      name: 'app',
      url: `${appServer.url}/`,
      line: LOGIN_LINE,
      entryPath: await entryPath(appServer.url),
    };
    const empty: Subject = {
      name: 'empty app',
      url: `${emptyServer.url}/`,
      line: EMPTY_APP_LINE,
      entryPath: await entryPath(emptyServer.url),
    };

    for (const subject of [app, empty]) await coldLoad(browser, subject);
    const loads = new Map<Subject, Load[]>([
      [app, []],
      [empty, []],
    ]);
    for (let i = 0; i < LOADS; i++) {
      for (const subject of [app, empty])
        loads.get(subject)!.push(await coldLoad(browser, subject));
    }
    report(loads.get(app)!, loads.get(empty)!, appServer.counts);
  } finally {
    await browser.close();
    for (const s of servers) await s.stop();
    await server.stop();
  }
}

/** The last script of the index.html the server sends: Metro's entry bundle. */
async function entryPath(baseUrl: string): Promise<string> {
  const html = await (await fetch(`${baseUrl}/`)).text();
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  if (sources.length === 0) throw new Error(`${baseUrl}/ loads no script.`);
  return new URL(sources[sources.length - 1], baseUrl).pathname;
}

async function coldLoad(browser: Browser, subject: Subject): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    let lastLongTaskAt = 0;
    let shown: (at: number) => void = () => {};
    const visible = new Promise<number>((resolve) => (shown = resolve));
    await page.exposeFunction('__coldStartVisible', (at: number) => shown(at));
    await page.exposeFunction('__coldStartLongTask', () => {
      lastLongTaskAt = Date.now();
    });
    // tsx keeps function names by wrapping functions in calls of its `__name` helper, which the
    // page does not have: the watch gets a stand-in.
    await page.addInitScript({
      content: `(() => { const __name = (f) => f; (${watchPage.toString()})(${JSON.stringify(subject.line)}); })();`,
    });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: DOWNLOAD_BYTES_PER_S,
      uploadThroughput: UPLOAD_BYTES_PER_S,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto(subject.url, { waitUntil: 'commit' });
    const visibleMs = await Promise.race([
      visible,
      new Promise<never>((_, reject) =>
        setTimeout(
          () => reject(new Error(`"${subject.line}" did not show within ${GIVE_UP_MS / 1000} s.`)),
          GIVE_UP_MS,
        ),
      ),
    ]);
    const shownAt = Date.now();
    while (
      Date.now() - Math.max(shownAt, lastLongTaskAt) < QUIET_MS &&
      Date.now() - shownAt < GIVE_UP_MS
    ) {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }

    const { longTasks, scripts } = await page.evaluate(() => ({
      longTasks: window.__coldStart?.longTasks ?? [],
      scripts: performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          bytes: entry.encodedBodySize,
          arrivedAt: entry.responseEnd,
        })),
    }));
    const entry = scripts.find((script) => script.path === subject.entryPath);
    if (!entry) throw new Error(`The ${subject.name} never loaded ${subject.entryPath}.`);
    const before = scripts.filter((script) => script.arrivedAt <= visibleMs);
    return {
      visibleMs,
      blockingMs: blockingTime(longTasks),
      blockingBeforeMs: blockingTime(longTasks.filter(([start]) => start < visibleMs)),
      entryBytes: entry.bytes,
      scriptBytes: before.reduce((sum, script) => sum + script.bytes, 0),
      scripts: before.length,
    };
  } finally {
    await context.close();
  }
}

function blockingTime(longTasks: [start: number, duration: number][]): number {
  return longTasks.reduce((sum, [, duration]) => sum + Math.max(0, duration - BLOCKING_OVER_MS), 0);
}

/**
 * Runs in the page before its own scripts: records long tasks, and reports the first frame in
 * which an element holding `line` is laid out on screen and neither hidden nor transparent.
 */
function watchPage(line: string): void {
  const state = { longTasks: [] as [number, number][] };
  window.__coldStart = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push([entry.startTime, entry.duration]);
    void window.__coldStartLongTask?.();
  }).observe({ type: 'longtask', buffered: true });

  const holders = (): Element[] => {
    const found: Element[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue?.includes(line) && node.parentElement) found.push(node.parentElement);
    }
    return found;
  };
  const onScreen = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) {
      return false;
    }
    for (let e: Element | null = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      if (Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const checkEachFrame = () =>
    requestAnimationFrame((at) => {
      if (holders().some(onScreen)) void window.__coldStartVisible?.(at);
      else checkEachFrame();
    });
  // Nothing runs per frame until the text is in the document, so the watch costs the page nothing.
  const observer = new MutationObserver(() => {
    if (!document.body?.textContent?.includes(line)) return;
    observer.disconnect();
    checkEachFrame();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

function report(app: Load[], empty: Load[], appServing: GzipServer['counts']): void {
  const median = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const mid = Math.floor(sorted.length / 2);
    return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  };
  const pick = (loads: Load[], key: keyof Load) => loads.map((load) => load[key]);
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const ms = (value: number) => `${Math.round(value).toLocaleString('en-US')} ms`;
  const kb = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en-US')} KB`;
  const range = (values: number[], format: (v: number) => string) => {
    const sorted = [...values].sort((a, b) => a - b);
    const spread =
      median(values) > 0 ? (sorted[sorted.length - 1] - sorted[0]) / median(values) : 0;
    return `${format(sorted[0])}–${format(sorted[sorted.length - 1])} (${(spread * 100).toFixed(0)}%)`;
  };

  const appVisible = median(pick(app, 'visibleMs'));
  const emptyVisible = median(pick(empty, 'visibleMs'));
  const ratio = appVisible / emptyVisible;
  const blocking = median(pick(app, 'blockingMs'));
  const entry = median(pick(app, 'entryBytes'));
  const over = [
    ratio > TARGET.ratio ? `ratio ≤ ${TARGET.ratio}×` : '',
    blocking > TARGET.blockingMs ? `TBT ≤ ${TARGET.blockingMs} ms` : '',
    entry / 1024 > TARGET.entryKb ? `entry ≤ ${TARGET.entryKb} KB` : '',
  ].filter(Boolean);

  console.log(
    `cold start, login visible: ${s(appVisible)} vs ${s(emptyVisible)} empty app ` +
      `(${ratio.toFixed(2)}×), TBT ${ms(blocking)}, entry ${kb(entry)} gz` +
      (over.length ? `  ✖ over target (${over.join(', ')})` : ''),
  );
  const m = (loads: Load[], key: keyof Load) => median(pick(loads, key));
  const files = (n: number) => `${n} ${n === 1 ? 'file' : 'files'}`;
  console.log(
    `cold start, medians: app TBT ${ms(m(app, 'blockingMs'))} ` +
      `(${ms(m(app, 'blockingBeforeMs'))} before the login showed), ` +
      `${kb(m(app, 'scriptBytes'))} gz of scripts in ${files(m(app, 'scripts'))} before it; ` +
      `empty app TBT ${ms(m(empty, 'blockingMs'))} ` +
      `(${ms(m(empty, 'blockingBeforeMs'))} before its line showed), ` +
      `entry ${kb(m(empty, 'entryBytes'))} gz, ` +
      `${kb(m(empty, 'scriptBytes'))} gz of scripts in ${files(m(empty, 'scripts'))} before it`,
  );
  console.log(
    `cold start, spread of ${LOADS} loads (min–max, as a share of the median): login visible ` +
      `${range(pick(app, 'visibleMs'), s)}, empty app ${range(pick(empty, 'visibleMs'), s)}; ` +
      `TBT ${range(pick(app, 'blockingMs'), ms)}, empty app ${range(pick(empty, 'blockingMs'), ms)}`,
  );
  const how =
    appServing.gzippedHere === 0
      ? 'as the reference server compressed it'
      : appServing.encodedUpstream === 0
        ? "gzipped on the fly by the bench's proxy (the reference server sent it uncompressed)"
        : `partly compressed by the reference server (${appServing.encodedUpstream} replies), ` +
          `the rest gzipped by the bench's proxy (${appServing.gzippedHere})`;
  console.log(
    `cold start, served: the app ${how}; the empty app by the bench's static server, gzipped`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
