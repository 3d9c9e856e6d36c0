/*
 * Drives course payment through the real app in a browser and checks the result both on screen and
 * in the server's database. `openPaymentSheet` brings a newly registered student to the open sheet
 * for a course picked by `paidCourse`, and the tests go on from there with coupons, an online
 * gateway or UPI. `payOnline` carries the gateway tab through to its outcome, while `ordersOf`
 * reads back what the server recorded. Tests that depend on a new tab or file chooser start
 * waiting for it before the click that causes it. Requests are held, replaced or recorded where
 * the timing or absence of a call is the point.
 */
import type { BrowserContext, Page } from '@playwright/test';
import jsQR from 'jsqr';
import path from 'node:path';
import { PNG } from 'pngjs';

import { query } from './support/database';
import { expect, test } from './support/fixtures';
import type { RunningServer } from './support/reference_server';
import { loginThroughApp, newStudent, registerThroughApi, type Student } from './support/student';

interface SeedCourse {
  id: number;
  course_code: string;
  course_name: string;
  fees: number;
}

/**
 * The paid course at `offset` in id order. Each test registers a new student, to whom every course
 * is "Available"; the offsets only keep the tests on different courses.
 */
function paidCourse(server: RunningServer, offset: number): SeedCourse {
  // Offset 3 skips the three lowest matching ids and returns the fourth. The tests use offsets 0
  // to 6, so the seed data must hold at least seven matching courses; past the last one, the `[0]`
  // yields undefined although the return type does not say so.
  return query<SeedCourse>(
    server.dataDir,
    `SELECT id, course_code, course_name, fees FROM courses
     WHERE status = 'active' AND fees >= 2000 AND category <> 'Fire & Safety'
     ORDER BY id LIMIT 1 OFFSET ?`,
    offset,
  )[0];
}

/**
 * Registration goes through the API to save time on screens not under test, but the login and the
 * way to the sheet are the student's own. The sheet is visible before this returns, so callers can
 * act on it at once. The student is returned because `ordersOf` finds orders by email.
 */
async function openPaymentSheet(page: Page, server: RunningServer, course: SeedCourse) {
  const student = newStudent();
  await registerThroughApi(server.baseUrl, student);
  await page.goto('/');
  await loginThroughApp(page, student.email, student.password);
  await page.getByRole('tab', { name: 'Courses' }).click();
  const search = page.getByPlaceholder('Search course, code or category...');
  await search.fill(course.course_code);
  await search.press('Enter');
  await page.getByTestId(`course-card-${course.id}`).click();
  await page.getByRole('button', { name: 'ENROLL & CONTINUE' }).click();
  await expect(page.getByText('Complete Course Payment')).toBeVisible();
  return student;
}

/**
 * Whole rupees without a thousands separator: 2499.5 becomes ₹2500. It suits the sheet's summary
 * amounts, not the exact amount in the UPI payload.
 */
const rupees = (amount: number) => `₹${Math.round(amount)}`;

/**
 * How the QR code in a screenshot of its tile is drawn: `sharp` when every pixel of the symbol is pure
 * black or pure white (no module edge falls inside a pixel), `quietZone` when at least four modules of
 * white surround it inside the tile. The module size is read off the top-left finder pattern, which
 * is seven modules wide.
 */
