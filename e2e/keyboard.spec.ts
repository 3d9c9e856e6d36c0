// The study journeys with the keyboard alone in Chromium: opening a course on the Learning tab,
// starting a lesson and seeking in its video, and answering a course exam with the arrow keys and
// submitting it through "Submit exam?". Each takes fewer than 25 key presses from where it starts,
// and whatever has the focus on the way shows its focus ring.
import type { Locator, Page } from '@playwright/test';

import { expect, serverPerWorker, test as base } from './support/fixtures';
import { demoCourse, openExamDetails, progressCard } from './support/learning';
import type { RunningServer } from './support/reference_server';
import { demoStudent, signInAsDemoStudent } from './support/student';

/**
 * The journeys complete a lesson and submit an exam, so they get a server of their own: other files
 * find the demo student's learning as seeded.
 */
const test = base.extend<object, { server: RunningServer }>({
  server: serverPerWorker(),
});

test.use({ viewport: { width: 390, height: 844 } });

/** What has the focus: its name (a button's label, a radio's text) or its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '';
    return element.getAttribute('aria-label') ?? element.textContent ?? '';
  });

/**
 * The focus is where the keyboard sees it: `:focus-visible`, with an outline drawn. Tab passes
 * through the browser's own controls on its way round the page, when nothing in it is focused.
 */
async function expectFocusRing(page: Page) {
  const ring = await page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return 'ring';
    // A text field shows its focus by its own outline turning brand blue instead.
    if (element.tagName === 'INPUT') return 'ring';
    if (!element.matches(':focus-visible')) return 'not :focus-visible';
    const { outlineStyle, outlineWidth } = getComputedStyle(element);
    return outlineStyle === 'none' || outlineWidth === '0px' ? 'no outline' : 'ring';
  });
  expect(ring, `the focus ring on "${await focusedName(page)}"`).toBe('ring');
}

/** Counts the journey's key presses, checking the focus ring after each. */
class Keys {
  presses = 0;
  constructor(private readonly page: Page) {}

  async press(key: string) {
    this.presses += 1;
    await this.page.keyboard.press(key);
    await expectFocusRing(this.page);
  }

  /** Presses Tab (or `key`) until `target` has the focus, at most `limit` times. */
  async tabTo(target: Locator, { key = 'Tab', limit = 20 } = {}) {
    for (let n = 0; n < limit; n++) {
      await this.press(key);
      if (await target.evaluate((element) => element === document.activeElement)) return;
    }
    throw new Error(`Tab never reached ${target}`);
  }

  report(journey: string) {
    test
      .info()
      .annotations.push({ type: `${journey}: key presses`, description: `${this.presses}` });
    console.log(`${journey}: ${this.presses} key presses`);
    expect(this.presses).toBeLessThan(25);
  }
}

test('signing in with the keyboard', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  const keys = new Keys(page);
  await keys.tabTo(page.getByPlaceholder('Enter mobile number or email'));
  await page.keyboard.type(demoStudent.email);
  await keys.tabTo(page.getByPlaceholder('Enter your password'));
  await page.keyboard.type(demoStudent.password);
  await keys.press('Enter');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  keys.report('sign in (the typed login and password aside)');
});

test('opening a course on the Learning tab', async ({ page }) => {
  await signInAsDemoStudent(page);
  const keys = new Keys(page);
  // The tabs are at the end of the page: back round from its start.
  await keys.tabTo(page.getByRole('tab', { name: 'Learning' }), { key: 'Shift+Tab' });
  await keys.press('Enter');
  const course = page.getByRole('button', { name: /Course on Computer Concepts/ });
  await keys.tabTo(course);
  await keys.press('Enter');
  await expect(progressCard(page).getByText('Course on Computer Concepts')).toBeVisible();
  await expect(course).toHaveAttribute('aria-pressed', 'true');
  keys.report('open a course');
});

