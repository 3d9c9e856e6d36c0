// Lighthouse (its default mobile settings: a mid-range phone on a slow 4G network, simulated) on
// the login page as `npm start` serves it: the reference server on a free port and a fresh data
// directory, serving the web build. Lighthouse runs 5 times (its figures move from run to run with
// the machine's load); the bench prints the medians of the performance score, the first and
// largest contentful paint, the total blocking time and the bytes transferred, and the spread of
// the score, and keeps the full report of the median run under .bench/lighthouse/. Lighthouse is
// not a dependency of the project: the bench installs the version below into .bench/lighthouse the
// first time it needs it.
// Run with `npm run bench -- lighthouse` or `npx tsx scripts/bench/lighthouse_bench.ts`.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startReferenceServer } from '../../e2e/support/reference_server';
import { chromiumMissingMessage, findChromium } from '../chromium.mjs';
import { must, npmCommand, root } from '../lib.mjs';

/** The last release of Lighthouse 12 (13 needs Node 22). */
const LIGHTHOUSE_VERSION = '12.8.2';
const RUNS = 5;
const TARGET_SCORE = 85;
const cacheDir = path.join(root, '.bench', 'lighthouse');
const runsDir = path.join(cacheDir, 'runs');

interface LighthouseReport {
  lighthouseVersion: string;
  runtimeError?: { code: string; message: string };
  runWarnings?: string[];
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number } | undefined>;
}

interface Run {
  base: string;
  version: string;
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  bytes: number;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage);
  const cli = await ensureLighthouse();

  rmSync(runsDir, { recursive: true, force: true });
  mkdirSync(runsDir, { recursive: true });
  const runs: Run[] = [];
  const server = await startReferenceServer();
  try {
    for (let i = 1; i <= RUNS; i++) {
      const base = path.join(runsDir, `login-${i}`);
      await runLighthouse(cli, executablePath, `${server.baseUrl}/`, base);
      runs.push(readRun(base));
    }
  } finally {
    await server.stop();
  }

  const median = (key: keyof Omit<Run, 'base' | 'version'>) => {
    const sorted = runs.map((run) => run[key]).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };
  const score = median('score');
  const scores = runs.map((run) => run.score).sort((a, b) => a - b);
  const s = (value: number) => `${(value / 1000).toFixed(1)} s`;
  const ms = (value: number) => `${Math.round(value).toLocaleString('en-US')} ms`;
  console.log(
    `lighthouse ${runs[0].version}, login page (mobile), median of ${RUNS}: performance ${score} ` +
      `(target ≥ ${TARGET_SCORE}), FCP ${s(median('fcpMs'))}, LCP ${s(median('lcpMs'))}, ` +
      `TBT ${ms(median('tbtMs'))}, ` +
      `${Math.round(median('bytes') / 1024).toLocaleString('en-US')} KiB transferred` +
      (score >= TARGET_SCORE ? '' : '  ✖ under target'),
  );
  const medianRun = runs.find((run) => run.score === score)!;
  for (const extension of ['json', 'html']) {
    copyFileSync(
      `${medianRun.base}.report.${extension}`,
      path.join(cacheDir, `login.report.${extension}`),
    );
  }
  const range = (key: 'fcpMs' | 'lcpMs' | 'tbtMs', format: (ms: number) => string) => {
    const sorted = runs.map((run) => run[key]).sort((a, b) => a - b);
    return `${format(sorted[0])}–${format(sorted[sorted.length - 1])}`;
  };
  console.log(
    `lighthouse, spread of ${RUNS} runs: performance ${scores.join(', ')}; ` +
      `FCP ${range('fcpMs', s)}, LCP ${range('lcpMs', s)}, TBT ${range('tbtMs', ms)}`,
  );
  console.log(
    `lighthouse, the report of a median run: ` +
      path.relative(root, path.join(cacheDir, 'login.report.html')),
  );
}

function readRun(base: string): Run {
  const report = JSON.parse(readFileSync(`${base}.report.json`, 'utf8')) as LighthouseReport;
  if (report.runtimeError) {
    throw new Error(
      `Lighthouse failed: ${report.runtimeError.code} ${report.runtimeError.message}`,
    );
  }
  for (const warning of report.runWarnings ?? []) console.log(`lighthouse warning: ${warning}`);
  const value = (audit: string) => {
    const found = report.audits[audit]?.numericValue;
    if (found === undefined) throw new Error(`The Lighthouse report has no ${audit}.`);
    return found;
  };
  return {
    base,
    version: report.lighthouseVersion,
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
  };
}

/** The Lighthouse CLI, installed into the bench's cache on first use. */
async function ensureLighthouse(): Promise<string> {
  const packageDir = path.join(cacheDir, 'node_modules', 'lighthouse');
  const installed = () => {
    try {
      return (
        JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8')) as {
          version?: string;
        }
      ).version;
    } catch {
      return undefined;
    }
  };
  if (installed() !== LIGHTHOUSE_VERSION) {
    console.log(`Fetching Lighthouse ${LIGHTHOUSE_VERSION} into .bench/lighthouse…`);
    mkdirSync(cacheDir, { recursive: true });
    // A package of its own, so that npm installs here and not into the project.
    const manifest = path.join(cacheDir, 'package.json');
    if (!existsSync(manifest)) writeFileSync(manifest, '{ "private": true }\n');
    await must(npmCommand, [
      'install',
      '--prefix',
      cacheDir,
      '--save-exact',
      '--no-audit',
      '--no-fund',
      `lighthouse@${LIGHTHOUSE_VERSION}`,
    ]);
    if (installed() !== LIGHTHOUSE_VERSION) {
      throw new Error(`Lighthouse ${LIGHTHOUSE_VERSION} did not install into ${cacheDir}.`);
    }
  }
  return path.join(packageDir, 'cli', 'index.js');
}

function runLighthouse(cli: string, chromium: string, url: string, base: string): Promise<void> {
  const args = [
    cli,
    url,
    '--only-categories=performance',
    '--output=json',
    '--output=html',
    `--output-path=${base}`,
    '--quiet',
    // Chromium will not start as root with its sandbox; the page is the project's own.
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking',
  ];
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, CHROME_PATH: chromium },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`Lighthouse exited (${code}):\n${output}`)),
    );
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