function qrGeometry(shot: PNG) {
  // Pixels are four bytes each, row by row: in a shot 10 wide, (2, 1) starts at byte (1 * 10 + 2)
  // * 4 = 48. Reading red alone is enough to find the symbol; the colour check below looks at all
  // three channels. The tile's outline must be lighter than 128 here, or it would be taken for the
  // symbol's edge.
  const dark = (x: number, y: number) => shot.data[(y * shot.width + x) * 4] < 128;
  let top = shot.height;
  let bottom = -1;
  let left = shot.width;
  let right = -1;
  for (let y = 0; y < shot.height; y++) {
    for (let x = 0; x < shot.width; x++) {
      if (!dark(x, y)) continue;
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
  }
  // The finder pattern's top edge is an unbroken dark run from the symbol's corner. A run of 28
  // pixels means 4 pixels a module; a run of 30 gives about 4.29, which already rules out `sharp`.
  let finder = 0;
  while (dark(left + finder, top)) finder++;
  const modulePixels = finder / 7;
  let sharp = Number.isInteger(modulePixels);
  for (let y = top; y <= bottom; y++) {
    for (let x = left; x <= right; x++) {
      // One grey or tinted pixel inside the symbol's bounds, such as 127 from a blurred module
      // edge, is enough to fail the check.
      const [r, g, b] = shot.data.subarray((y * shot.width + x) * 4);
      if (!(r === g && g === b && (r === 0 || r === 255))) sharp = false;
    }
  }
  // The tile's one-pixel outline is not part of the quiet zone.
  const margins = [left - 1, top - 1, shot.width - 2 - right, shot.height - 2 - bottom];
  // With 4-pixel modules each side needs 16 pixels. In a shot 200 wide whose dark pixels run from
  // x = 20 to 179, both side margins are 19 once the outline is taken off, so they pass.
  return { sharp, quietZone: margins.every((margin) => margin >= 4 * modulePixels) };
}

/**
 * Returns every order this student has for the course, oldest first. Comparing the whole list of
 * statuses therefore also catches a duplicate order, not just a wrong status.
 */
function ordersOf(server: RunningServer, student: Student, course: SeedCourse) {
  return query<{ status: string; final_amount: number }>(
    server.dataDir,
    `SELECT o.status, o.final_amount FROM orders o JOIN students s ON s.id = o.student_id
     WHERE s.email = ? AND o.course_id = ? ORDER BY o.id`,
    student.email,
    course.id,
  );
}

test('coupons: a bad code shows the server reason; a good one discounts and can be removed', async ({
  page,
  server,
}) => {
  const course = paidCourse(server, 0);
  await openPaymentSheet(page, server, course);
  await expect(page.getByText('Payable Amount')).toBeVisible();
  await expect(page.getByText(rupees(course.fees)).first()).toBeVisible();

  const coupon = page.getByPlaceholder('Enter coupon code');
  // The two reasons differ, so the second wait cannot be satisfied by the message left from the
  // first code.
  for (const [code, reason] of [
    ['NOSUCHCODE', 'This coupon code is not valid.'],
    ['DIWALI2025', 'This coupon has expired.'],
  ]) {
    await coupon.fill(code);
    await page.getByRole('button', { name: 'APPLY' }).click();
    await expect(page.getByText(reason)).toBeVisible();
  }

  // Typed in lower case on purpose: the field must show WELCOME10 once the code is applied.
  await coupon.fill('welcome10');
  await page.getByRole('button', { name: 'APPLY' }).click();
  const [terms] = query<{ kind: 'percent' | 'flat'; value: number; max_discount: number | null }>(
    server.dataDir,
    `SELECT kind, value, max_discount FROM coupons WHERE code = 'WELCOME10'`,
  );
  // The expected discount follows the coupon's row instead of a fixed number. For example, 10
  // percent of 2500 is 250, and a `max_discount` of 200 would lower it to 200. A null cap counts
  // as no cap, and the fee itself is the upper limit, so a flat coupon cannot push the total below
  // zero.
  const uncapped = terms.kind === 'percent' ? (course.fees * terms.value) / 100 : terms.value;
  const discount = Math.min(uncapped, terms.max_discount ?? Infinity, course.fees);
  await expect(page.getByText('Coupon Discount')).toBeVisible();
  await expect(page.getByText(`-₹${Math.round(discount)}`)).toBeVisible();
  await expect(page.getByText('Final Payable')).toBeVisible();
  await expect(coupon).toHaveValue('WELCOME10');

  await page.getByRole('button', { name: 'REMOVE' }).click();
  await expect(page.getByText('Coupon Discount')).toHaveCount(0);
  await expect(coupon).toHaveValue('');
});

async function payOnline(
  page: Page,
  context: BrowserContext,
  gateway: 'PayU' | 'Atom',
  outcome: string,
) {
  // Returns once the gateway tab is closed and the app is in front again, without waiting for the
  // sheet to learn the outcome. Callers wait for that themselves, with a longer timeout.
  await page.getByRole('button', { name: /^Online/ }).click();
  await page.getByRole('button', { name: new RegExp(`^${gateway}`) }).click();
  const checkoutOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: `CONTINUE WITH ${gateway.toUpperCase()}` }).click();
  const checkout = await checkoutOpened;
  await expect(page.getByRole('button', { name: 'CHECKING PAYMENT STATUS...' })).toBeVisible();
  await checkout.getByRole('button', { name: outcome }).click();
  await expect(checkout.getByText('You can return to the QELVAR Lumeno app now.')).toBeVisible();
  await checkout.close();
  await page.bringToFront();
}

