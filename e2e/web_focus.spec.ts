// The keyboard in the real Navigator on react-native-web: only the route in front takes the focus,
// a page or sheet that opens takes it, Escape closes a sheet, and the focus comes back to where it was.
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

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/** The name of the focused element (a button's label), or null when the page itself has it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    return element.getAttribute('aria-label') ?? element.textContent ?? '';
  });

/**
 * The names Tab visits from where the focus is, until one comes round again; the browser's own
 * controls, which Tab passes through on the way round, are left out.
 */
async function tabCycle(page: Page): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const label = await focused(page);
    if (label === null) continue;
    if (seen.includes(label)) break;
    seen.push(label);
  }
  return seen;
}

test('only the page in front takes the focus; a sheet keeps it, Escape closes it, and it comes back', async ({
  page,
}) => {
  await page.goto(`${harness.origin}/app.html`);
  await expect(heading(page, 'Root page')).toBeVisible();
  await page.getByRole('button', { name: 'Open page 1' }).focus();
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Page 1')).toBeVisible();
  // The new page has the focus, and Tab never reaches the root page under it.
  expect(await focused(page)).toBe('Open page 2');
  const pageStops = await tabCycle(page);
  expect(pageStops).toEqual(expect.arrayContaining(['Open sheet', 'Close page']));
  expect(pageStops).not.toContain('Open page 1');

  await page.getByRole('button', { name: 'Open sheet' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Sheet over page 1')).toBeVisible();
  // Inside the sheet: its close button and its own button, nothing of the page below.
  expect((await tabCycle(page)).sort()).toEqual(['Choose', 'Close'].sort());

  await page.keyboard.press('Escape');
  await expect(page.getByText('Sheet over page 1')).toBeHidden();
  expect(await focused(page)).toBe('Open sheet');
  expect(await page.evaluate(() => window.harnessLog)).toEqual(['sheet closed with undefined']);
});
