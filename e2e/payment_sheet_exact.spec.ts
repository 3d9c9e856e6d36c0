// The payment sheet as a student pays with the keyboard in Chromium: a refused coupon said beside its
// field, the exact amount with its paise where it is paid, and the details copied for a banking app.
import type { Page } from '@playwright/test';

import { query } from './support/database';
import { expect, test } from './support/fixtures';
import type { RunningServer } from './support/reference_server';
import { loginThroughApp, newStudent, registerThroughApi } from './support/student';

/** A new student's payment sheet for a course whose fee has paise (₹1,499.50). */
async function openSheetForPaise(page: Page, server: RunningServer) {
  const [course] = query<{ id: number; course_code: string }>(
    server.dataDir,
    `SELECT id, course_code FROM courses WHERE status = 'active' AND fees = 1499.5 ORDER BY id LIMIT 1`,
  );
  const student = newStudent();
  await registerThroughApi(server.baseUrl, student);
  await page.goto('/');
  await loginThroughApp(page, student.email, student.password);
  await page.getByRole('tab', { name: 'Courses' }).click();
  const search = page.getByPlaceholder('Search course, code or category...');
  await search.fill(course!.course_code);
  await search.press('Enter');
  await page.getByTestId(`course-card-${course!.id}`).click();
  await page.getByRole('button', { name: 'ENROLL & CONTINUE' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Complete Course Payment')).toBeVisible();
  return sheet;
}

/** Copies with the keyboard: focus on the button, Enter. */
async function copyWithKeyboard(page: Page, name: string) {
  const button = page.getByRole('dialog').getByRole('button', { name });
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(button.locator('xpath=..').getByText('Copied')).toBeVisible();
  return page.evaluate(() => navigator.clipboard.readText());
}

// The refusal was drawn about 700 points below the field, under the submit button, and not said.
test('a refused coupon is said beside its field, as it appears', async ({ page, server }) => {
  const sheet = await openSheetForPaise(page, server);
  const field = sheet.getByPlaceholder('Enter coupon code');
  await field.focus();
  await page.keyboard.type('DIWALI2025');
  await page.keyboard.press('Enter');

  const reason = sheet.getByText(/expired/i);
  await expect(reason).toBeVisible();
  // From the bottom of the field's outline (the box around the input), both read in one
  // frame once the sheet has settled: it may still be moving as the reason appears.
  const fieldElement = (await field.elementHandle())!;
  const gap = () =>
    reason.evaluate(
      (text, input) =>
        text.getBoundingClientRect().top - input.parentElement!.getBoundingClientRect().bottom,
      fieldElement,
    );
  await expect.poll(gap).toBeGreaterThanOrEqual(0);
  expect(await gap()).toBeLessThan(40);
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toHaveAttribute('aria-describedby', (await reason.getAttribute('id'))!);
  await expect(reason.locator('xpath=ancestor::*[@aria-live="polite"]')).toHaveCount(1);
  // Nothing else in the sheet repeats it.
  await expect(sheet.getByText(/expired/i)).toHaveCount(1);
});

test('money paid exactly shows its paise, and the details copy for a banking app', async ({
  page,
  server,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const sheet = await openSheetForPaise(page, server);
  // Above the panels the whole-rupee rule stays.
  await expect(sheet.getByText('₹1500', { exact: true })).toBeVisible();

  await expect(sheet.getByText('UPI Payment Details')).toBeVisible();
  await expect(sheet.getByText('Amount: ₹1,499.50')).toBeVisible();
  // A browser has no UPI app to open: the QR code is scanned instead.
  await expect(sheet.getByRole('button', { name: 'Pay with a UPI app' })).toHaveCount(0);
  expect(await copyWithKeyboard(page, 'COPY UPI ID')).toBe('qelvarcouncil@sbi');
  expect(await copyWithKeyboard(page, 'COPY Amount')).toBe('1499.50');

  const bank = sheet.getByRole('button', { name: /^Bank/ });
  await bank.focus();
  await page.keyboard.press('Space');
  await expect(sheet.getByText('Bank Transfer Details')).toBeVisible();
  await expect(bank).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByText('₹1,499.50', { exact: true })).toBeVisible();
  expect(await copyWithKeyboard(page, 'COPY Account Number')).toBe('41207583196');
  expect(await copyWithKeyboard(page, 'COPY IFSC Code')).toBe('SBIN0004127');

  await sheet.getByRole('button', { name: /^Online/ }).click();
  await expect(sheet.getByTestId('gateway-amount')).toHaveText('₹1,499.50');
});