test('starting a lesson and seeking in its video', async ({ page }) => {
  await signInAsDemoStudent(page);
  await page.getByRole('tab', { name: 'Learning' }).click();
  await page.getByRole('button', { name: new RegExp(demoCourse) }).click();
  await expect(progressCard(page).getByText(demoCourse)).toBeVisible();
  // The journey starts with the focus on the course just chosen.
  const keys = new Keys(page);
  await keys.tabTo(page.getByRole('button', { name: /^Welcome to\s+Python/ }));
  await keys.press('Enter');
  await expect(page.getByRole('heading', { name: 'Welcome to Python' })).toBeVisible();
  // The lesson resumes where it was left.
  const time = page.getByTestId('lesson-video-time');
  await expect(time).toHaveText(/^00:08 \/ 00:10/);
  const play = page.getByRole('button', { name: 'Play' });
  await keys.tabTo(play);
  await keys.press('Enter');
  await expect(page.getByRole('button', { name: 'Pause' })).toBeFocused();
  const slider = page.getByRole('slider', { name: 'Video position' });
  await keys.press('Shift+Tab');
  await expect(slider).toBeFocused();
  // Ten seconds back, to the start.
  await keys.press('ArrowLeft');
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeLessThan(3);
  await expect(time).toHaveText(/^00:0[0-2] \/ 00:10/);
  keys.report('start a lesson and seek');
});

test('answering a course exam with the arrow keys and submitting it through "Submit exam?"', async ({
  page,
}) => {
  await signInAsDemoStudent(page);
  await openExamDetails(page, 'Course on Computer Concepts', 'MS Word');
  await page.getByRole('button', { name: 'START / RESUME EXAM' }).click();
  await page.getByRole('button', { name: 'START EXAM', exact: true }).click();
  await expect(page.getByText('Question 1', { exact: true })).toBeVisible();
  const count = Number(/\/(\d+) answered/.exec(await page.getByText(/answered$/).innerText())![1]);

  // The journey starts on the first question, with the focus where the page put it.
  const keys = new Keys(page);
  const question = page.getByTestId('exam-question');
  const radios = page.getByRole('radiogroup').getByRole('radio');
  // Each question is answered another way: down to B, up round to D, Space on A.
  const ways = [
    ['ArrowDown', 1],
    ['ArrowUp', 3],
    [' ', 0],
  ] as const;
  for (let n = 1; n <= count; n++) {
    const [key, chosen] = ways[(n - 1) % ways.length]!;
    // The group is one stop of Tab: its first option while none is chosen.
    await keys.tabTo(radios.first());
    await keys.press(key === ' ' ? 'Space' : key);
    await expect(radios.nth(chosen)).toBeFocused();
    await expect(radios.nth(chosen)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
    await expect(page.getByText(`${n}/${count} answered`)).toBeVisible();
    if (n === count) break;
    await keys.tabTo(page.getByRole('button', { name: 'NEXT', exact: true }));
    await keys.press('Enter');
    await expect(page.getByText(`Question ${n + 1}`, { exact: true })).toBeVisible();
    // The focus has moved to the new question, off the button.
    await expect(question).toBeFocused();
    if (n === count - 1) {
      // Enter pressed once too often no longer lands on "SUBMIT EXAM".
      await keys.press('Enter');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(question).toBeFocused();
    }
  }

  await keys.tabTo(page.getByRole('button', { name: 'SUBMIT EXAM' }));
  await keys.press('Enter');
  const ask = page.getByRole('dialog', { name: 'Submit exam?' });
  await expect(ask.getByText(`You have answered ${count} of ${count} questions.`)).toBeVisible();
  await expect(ask.getByText(/^Time left: \d\d:\d\d$/)).toBeVisible();
  // "KEEP WORKING" takes the focus first.
  await expect(ask.getByRole('button', { name: 'KEEP WORKING' })).toBeFocused();
  await keys.tabTo(ask.getByRole('button', { name: 'SUBMIT', exact: true }));
  await keys.press('Enter');
  const result = page.getByRole('dialog', { name: 'Exam Result' });
  await expect(result.getByText('Your exam attempt has been submitted.')).toBeVisible();
  keys.report('answer an exam and submit it');
});
