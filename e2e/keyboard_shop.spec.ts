// Finding and paying for a course with the keyboard alone in Chromium, from the Home tab: the search
// bar, a search result, the course details and the payment sheet, with the focus ring in sight at
// every stop.
import type { Locator, Page } from '@playwright/test';

import { query } from './support/database';
import { expect, test } from './support/fixtures';
import { signIn } from './support/home_tabs';

/** Presses Tab until `target` has the focus (at most `limit` times); resolves with the presses. */
async function tabTo(page: Page, target: Locator, limit = 30): Promise<number> {
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) {
      // A text field shows its focus by its own outline turning brand blue instead.
      const ring = await target.evaluate((element) =>
        element.tagName === 'INPUT' ? 'field' : getComputedStyle(element).outlineStyle,
      );
      expect(ring, 'a visible focus ring').not.toBe('none');
      return presses;
    }
  }
  throw new Error(`Tab never reached ${target}`);
}

test('a course found and its payment sheet worked from the keyboard', async ({ page }) => {
  await signIn(page);
  await expect(page.getByText('Featured Courses')).toBeVisible();
  let presses = 0;
  const press = async (key: string) => {
    presses += 1;
    await page.keyboard.press(key);
  };

  presses += await tabTo(page, page.getByRole('button', { name: 'Search for courses' }));
  await press('Enter');
  const field = page.getByPlaceholder('Search course name, code or category...');
  await expect(field).toBeFocused();
  await page.keyboard.type('DFSM');
  await expect(page.getByText(/1 result for “DFSM”/)).toBeVisible();

  const result = page.getByRole('button', { name: /Diploma in Fire and Safety Management/ });
  presses += await tabTo(page, result);
  await press('Enter');
  const pay = page.getByRole('button', { name: 'CONTINUE PAYMENT' });
  await expect(pay).toBeVisible();

  presses += await tabTo(page, pay);
  await press('Enter');
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('UPI Payment Details')).toBeVisible();

  const bank = sheet.getByRole('button', { name: /^Bank/ });
  presses += await tabTo(page, bank);
  await press('Space');
  await expect(sheet.getByText('Bank Transfer Details')).toBeVisible();
  await expect(bank).toHaveAttribute('aria-pressed', 'true');

  // Escape closes the sheet and gives the focus back to the button that opened it.
  await press('Escape');
  await expect(sheet).toBeHidden();
  await expect(pay).toBeFocused();
  test.info().annotations.push({ type: 'key presses', description: String(presses) });
  console.log(`keyboard journey to the payment sheet: ${presses} key presses`);
  expect(presses).toBeLessThan(25);
});

test('the sections that scroll sideways and the curriculum open from the keyboard', async ({
  page,
  server,
}) => {
  const [course] = query<{ id: number; course_code: string }>(
    server.dataDir,
    `SELECT id, course_code FROM courses WHERE status = 'active' AND syllabus LIKE '{"modules"%'
     ORDER BY id LIMIT 1`,
  );
  await signIn(page);
  const partners = page.getByRole('region', { name: 'Our Top Franchise' });
  await expect(partners).toBeVisible();
  await partners.focus();
  const before = await partners.evaluate((element) => element.scrollLeft);
  await page.keyboard.press('ArrowRight');
  await expect
    .poll(() => partners.evaluate((element) => element.scrollLeft))
    .toBeGreaterThan(before);

  await page.getByRole('tab', { name: 'Courses' }).click();
  const search = page.getByPlaceholder('Search course, code or category...');
  await search.fill(course!.course_code);
  await search.press('Enter');
  await page.getByTestId(`course-card-${course!.id}`).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Syllabus', exact: true })).toBeVisible();
  // The first module starts open, the second closed; Enter opens it and it says so.
  const modules = page.locator('[aria-expanded]');
  await expect(modules.first()).toHaveAttribute('aria-expanded', 'true');
  const second = modules.nth(1);
  await expect(second).toHaveAttribute('aria-expanded', 'false');
  await second.focus();
  await page.keyboard.press('Enter');
  await expect(second).toHaveAttribute('aria-expanded', 'true');
});
