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

/** Presses the browser's back button and waits until the app has answered. */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  // The app answers in a popstate handler and may push its guard entry again.
  await page.waitForTimeout(100);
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
    await back(page);
    await expect(heading(page, `Page ${depth}`)).toBeVisible();
    expect(await historyLength(page)).toBe(start + 1);
  }
  await back(page);
  await expect(heading(page, 'Root page')).toBeVisible();
  await expectSameDocument(page);
  expect(await log(page)).toEqual([
    'page 3 closed with undefined',
    'page 2 closed with undefined',
    'page 1 closed with undefined',
  ]);

  await back(page);
  await expect(page).toHaveURL(/\/start\.html$/);
});

test('history stays bounded over many opens and backs', async ({ page }) => {
  const start = await openApp(page);
  for (let round = 0; round < 8; round++) {
    await page.getByRole('button', { name: 'Open page 1' }).click();
    await page.getByRole('button', { name: 'Open page 2' }).click();
    await back(page);
    await back(page);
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
  await back(page);
  await expect(page).toHaveURL(/\/start\.html$/);
});

test('back closes a sheet first, and an interceptor at the root keeps the app open', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Open page 1' }).click();
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await expect(page.getByText('Sheet over page 1')).toBeVisible();

  await back(page);
  await expect(page.getByText('Sheet over page 1')).toBeHidden();
  await expect(heading(page, 'Page 1')).toBeVisible();

  await back(page);
  await expect(heading(page, 'Root page')).toBeVisible();

  await page.getByRole('button', { name: 'Guard back' }).click();
  await back(page);
  await back(page);
  await expect(heading(page, 'Root page')).toBeVisible();
  await expectSameDocument(page);
  expect(await log(page)).toEqual([
    'sheet closed with undefined',
    'page 1 closed with undefined',
    'intercepted 0',
    'intercepted 0',
  ]);

  await page.getByRole('button', { name: 'Stop guarding' }).click();
  await back(page);
  await expect(page).toHaveURL(/\/start\.html$/);
});
