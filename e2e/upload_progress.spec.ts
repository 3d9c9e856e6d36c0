// The app's upload path in Chromium: XMLHttpRequest behind the transport port tells how much of a
// body has gone out, and the signal the documents screen holds cancels it.
import { expect, test, type Page } from '@playwright/test';

import type {} from './harness/upload_entry';
import { startUploadHarness, type UploadHarness } from './harness/upload_harness';

let harness: UploadHarness;

test.beforeAll(async () => {
  harness = await startUploadHarness();
});
test.afterAll(async () => {
  await harness.close();
});

/** Far more than the connection takes while the server reads nothing. */
const size = 64 * 1024 * 1024;

async function startUpload(page: Page) {
  await page.goto(harness.url);
  await page.waitForFunction(() => window.upload !== undefined);
  await page.evaluate(
    ({ url, size }) => {
      (window as unknown as { run: ReturnType<typeof window.upload> }).run = window.upload(
        url,
        size,
      );
    },
    { url: `${harness.url}upload`, size },
  );
}

const progress = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { run: { progress: { sent: number; total: number }[] } }).run.progress,
  );
const outcome = (page: Page) =>
  page.evaluate(() => (window as unknown as { run: { outcome: Promise<unknown> } }).run.outcome);

test('tells how much of the body has gone while the server holds it back, then all of it', async ({
  page,
}) => {
  await startUpload(page);
  // Part of it has gone, and the rest waits for the server to read.
  await expect.poll(async () => (await progress(page)).length).toBeGreaterThan(0);
  const partial = (await progress(page)).at(-1)!;
  expect(partial.total).toBeGreaterThanOrEqual(size);
  expect(partial.sent).toBeLessThan(partial.total);

  harness.release();
  expect(await outcome(page)).toEqual({ status: 200, body: `{"success":true,"bytes":${size}}` });
  const steps = await progress(page);
  expect(steps.at(-1)).toEqual({ sent: partial.total, total: partial.total });
  // Never backwards.
  expect(steps.every((step, i) => i === 0 || step.sent >= steps[i - 1].sent)).toBe(true);
});

test('is cancelled by its signal: it fails as cancelled and the server gets only part', async ({
  page,
}) => {
  const before = harness.received.length;
  await startUpload(page);
  await expect.poll(async () => (await progress(page)).length).toBeGreaterThan(0);
  await page.evaluate(() => (window as unknown as { run: { cancel(): void } }).run.cancel());
  expect(await outcome(page)).toEqual({ failed: 'AbortError', aborted: true });
  harness.release();
  await expect.poll(() => harness.received.length).toBe(before + 1);
  expect(harness.received[before].complete).toBe(false);
});