test('paying online: the gateway page opens outside the app and the sheet learns the outcome', async ({
  page,
  server,
  context,
}) => {
  const course = paidCourse(server, 1);
  const student = await openPaymentSheet(page, server, course);
  await payOnline(page, context, 'PayU', 'Pay now (success)');
  // The status check sees "paid", closes the sheet and the details screen reloads.
  await expect(page.getByText('Complete Course Payment')).toHaveCount(0, { timeout: 15_000 });
  // (The catalog card below already says "Already enrolled" in its own words.)
  await expect(page.getByText('Already Enrolled', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'OPEN MY COURSE' })).toBeVisible();
  expect(ordersOf(server, student, course).map((o) => o.status)).toEqual(['paid']);

  // The screens loaded before the payment show it without being refreshed: the catalog's card and
  // the Dashboard tab's counter.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId(`course-card-${course.id}`)).toContainText('Already enrolled');
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await expect(page.getByLabel('Active Courses: 1')).toBeVisible();
});

test('a failed gateway payment is reported in the sheet', async ({ page, server, context }) => {
  const course = paidCourse(server, 2);
  await openPaymentSheet(page, server, course);
  await payOnline(page, context, 'Atom', 'Fail payment');
  await expect(
    page.getByText('Payment status: FAILED. You can try again from My Orders.'),
  ).toBeVisible({ timeout: 15_000 });
  // The button has its first label back in place of the checking one, so the sheet is still open
  // for another try.
  await expect(page.getByRole('button', { name: 'CONTINUE WITH ATOM' })).toBeVisible();
});

// The gateway tab was opened only once the server had answered, which browsers that allow pop-ups
// only inside the tap refuse.
test('the gateway tab opens inside the tap, before the server has answered, cut off from the app', async ({
  page,
  server,
  context,
}) => {
  const course = paidCourse(server, 4);
  await openPaymentSheet(page, server, course);
  await page.getByRole('button', { name: /^Online/ }).click();
  // The promise's executor runs synchronously, so `answer` is set before anything can call it; the
  // `!` tells the compiler so.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/student/payment.php', async (route) => {
    // Only the POST that starts the payment is held; other calls to the same endpoint pass
    // straight through.
    if (route.request().method() === 'POST') await answered;
    await route.continue();
  });

  const tabOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'CONTINUE WITH PAYU' }).click();
  const checkout = await tabOpened;
  // The POST is still held here, so a blank tab proves that it was opened without the server's
  // reply. `answer()` must come before the wait for the checkout address, which could not finish
  // otherwise.
  expect(checkout.url()).toBe('about:blank');
  answer();
  await checkout.waitForURL(/\/dev\/gateway\/payu\/checkout\//);
  expect(await checkout.evaluate(() => window.opener)).toBeNull();
  await expect(page.getByRole('button', { name: 'CHECKING PAYMENT STATUS...' })).toBeVisible();
});

test('a checkout the server refuses closes the waiting tab and says why', async ({
  page,
  server,
  context,
}) => {
  const course = paidCourse(server, 5);
  await openPaymentSheet(page, server, course);
  await page.getByRole('button', { name: /^Online/ }).click();
  await page.route('**/api/student/payment.php', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ success: false, message: 'The gateway is down for maintenance.' }),
        })
      : route.continue(),
  );

  await page.getByRole('button', { name: /^Atom/ }).click();
  const tabOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'CONTINUE WITH ATOM' }).click();
  const waiting = await tabOpened;
  await expect(page.getByText('The gateway is down for maintenance.')).toBeVisible();
  // `isClosed` reports only the present moment, and the tab may close slightly after the message
  // appears, hence the poll.
  await expect.poll(() => waiting.isClosed()).toBe(true);
  await expect(page.getByRole('button', { name: 'CONTINUE WITH ATOM' })).toBeEnabled();
});

