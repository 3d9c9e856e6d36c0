// The web app's service worker: after one visit the app opens without a network, and a new build's
// shell replaces the old one at the next load.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from './support/fixtures';
import { startReferenceServer } from './support/reference_server';
import { cachedUrls, workerInCharge } from './support/service_worker';

const dist = path.resolve(__dirname, '..', 'dist');

/** The addresses the build's worker precaches, read from the worker itself. */
function precachedUrls(webDir: string): string[] {
  const worker = readFileSync(path.join(webDir, 'service_worker.js'), 'utf8');
  return [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => `/${m[1]}`);
}

test('after one visit the app opens offline, its whole shell from the worker and never the API', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await workerInCharge(page);
  expect(await page.evaluate(() => fetch('/api/health').then((r) => r.status))).toBe(200);

  await context.setOffline(true);
  const reload = await page.reload();
  expect(reload?.fromServiceWorker()).toBe(true);
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByPlaceholder('Enter mobile number or email')).toBeVisible();

  // The chunks loaded later, the fonts and the pictures answer offline too.
  const shell = precachedUrls(dist);
  expect(shell).toEqual(
    expect.arrayContaining([
      '/index.html',
      expect.stringMatching(/^\/_expo\/static\/js\/web\/app_pages-\w+\.js$/),
      expect.stringMatching(/^\/_expo\/static\/fonts\/roboto-latin-400-normal-\w+\.woff2$/),
      expect.stringMatching(/^\/assets\/.*\/logo\.\w+\.png$/),
    ]),
  );
  expect(shell.filter((url) => /\.(map|gz|br)$/.test(url))).toEqual([]);
  const statuses = await page.evaluate(
    (urls) => Promise.all(urls.map((url) => fetch(url).then((r) => r.status))),
    shell,
  );
  expect(new Set(statuses)).toEqual(new Set([200]));

  // The API is the network's alone: offline it fails, and no cache holds a reply of it.
  const api = await page.evaluate(() =>
    fetch('/api/health').then(
      (r) => `answered ${r.status}`,
      () => 'failed',
    ),
  );
  expect(api).toBe('failed');
  expect((await cachedUrls(page)).filter((url) => url.includes('/api/'))).toEqual([]);
});

test("a new build's shell shows at the next load, and is the one that opens offline after it", async ({
  browser,
}) => {
  // A server of its own over a copy of the build, which the test then "rebuilds" and stops.
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-web-'));
  cpSync(dist, webDir, { recursive: true });
  const server = await startReferenceServer({ webDir });
  const context = await browser.newContext({ baseURL: server.baseUrl });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await workerInCharge(page);

    // The next build: another index.html, and a worker whose manifest says so.
    const indexFile = path.join(webDir, 'index.html');
    const oldIndex = readFileSync(indexFile, 'utf8');
    const newIndex = oldIndex.replace('<head>', '<head><meta name="lumeno-build" content="next">');
    const revision = (text: string) => createHash('md5').update(text).digest('hex');
    writeFileSync(indexFile, newIndex);
    const workerFile = path.join(webDir, 'service_worker.js');
    const worker = readFileSync(workerFile, 'utf8');
    expect(worker).toContain(`"revision":"${revision(oldIndex)}","url":"index.html"`);
    writeFileSync(workerFile, worker.replace(revision(oldIndex), revision(newIndex)));
    rmSync(`${workerFile}.br`, { force: true });
    rmSync(`${workerFile}.gz`, { force: true });

    const build = page.locator('meta[name="lumeno-build"]');
    await page.reload();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(build).toHaveAttribute('content', 'next');
    // The new worker has taken over once its precache holds the new page and no longer the old.
    await expect
      .poll(async () =>
        (await cachedUrls(page)).filter((url) => url.includes('index.html?__WB_REVISION__=')),
      )
      .toEqual([`${server.baseUrl}/index.html?__WB_REVISION__=${revision(newIndex)}`]);

    await server.stop();
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(build).toHaveAttribute('content', 'next');
  } finally {
    await context.close();
    await server.stop();
    rmSync(webDir, { recursive: true, force: true });
  }
});
