// Home and the payment sheet at the browser's 200 % text size, in both schemes, on a 390-point phone:
// nothing cut off, nothing wider than the screen, the banner's words clear of its artwork; and the
// rotating hero and banner holding still when the student asks for less motion.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { homeList, signIn } from './support/home_tabs';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The browser's text size setting at 200 %, as the app reads it (the root font size). Init scripts
 * run before the page's <html> element exists, so the size is set as soon as it is added.
 */
async function doubleTextSize(page: Page) {
  await page.addInitScript(() => {
    const apply = () => document.documentElement?.style.setProperty('font-size', '32px');
    apply();
    new MutationObserver(apply).observe(document, { childList: true });
  });
}

/**
 * Texts in `scope` whose words do not fit their box or stick out of the one around them (a text
 * shortened on purpose to its lines, with an ellipsis, is not counted), and what reaches past the
 * window's edge.
 */
async function clipped(scope: Locator): Promise<{ texts: string[]; pastTheEdge: string[] }> {
  // Fields are left out: their text scrolls inside them by design.
  const texts = await scope.locator('[dir="auto"]:not(input, textarea)').evaluateAll((elements) =>
    elements
      .filter((element) => {
        const style = getComputedStyle(element);
        if (style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis') return false;
        // What a page in front covers (the tabs and the bar under a pushed page) is not on show.
        if (element.closest('[inert]')) return false;
        if (element.getClientRects().length === 0) return false;
        // Cut inside its own box, or sticking out of the box it sits in.
        const box = element.getBoundingClientRect();
        const around = element.parentElement!.getBoundingClientRect();
        return (
          element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1 ||
          box.right > around.right + 1 ||
          box.left < around.left - 1
        );
      })
      .map((element) => element.textContent ?? ''),
  );
  // What in `scope` reaches past the window's right edge, the innermost first; what a row that
  // scrolls sideways holds is left out, as it is meant to go on past the edge.
  const pastTheEdge = await scope.evaluate((root) => {
    const edge = window.innerWidth + 1;
    const scrolledAway = (element: Element) => {
      for (let up = element.parentElement; up && up !== root.parentElement; up = up.parentElement) {
        const clips = ['auto', 'scroll', 'hidden'].includes(getComputedStyle(up).overflowX);
        if (clips && up.getBoundingClientRect().right <= edge) return true;
      }
      return false;
    };
    return [...root.querySelectorAll('*')]
      .filter(
        (element) =>
          element.getBoundingClientRect().right > edge &&
          !scrolledAway(element) &&
          !element.closest('[inert]'),
      )
      .slice(-3)
      .reverse()
      .map((element) => element.outerHTML.slice(0, 200));
  });
  return { texts, pastTheEdge };
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`at 200 % text, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('Home holds: no text cut off, and the banner words clear of its artwork', async ({
      page,
    }, testInfo) => {
      await doubleTextSize(page);
      // Without course pictures every thumbnail shows its artwork, the banner's too.
      await page.route('**/media/**', (route) => route.abort());
      await signIn(page);
      const home = homeList(page);
      await expect(home.getByText('Featured Courses')).toBeVisible();
      // The section titles are 17 points at the design's size.
      await expect(home.getByText('Featured Courses')).toHaveCSS('font-size', '34px');

      expect(await clipped(home)).toEqual({ texts: [], pastTheEdge: [] });

      const banner = home.getByTestId('promo-banner');
      await banner.scrollIntoViewIfNeeded();
      // The artwork's icon: the one small drawing in the banner (the others are its gradients).
      const icons = await banner.locator('svg').evaluateAll((drawings) =>
        drawings
          .map((drawing) => drawing.getBoundingClientRect())
          .filter((box) => box.width > 0 && box.width <= 48)
          .map(({ x, y, width, height }) => ({ x, y, width, height })),
      );
      expect(icons).toHaveLength(1);
      await banner.screenshot({ path: testInfo.outputPath(`home-banner-200-${colorScheme}.png`) });
      for (const text of await banner.locator('[dir="auto"]').all()) {
        expect(overlaps((await text.boundingBox())!, icons[0]!)).toBe(false);
      }
      await page.screenshot({ path: testInfo.outputPath(`home-200-${colorScheme}.png`) });
    });

    test('the payment sheet holds in each panel', async ({ page }, testInfo) => {
      await doubleTextSize(page);
      await signIn(page);
      await page.getByRole('tab', { name: 'Courses' }).click();
      const search = page.getByPlaceholder('Search course, code or category...');
      await search.fill('DFSM');
      await search.press('Enter');
      await expect(page.getByText('1 active courses available')).toBeVisible();
      await page.locator('[data-testid^="course-card-"]').first().click();
      await page.getByRole('button', { name: 'CONTINUE PAYMENT' }).click();
      const sheet = page.getByRole('dialog');
      await expect(sheet.getByText('UPI Payment Details')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`payment-sheet-200-${colorScheme}.png`) });

      for (const method of [/^UPI/, /^Bank/, /^Online/, /^Cash/]) {
        await sheet.getByRole('button', { name: method }).click();
        expect(await clipped(sheet)).toEqual({ texts: [], pastTheEdge: [] });
      }
      // The QR code and the details beside it do not cover each other.
      await sheet.getByRole('button', { name: /^UPI/ }).click();
      const qr = (await sheet.getByTestId('upi-qr').boundingBox())!;
      const scan = (await sheet.getByText('Scan & Pay', { exact: true }).last().boundingBox())!;
      expect(overlaps(qr, scan)).toBe(false);
      await sheet.getByTestId('upi-qr').scrollIntoViewIfNeeded();
      await page.screenshot({ path: testInfo.outputPath(`payment-upi-200-${colorScheme}.png`) });
    });
  });
}

test('the Dashboard, the catalogue, search and course details hold at 200 % text', async ({
  page,
}) => {
  await doubleTextSize(page);
  await signIn(page);
  const shown = (name: string) => page.getByTestId(name);
  // Each check is polled: a page that opens slides in from the side first.
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await expect(page.getByRole('heading', { name: 'Your Journey', exact: true })).toBeVisible();
  await expect.poll(() => clipped(shown('dashboard-list'))).toEqual({ texts: [], pastTheEdge: [] });

  await page.getByRole('tab', { name: 'Courses' }).click();
  await expect(page.locator('[data-testid^="course-card-"]').first()).toBeVisible();
  await expect.poll(() => clipped(shown('courses-list'))).toEqual({ texts: [], pastTheEdge: [] });

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Search for courses' }).click();
  await expect(page.getByText('Popular searches')).toBeVisible();
  await page.getByRole('button', { name: 'Safety', exact: true }).click();
  await expect(page.getByText(/ results? for “Safety”/)).toBeVisible();
  await expect.poll(() => clipped(page.locator('body'))).toEqual({ texts: [], pastTheEdge: [] });

  await page
    .getByRole('button', { name: /Diploma in Fire and Safety Management/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Course Content', exact: true })).toBeVisible();
  await expect.poll(() => clipped(page.locator('body'))).toEqual({ texts: [], pastTheEdge: [] });
});

// The hero and the banner turned every 5 and 4 seconds whatever the system asked.
test('under reduce motion the hero and the banner hold still', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  await signIn(page);
  const home = homeList(page);
  await expect(home.getByText('Featured Courses')).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const bannerLine = home.getByText('Build Your Career').locator('xpath=following-sibling::*[1]');
  const shown = async () => [
    await home.getByRole('img', { name: 'QELVAR Lumeno' }).isVisible(),
    await bannerLine.textContent(),
  ];
  const before = await shown();
  expect(before[0]).toBe(true);
  for (let step = 0; step < 4; step++) {
    await page.clock.runFor(5000);
    expect(await shown()).toEqual(before);
  }

  // Asking for motion again starts them.
  // The app hears the change a moment later; the paused clock moves on only as the test says.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expect
    .poll(async () => {
      await page.clock.runFor(1000);
      return shown();
    })
    .not.toEqual(before);
});