test('a blocked pop-up says the gateway cannot be opened, and no payment is started', async ({
  page,
  server,
}) => {
  // The browser refuses every new window, as a strict pop-up blocker does.
  await page.addInitScript(() => {
    // Init scripts apply to later navigations, so this has to be registered before
    // `openPaymentSheet` loads the app.
    window.open = () => null;
  });
  const course = paidCourse(server, 6);
  await openPaymentSheet(page, server, course);
  const initiations: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/payment.php')) {
      initiations.push(request.url());
    }
  });
  await page.getByRole('button', { name: /^Online/ }).click();
  await page.getByRole('button', { name: 'CONTINUE WITH PAYU' }).click();
  await expect(
    page.getByText('Exception: Unable to open the secure payment gateway.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'CONTINUE WITH PAYU' })).toBeEnabled();
  // Checked after the error is on screen, when the attempt is over and an empty list means
  // something.
  expect(initiations).toEqual([]);
});

test('paying by UPI: the QR holds the payment, the proof is submitted and staff approval enrols', async ({
  page,
  server,
  context,
}) => {
  const course = paidCourse(server, 3);
  const student = await openPaymentSheet(page, server, course);

  // The QR code on screen decodes to the exact UPI payload.
  const shot = PNG.sync.read(await page.getByTestId('upi-qr').screenshot());
  // jsQR returns null when it finds no code, which makes `decoded?.data` undefined and fails the
  // comparison. Decoding first also ensures `qrGeometry` measures a shot that does hold a symbol.
  const decoded = jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height);
  expect(decoded?.data).toBe(
    `upi://pay?pa=qelvarcouncil%40sbi&pn=Qelvar%20Council&am=${course.fees.toFixed(2)}` +
      `&cu=INR&tn=${encodeURIComponent(course.course_name)}`,
  );
  expect(qrGeometry(shot)).toEqual({ sharp: true, quietZone: true });

  // Submitting without a reference or a proof is refused in the sheet.
  await page.getByRole('button', { name: 'SUBMIT PAYMENT FOR VERIFICATION' }).click();
  await expect(page.getByText('Please enter the UTR / transaction reference.')).toBeVisible();
  // The reference is checked before the proof, so filling it in alone brings up the second
  // message.
  await page.getByPlaceholder('Enter transaction / UTR number').fill('UTR4512789633');
  await page.getByRole('button', { name: 'SUBMIT PAYMENT FOR VERIFICATION' }).click();
  await expect(page.getByText('Please upload your payment slip / proof.')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload JPG, PNG, WEBP or PDF (max 5 MB)' }).click();
  const proof = path.resolve(__dirname, '..', 'assets', 'branding', 'course_computer.png');
  await (await chooser).setFiles(proof);
  await expect(page.getByText('course_computer.png')).toBeVisible();
  await page.getByPlaceholder('Remarks (optional)').fill('Paid from my savings account');
  await page.getByRole('button', { name: 'SUBMIT PAYMENT FOR VERIFICATION' }).click();
  await expect(
    page.getByText('Payment proof submitted. Admin verification is pending.'),
  ).toBeVisible();
  await expect(page.getByText('Complete Course Payment')).toHaveCount(0);
  await expect(page.getByText('Payment Pending')).toBeVisible();
  // The order exists as soon as the proof is sent, but stays pending until staff act.
  expect(ordersOf(server, student, course).map((o) => o.status)).toEqual(['pending']);

  // Staff approve the proof on the development page.
  const staff = await context.newPage();
  await staff.goto('/dev/payments');
  await staff.locator('input[name="user"]').fill(server.staff.user);
  await staff.locator('input[name="password"]').fill(server.staff.password);
  await staff.getByRole('button', { name: 'Sign in' }).click();
  const row = staff.getByRole('row').filter({ hasText: 'UTR4512789633' });
  await row.getByRole('button', { name: 'Approve' }).click();
  // Reviewed: the proof moves to the reviewed list, without buttons.
  await expect(row.getByRole('button', { name: 'Approve' })).toHaveCount(0);
  await staff.close();

  await page.bringToFront();
  // The approval happened in another tab, so the student's screen is refreshed to fetch it.
  await page.getByRole('button', { name: 'Refresh' }).first().click();
  await expect(page.getByText('Already Enrolled')).toBeVisible();
  // Still a single entry: approval moved the same order from pending to paid.
  expect(ordersOf(server, student, course).map((o) => o.status)).toEqual(['paid']);
});
