// The student's records by keyboard in Chromium: a registration field says what is wrong as the
// student tabs out of it, results and the inbox page on from the keyboard, the inbox's tabs and the
// assistant's conversation are reached and worked by keys.
import type { Page, Route } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { signInAsDemoStudent } from './support/student';

test.use({ viewport: { width: 390, height: 844 } });

/** Where the focus is: its role and accessible name, as the browser has them. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '',
      name: element?.getAttribute('aria-label') ?? element?.innerText.replace(/\s+/g, ' ') ?? '',
    };
  });

/** Presses Tab until the focus is on what `matches` accepts; how many presses that took. */
async function tabTo(page: Page, matches: (f: { role: string; name: string }) => boolean) {
  for (let presses = 1; presses <= 60; presses++) {
    await page.keyboard.press('Tab');
    if (matches(await focused(page))) return presses;
  }
  throw new Error(`Tab never reached it; the focus is on ${JSON.stringify(await focused(page))}`);
}

test('registration says what is wrong with a field as the student tabs out of it', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByText('Create an Account').click();
  await expect(page.getByText('Join QELVAR Lumeno')).toBeVisible();
  const name = page.getByPlaceholder('Full Name', { exact: true });
  const mobile = page.getByPlaceholder('Mobile Number', { exact: true });
  await name.focus();
  await page.keyboard.type('Asha Rao');
  await page.keyboard.press('Tab');
  await expect(mobile).toBeFocused();
  await page.keyboard.type('98765');
  await expect(page.getByText('Enter a valid mobile number.')).toHaveCount(0);
  await page.keyboard.press('Tab');
  // Said as the field is left, next to it, tied to it, in a region screen readers follow.
  const message = page.getByText('Enter a valid mobile number.');
  await expect(message).toBeVisible();
  await expect(mobile).toHaveAttribute('aria-invalid', 'true');
  const described = await mobile.getAttribute('aria-describedby');
  await expect(page.locator(`[id="${described}"]`)).toHaveText('Enter a valid mobile number.');
  await expect(page.locator('[aria-live="polite"]').filter({ has: message })).toHaveCount(1);
  await expect(page.getByText('Enter your full name.')).toHaveCount(0);

  // Put right, the message goes at once.
  await mobile.focus();
  await page.keyboard.type('43210');
  await expect(message).toHaveCount(0);
});

/** A page of `count` results numbered from `first`, of a server that has `total` in all. */
function resultsPage(first: number, count: number, total: number) {
  const results = Array.from({ length: count }, (_, i) => ({
    term_title: `Term ${first + i}`,
    course_id: 1,
    course_name: 'Diploma in Computer Applications',
    result_status: 'pass',
    marks: 70,
    total_marks: 100,
    percentage: 70,
    grade: 'B+',
  }));
  const summary = { total_results: total, passed: total, average_percentage: 70 };
  return { success: true, data: { results, summary, pagination: { total } } };
}

test('results page on from the keyboard, by LOAD MORE and by reaching the end', async ({
  page,
}) => {
  const total = 203;
  await page.route('**/api/student/results.php?*', (route: Route) => {
    const url = new URL(route.request().url());
    const number = Number(url.searchParams.get('page'));
    const count = Math.min(100, total - (number - 1) * 100);
    return route.fulfill({ json: resultsPage((number - 1) * 100 + 1, count, total) });
  });
  await signInAsDemoStudent(page);
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'All Student Services' }).click();
  await page.getByRole('button', { name: 'Results & Marksheet Open', exact: true }).click();
  await expect(page.getByText('Published Academic Results')).toBeVisible();
  await expect(page.getByTestId('results-hero').getByLabel('Results: 203')).toBeVisible();

  // LOAD MORE is in the tab order (nothing hides it from the keyboard) and Enter works it.
  const more = page.getByRole('button', { name: 'LOAD MORE' });
  await expect(page.getByText('Showing 100 of 203')).toBeAttached();
  await more.focus();
  await expect(more).toBeFocused();
  await expect(more).toHaveAttribute('tabindex', '0');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Showing 200 of 203')).toBeAttached();

  // From a card's button, End scrolls the list to its end, and the end brings the rest.
  await page.getByRole('button', { name: 'OPEN COURSE' }).first().focus();
  // The list draws its rows as they come into view, a couple of screens ahead and a couple of cards
  // at a time, so that scrolling stays smooth: End again goes on to the new end (some 25 presses).
  const last = page.getByText('Term 203', { exact: true });
  await expect
    .poll(
      async () => {
        await page.keyboard.press('End');
        return last.count();
      },
      { intervals: [150], timeout: 30_000 },
    )
    .toBe(1);
  await expect(page.getByText('Term 203', { exact: true })).toBeVisible();
  await expect(more).toHaveCount(0);
});

test("the inbox's tabs are reached with Tab and chosen with Enter", async ({ page }) => {
  await signInAsDemoStudent(page);
  await page.getByRole('button', { name: 'Notifications' }).first().click();
  await expect(page.getByTestId('notification-card').first()).toBeVisible();
  const presses = await tabTo(page, (f) => f.role === 'tab' && /^Exam/.test(f.name));
  expect(presses).toBeLessThan(25);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tab-Exam')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Mark all as read')).toHaveCount(0);
});

test("the assistant's conversation is reached by Tab and scrolled by keys", async ({ page }) => {
  await signInAsDemoStudent(page);
  await page.getByRole('tab', { name: 'Lumeno AI+' }).click();
  await expect(page.getByTestId('chat-bubble-assistant')).toHaveCount(1);
  for (const label of ['📈 Progress', '▶ Next Lesson', '📅 Study Plan']) {
    await page.getByRole('button', { name: label }).click();
    await expect(page.getByText('Lumeno AI+ is thinking…')).toHaveCount(0);
  }
  const log = page.getByRole('log', { name: 'Conversation' });
  await expect(log).toHaveAttribute('aria-live', 'polite');
  const top = () => log.evaluate((element) => element.scrollTop);
  await expect.poll(top).toBeGreaterThan(0);
  const presses = await tabTo(page, (f) => f.role === 'log');
  expect(presses).toBeLessThan(25);
  await expect(log).toBeFocused();
  // Once the glide to the latest answer is over, the keys move it.
  const atEnd = () =>
    log.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2);
  await expect.poll(atEnd).toBe(true);
  await page.keyboard.press('Home');
  await expect.poll(top).toBe(0);
  // Chrome scrolls by keys smoothly: a key pressed while a scroll still runs may add nothing.
  await expect(log).toBeFocused();
  await expect
    .poll(async () => {
      await page.keyboard.press('PageDown');
      return top();
    })
    .toBeGreaterThan(0);
});
