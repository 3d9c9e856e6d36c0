// On a wide browser window the app keeps to a readable column (720 wide, centred): the tab pages,
// pushed pages, the bottom bar's tabs and sheets. On a phone the same pages use the whole width.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { signInAsDemoStudent } from './support/student';

const column = 720;

interface Extent {
  left: number;
  right: number;
  width: number;
}

/** Where `locator` sits across the window once it has come to rest (pages slide in, sheets rise). */
async function extent(locator: Locator): Promise<Extent> {
  await expect(locator).toBeVisible();
  const read = async () => {
    const box = (await locator.boundingBox())!;
    return { left: box.x, right: box.x + box.width, width: box.width, top: box.y };
  };
  const nextFrames = () =>
    locator
      .page()
      .evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
  let last = await read();
  await expect
    .poll(async () => {
      await nextFrames();
      const now = await read();
      const still = JSON.stringify(now) === JSON.stringify(last);
      last = now;
      return still;
    })
    .toBe(true);
  return { left: last.left, right: last.right, width: last.width };
}

const courseCards = (page: Page) => page.locator('[data-testid^="course-card-"]');

/** Signs in and opens the Courses tab. */
async function openCatalogue(page: Page) {
  await signInAsDemoStudent(page);
  await page.getByRole('tab', { name: 'Courses' }).click();
  await expect(courseCards(page).first()).toBeVisible();
}

/** The parts of a page that show whether it keeps to the column, as the student sees them. */
async function measure(page: Page) {
  await openCatalogue(page);
  const catalogue = {
    list: await extent(page.getByTestId('courses-list')),
    card: await extent(courseCards(page).first()),
    search: await extent(page.getByPlaceholder('Search course, code or category...')),
    tabs: await extent(page.getByRole('tablist')),
  };

  const search = page.getByPlaceholder('Search course, code or category...');
  await search.fill('DFSM');
  await search.press('Enter');
  await expect(page.getByText('1 active courses available')).toBeVisible();
  await courseCards(page).first().click();
  await expect(page.getByRole('heading', { name: 'Course Details' })).toBeVisible();
  const details = {
    back: await extent(page.getByRole('button', { name: 'Back' })),
    action: await extent(page.getByRole('button', { name: 'CONTINUE PAYMENT' })),
  };

  await page.getByRole('button', { name: 'CONTINUE PAYMENT' }).click();
  await expect(page.getByText('Complete Course Payment')).toBeVisible();
  const sheet = await extent(page.getByRole('dialog'));
  return { catalogue, details, sheet };
}

test.describe('on a 1280 by 800 window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the catalogue, a pushed page, the bottom bar and a sheet keep to the centred column', async ({
    page,
  }) => {
    const left = (1280 - column) / 2;
    const right = left + column;
    const within = (e: Extent) => {
      expect(e.left).toBeGreaterThanOrEqual(left - 1);
      expect(e.right).toBeLessThanOrEqual(right + 1);
    };
    const { catalogue, details, sheet } = await measure(page);

    // The tab page and the bar's tabs are the column itself; what is in them stays inside it.
    expect(catalogue.list).toEqual({ left, right, width: column });
    expect(catalogue.tabs).toEqual({ left, right, width: column });
    within(catalogue.card);
    within(catalogue.search);
    expect(catalogue.card.width).toBeGreaterThan(column - 100);

    within(details.back);
    within(details.action);
    expect(details.back.left).toBeLessThan(left + 40);
    expect(details.action.width).toBeGreaterThan(column - 150);

    expect(sheet).toEqual({ left, right, width: column });
  });

  test('the course search page keeps its search box to the column', async ({ page }) => {
    await signInAsDemoStudent(page);
    await page.getByRole('button', { name: 'Search for courses' }).click();
    const field = await extent(page.getByPlaceholder('Search course name, code or category...'));
    expect(field.left).toBeGreaterThanOrEqual((1280 - column) / 2);
    expect(field.right).toBeLessThanOrEqual((1280 + column) / 2);
  });
});

test.describe('on a 412-wide phone', () => {
  test.use({ viewport: { width: 412, height: 860 } });

  test('pages, the bottom bar and sheets still use the whole width', async ({ page }) => {
    const full = { left: 0, right: 412, width: 412 };
    const { catalogue, details, sheet } = await measure(page);
    expect(catalogue.list).toEqual(full);
    expect(catalogue.tabs).toEqual(full);
    expect(catalogue.card.width).toBeGreaterThan(412 - 60);
    expect(details.back.left).toBeLessThan(20);
    expect(details.action.width).toBeGreaterThan(412 - 100);
    expect(sheet).toEqual(full);
  });
});
