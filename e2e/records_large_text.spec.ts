// The student's records at 200 % text (the browser's text size setting) in the dark scheme: no text
// cut off, nothing wider than the screen; screenshots of each for the record.
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from './support/fixtures';
import { signInAsDemoStudent } from './support/student';

test.use({ colorScheme: 'dark', viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  // The app reads the text size setting from the root font size: 32px is 200 %.
  // The page's root element is parsed after this script runs: it is set once it is there, before
  // the app's deferred script reads it.
  await page.addInitScript(() => {
    const apply = () => document.documentElement?.style.setProperty('font-size', '32px');
    apply();
    document.addEventListener('readystatechange', apply);
  });
});

const shots = path.join(__dirname, '..', 'test-results', 'large-text-dark');

/**
 * The texts of the page in front that are cut off (wider or taller than their box, with what does
 * not fit hidden), and whether the page is wider than the screen.
 */
function cutOff(page: Page) {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')].filter(
      (element) =>
        element.closest('[aria-hidden="true"], [inert]') === null && element.offsetParent !== null,
    );
    const cut = shown
      .filter((element) => {
        const style = getComputedStyle(element);
        const hides = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
        const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
        return (
          (hides || clamped) &&
          (element.scrollWidth > element.clientWidth + 1 ||
            element.scrollHeight > element.clientHeight + 1)
        );
      })
      .map((element) => element.innerText);
    // What reaches past the screen's right edge on the page in front, and is not clipped inside it.
    const edge = window.innerWidth + 1;
    const clippedInside = (element: HTMLElement) => {
      for (let box = element.parentElement; box !== null; box = box.parentElement) {
        const clips = getComputedStyle(box).overflowX !== 'visible';
        if (clips && box.getBoundingClientRect().right <= edge) return true;
      }
      return false;
    };
    const wider = [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((element) => element.closest('[aria-hidden="true"], [inert]') === null)
      .filter((element) => element.getBoundingClientRect().right > edge)
      .filter((element) => !clippedInside(element))
      .map((element) => element.innerText?.slice(0, 40) || element.tagName)
      .slice(0, 5);
    return { cut, wider };
  });
}

async function expectWhole(page: Page, screen: string) {
  mkdirSync(shots, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(shots, `${screen}.png`) });
  expect(await cutOff(page), screen).toEqual({ cut: [], wider: [] });
}

async function openCentre(page: Page) {
  await signInAsDemoStudent(page);
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'All Student Services' }).click();
  await expect(page.getByRole('heading', { name: 'Student Center' })).toBeVisible();
}

test('the results and a result card hold at 200 % text', async ({ page }) => {
  await openCentre(page);
  await expectWhole(page, 'student-centre');
  await page.getByRole('button', { name: 'Results & Marksheet Open', exact: true }).click();
  await expect(page.getByText('Published Academic Results')).toBeVisible();
  await expectWhole(page, 'results');
  await page.getByText('Published Academic Results').scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: 'VIEW RESULT DETAILS' }).first().scrollIntoViewIfNeeded();
  await expectWhole(page, 'results-card');
});

test('Learning Analytics and the fees hold at 200 % text', async ({ page }) => {
  await openCentre(page);
  await page.getByRole('button', { name: 'Learning Analytics Open', exact: true }).click();
  await expect(page.getByText('Study activity')).toBeVisible();
  await expectWhole(page, 'learning-analytics');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Fees & Receipts Open', exact: true }).click();
  await expect(page.getByText('Pending: ₹19200.50')).toBeVisible();
  await expectWhole(page, 'fees');
});

test('the inbox, the profile and the documents hold at 200 % text', async ({ page }) => {
  await signInAsDemoStudent(page);
  await page.getByRole('button', { name: 'Notifications' }).first().click();
  await expect(page.getByTestId('notification-card').first()).toBeVisible();
  await expectWhole(page, 'notifications');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Logout from Lumeno' })).toBeAttached();
  await expectWhole(page, 'profile');
  await page.getByRole('button', { name: /^My Documents/ }).click();
  await expect(page.getByText('Uploaded Documents')).toBeVisible();
  await expectWhole(page, 'documents');
});

test('the sign-in screens and the assistant hold at 200 % text', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expectWhole(page, 'login');
  await page.getByText('Create an Account').click();
  await expect(page.getByText('Join QELVAR Lumeno')).toBeVisible();
  await expectWhole(page, 'registration');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByPlaceholder('Enter mobile number or email').fill('demo@lumeno.test');
  await page.getByPlaceholder('Enter your password').fill('Lumeno@123');
  await page.getByRole('button', { name: 'Login to Lumeno' }).click();
  await page.getByRole('tab', { name: 'Lumeno AI+' }).click();
  await expect(page.getByTestId('chat-bubble-assistant')).toHaveCount(1);
  await expectWhole(page, 'assistant');
});
