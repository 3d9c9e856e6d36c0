// The browser build's refreshable list in Chromium: react-native-web's RefreshControl does nothing,
// so the list's own pull gesture (mouse and touch) and its refresh button are what users have.
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';

import type {} from './harness/refreshable_list_app';
import { startReactNativeWebHarness, type ReactNativeWebHarness } from './harness/rn_web_harness';

let harness: ReactNativeWebHarness;

test.beforeAll(async () => {
  harness = await startReactNativeWebHarness(
    path.join(__dirname, 'harness/refreshable_list_app.tsx'),
  );
});
test.afterAll(async () => {
  await harness.close();
});

async function openList(page: Page, items: number): Promise<void> {
  await page.goto(`${harness.origin}/app.html?items=${items}`);
  await expect(page.getByText('Row 1', { exact: true })).toBeVisible();
}

const log = (page: Page) => page.evaluate(() => window.listLog);
const refreshed = (page: Page, times: number) =>
  expect(page.getByRole('heading', { name: `Refreshed ${times} times` })).toBeVisible();

/** Drags with the mouse from the top of the tall `Row 1` down by `distance`, staying on it. */
async function mouseDrag(page: Page, distance: number): Promise<void> {
  const box = (await page.getByRole('button', { name: 'Row 1' }).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 12 });
  await page.mouse.up();
}

// The button's busy state was set for phones only: screen readers in the browser were not told.
test('the refresh button reloads and shows that it is busy', async ({ page }) => {
  await openList(page, 3);
  const button = page.getByRole('button', { name: 'Refresh' });
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Refreshing…')).toBeVisible();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await refreshed(page, 1);
  await expect(page.getByText('Refreshing…')).toBeHidden();
  await expect(button).not.toHaveAttribute('aria-busy', 'true');
  expect(await log(page)).toEqual(['refresh']);
});

test.describe('pulling with the mouse', () => {
  test('past the threshold refreshes a short list, without opening the row dragged on', async ({
    page,
  }) => {
    await openList(page, 3);
    await mouseDrag(page, 200);
    await refreshed(page, 1);
    expect(await log(page)).toEqual(['refresh']);
  });

  test('a short drag does not refresh, and a click still opens the row', async ({ page }) => {
    await openList(page, 3);
    await mouseDrag(page, 60);
    await page.getByText('Row 2', { exact: true }).click();
    await refreshed(page, 0);
    expect(await log(page)).toEqual(['opened Row 2']);
  });

  test('does nothing once the list is scrolled down', async ({ page }) => {
    await openList(page, 60);
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 600);
    await expect(page.getByText('Row 1', { exact: true })).not.toBeInViewport();
    const row = page.getByText('Row 14', { exact: true });
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, box.y + 230, { steps: 12 });
    await page.mouse.up();
    // Once a later click has been seen, anything the drag set off would be logged ahead of it.
    await page.getByText('Row 15', { exact: true }).click();
    await expect.poll(() => log(page)).toContain('opened Row 15');
    expect(await log(page)).toEqual(['opened Row 15']);
  });
});

test.describe('pulling with a finger', () => {
  test.use({ hasTouch: true });

  test('past the threshold refreshes', async ({ page }) => {
    await openList(page, 3);
    const box = (await page.getByText('Row 1', { exact: true }).boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 20, y }],
      });
    await touch('touchStart', box.y + 10);
    for (let step = 1; step <= 12; step++) await touch('touchMove', box.y + 10 + step * 20);
    await touch('touchEnd', 0);
    await refreshed(page, 1);
    expect(await log(page)).toEqual(['refresh']);
  });
});
