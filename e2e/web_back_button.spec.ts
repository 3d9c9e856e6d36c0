// The browser's back button drives the real Navigator (react-native-web, the web back button port)
// in Chromium: back pops pages and closes sheets, history keeps at most one extra entry, and at the
// root the next back leaves the app.
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';

import type {} from './harness/back_button_app';
import { startReactNativeWebHarness, type ReactNativeWebHarness } from './harness/rn_web_harness';

let harness: ReactNativeWebHarness;

test.beforeAll(async () => {
  harness = await startReactNativeWebHarness(path.join(__dirname, 'harness/back_button_app.tsx'));
});
test.afterAll(async () => {
  await harness.close();
});

/** Opens the start page, then the app from it; returns the history length the app started with. */
async function openApp(page: Page): Promise<number> {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(`${harness.origin}/start.html`);
  await page.goto(`${harness.origin}/app.html`);
  await expect(heading(page, 'Root page')).toBeVisible();
  // Marks this document: a reload would lose it.
  await page.evaluate(() => Object.assign(window, { sameDocument: true }));
  expect(failures).toEqual([]);
  return historyLength(page);
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const historyLength = (page: Page) => page.evaluate(() => history.length);
const log = (page: Page) => page.evaluate(() => window.harnessLog);

/** Whether the app's guard entry (the web back button port's marked state) is on top of history. */
const guardArmed = (page: Page) =>
  page.evaluate(() => {
    const state: unknown = history.state;
    return typeof state === 'object' && state !== null && '__lumenoBackGuard' in state;
  });

/**
 * Presses the browser's back button while the app handles it, and waits until the app has answered:
 * its popstate handler leaves the guard entry armed again, or takes it off, as `armedAfter` says.
 */
async function back(page: Page, armedAfter: boolean): Promise<void> {
  await expect.poll(() => guardArmed(page)).toBe(true);
  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(() => guardArmed(page)).toBe(armedAfter);
}

/** Presses the browser's back button once the app has nothing left to handle: it leaves the app. */
async function leave(page: Page): Promise<void> {
  await expect.poll(() => guardArmed(page)).toBe(false);
  await page.goBack({ waitUntil: 'commit' });
  await expect(page).toHaveURL(/\/start\.html$/);
}

async function expectSameDocument(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
}

test('back pops pages one by one with one extra history entry, then leaves the app', async ({
  page,
}) => {
  const start = await openApp(page);
  for (const depth of [1, 2, 3]) {
    await page.getByRole('button', { name: `Open page ${depth}` }).click();
    await expect(heading(page, `Page ${depth}`)).toBeVisible();
  }
  expect(await historyLength(page)).toBe(start + 1);

  for (const depth of [2, 1]) {
    await back(page, true);
    await expect(heading(page, `Page ${depth}`)).toBeVisible();
    expect(await historyLength(page)).toBe(start + 1);
  }
  await back(page, false);
  await expect(heading(page, 'Root page')).toBeVisible();
  await expectSameDocument(page);
  expect(await log(page)).toEqual([
    'page 3 closed with undefined',
    'page 2 closed with undefined',
    'page 1 closed with undefined',
  ]);

  await leave(page);
});

test('history stays bounded over many opens and backs', async ({ page }) => {
  const start = await openApp(page);
  for (let round = 0; round < 8; round++) {
    await page.getByRole('button', { name: 'Open page 1' }).click();
    await page.getByRole('button', { name: 'Open page 2' }).click();
    await back(page, true);
    await back(page, false);
    await expect(heading(page, 'Root page')).toBeVisible();
  }
  expect(await historyLength(page)).toBeLessThanOrEqual(start + 1);
  await expectSameDocument(page);
});

test('a page closed inside the app takes its history entry along', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Open page 1' }).click();
  await page.getByRole('button', { name: 'Close page' }).click();
  await expect(heading(page, 'Root page')).toBeVisible();
  await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
  expect(await log(page)).toEqual(['page 1 closed with closed 1']);

  // With nothing left to handle, one back leaves the app.
  await leave(page);
});

test('back closes a sheet first, and an interceptor at the root keeps the app open', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Open page 1' }).click();
  // Page 1 comes a moment after the tap; until then the root page's button is the one to find.
  await expect(heading(page, 'Page 1')).toBeVisible();
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await expect(page.getByText('Sheet over page 1')).toBeVisible();

  await back(page, true);
  await expect(page.getByText('Sheet over page 1')).toBeHidden();
  await expect(heading(page, 'Page 1')).toBeVisible();

  await back(page, false);
  await expect(heading(page, 'Root page')).toBeVisible();

  await page.getByRole('button', { name: 'Guard back' }).click();
  await back(page, true);
  await back(page, true);
  await expect(heading(page, 'Root page')).toBeVisible();
  await expectSameDocument(page);
  expect(await log(page)).toEqual([
    'sheet closed with undefined',
    'page 1 closed with undefined',
    'intercepted 0',
    'intercepted 0',
  ]);

  // Every press answered inside the app brought the guard back without adding an entry: the only
  // entry the app added followed a tap, so the browser's back button skips none of the app's.
  expect(await page.evaluate(() => window.harnessPushes)).toEqual([true]);

  await page.getByRole('button', { name: 'Stop guarding' }).click();
  await leave(page);
});
