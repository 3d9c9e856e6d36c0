// The navigator's entrances in Chromium: pages, sheets, dialogs and snack bars come in through the
// Web Animations API (react-native-web's Animated stays out of the web build), start out of place
// on their first frame, end at rest, and do not move at all when the user asks for reduced motion.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import path from 'node:path';

import { startReactNativeWebHarness, type ReactNativeWebHarness } from './harness/rn_web_harness';

let harness: ReactNativeWebHarness;

test.beforeAll(async () => {
  harness = await startReactNativeWebHarness(
    path.join(__dirname, 'harness/navigator_motion_app.tsx'),
  );
});
test.afterAll(async () => {
  await harness.close();
});

const easeOut = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * One animation in plain strings and numbers, so it can leave the page and be compared with
 * `toEqual`. `from` and `to` hold only the CSS properties that are animated.
 */
interface Entrance {
  text: string;
  from: Record<string, string>;
  to: Record<string, string>;
  duration: number;
  easing: string;
}

/** The page's running animations: what each moves, from where to where, how long and how. */
function entrances(page: Page): Promise<Entrance[]> {
  // The function runs inside the page, so it can use only what it builds there.
  // `document.getAnimations()` also lists a finished animation that still holds its end values
  // through its fill, so an empty result later means no such effect is left over.
  return page.evaluate(() =>
    document.getAnimations().map((animation) => {
      const effect = animation.effect as KeyframeEffect;
      // Only the first two keyframes are kept, so this describes animations that go straight from
      // one state to another.
      const [from, to] = effect.getKeyframes().map((frame) => {
        const properties: Record<string, string> = {};
        for (const [name, value] of Object.entries(frame)) {
          // `getKeyframes()` mixes its own bookkeeping with the animated properties. Dropping
          // those four names turns a frame such as `{ offset: 0, easing: 'linear', opacity: '0', …
          // }` into `{ opacity: '0' }`.
          if (!['offset', 'computedOffset', 'easing', 'composite'].includes(name)) {
            properties[name] = String(value);
          }
        }
        return properties;
      });
      // This easing belongs to the effect as a whole; the easing of each keyframe was filtered out
      // above.
      const timing = effect.getTiming();
      return {
        text: (effect.target as HTMLElement).innerText,
        from,
        to,
        duration: Number(timing.duration),
        easing: String(timing.easing),
      };
    }),
  );
}

/** Holds every animation of the page at its start until `release`, so each can be looked at. */
async function holdAnimations(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  return cdp;
}

async function release(page: Page, cdp: CDPSession): Promise<void> {
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  // `finished` settles when an animation ends, so the caller can check the resting state as soon
  // as this returns, without a fixed delay.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

async function openApp(page: Page): Promise<void> {
  const failures: string[] = [];
  // The listener goes on before `goto`, so that an error thrown while the app loads is collected
  // too.
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(`${harness.origin}/app.html`);
  await expect(page.getByRole('heading', { name: 'Root page' })).toBeVisible();
  expect(failures).toEqual([]);
}

/**
 * `includeHidden` also finds a heading that is left out of the accessibility tree, so a page can
 * be measured while another covers it.
 */
const leftOf = (page: Page, title: string) =>
  page
    .getByRole('heading', { name: title, includeHidden: true })
    .evaluate((e) => e.getBoundingClientRect().left);

test('a page slides in from the right edge and comes to rest in place', async ({ page }) => {
  await openApp(page);
  const cdp = await holdAnimations(page);
  await page.getByRole('button', { name: 'Open page' }).click();
  // The click can return before the entrance has started, hence the poll. Once the animation is
  // there, the zero playback rate keeps it in the list for the reads that follow.
  await expect.poll(() => entrances(page)).toHaveLength(1);
  const [entrance] = await entrances(page);
  expect(entrance).toEqual({
    text: expect.stringContaining('Pushed page'),
    from: { transform: 'translateX(412px)' },
    to: { transform: 'none' },
    duration: 240,
    easing: easeOut,
  });
  // Its first frame is off the screen, not in place.
  expect(await leftOf(page, 'Pushed page')).toBeGreaterThanOrEqual(412);

  await release(page, cdp);
  expect(await entrances(page)).toEqual([]);
  // The root page's heading serves as the measure of "in place", so the test depends on no fixed
  // margin.
  expect(await leftOf(page, 'Pushed page')).toBe(await leftOf(page, 'Root page'));
});

/**
 * Each row holds the test's title, the button to press, the text to look for and the expected
 * motions. The motions are listed in the order the page reports them, which for animations started
 * by script is the order of their creation: the scrim comes before the sheet.
 */
const overlays: [string, string, string, Omit<Entrance, 'text'>[]][] = [
  [
    'a sheet rises from the bottom over a scrim that fades in',
    'Open sheet',
    'A sheet',
    [
      { from: { opacity: '0' }, to: { opacity: '1' }, duration: 260, easing: easeOut },
      {
        from: { transform: 'translateY(860px)' },
        to: { transform: 'none' },
        duration: 260,
        easing: easeOut,
      },
    ],
  ],
  [
    'a dialog fades in as it grows to its size',
    'Open dialog',
    'A dialog',
    [
      { from: { opacity: '0' }, to: { opacity: '1' }, duration: 180, easing: easeOut },
      {
        from: { opacity: '0', transform: 'scale(0.94)' },
        to: { opacity: '1', transform: 'none' },
        duration: 180,
        easing: easeOut,
      },
    ],
  ],
  [
    'a snack bar fades in as it rises into place',
    'Show snack bar',
    'A snack bar',
    [
      {
        from: { opacity: '0', transform: 'translateY(16px)' },
        to: { opacity: '1', transform: 'none' },
        duration: 180,
        easing: easeOut,
      },
    ],
  ],
];

for (const [title, button, text, expected] of overlays) {
  test(title, async ({ page }) => {
    await openApp(page);
    const cdp = await holdAnimations(page);
    await page.getByRole('button', { name: button }).click();
    // Waits for the full number, two for the sheet and one for the snack bar, so that a scrim seen
    // before its panel does not end the wait.
    await expect.poll(async () => (await entrances(page)).length).toBe(expected.length);
    const found = await entrances(page);
    // The text is taken out before comparing, because only the last animation's text is checked,
    // on the next line.
    expect(found.map(({ text: _text, ...motion }) => motion)).toEqual(expected);
    expect(found.at(-1)?.text).toContain(text);

    await release(page, cdp);
    expect(await entrances(page)).toEqual([]);
    await expect(page.getByText(text, { exact: true })).toBeInViewport();
  });
}

test('nothing moves when the user asks for reduced motion', async ({ page }) => {
  // Set before the app loads, so the preference already holds when its code first runs.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page);
  // At rate zero an animation started by mistake could not finish. It would stay in the list for
  // the final check and keep its page out of place, instead of slipping by between two reads.
  await holdAnimations(page);
  await page.getByRole('button', { name: 'Open page' }).click();
  await expect(page.getByRole('heading', { name: 'Pushed page' })).toBeVisible();
  expect(await leftOf(page, 'Pushed page')).toBe(await leftOf(page, 'Root page'));
  for (const button of ['Show snack bar', 'Open sheet']) {
    await page.getByRole('button', { name: button }).click();
  }
  await expect(page.getByText('A snack bar', { exact: true })).toBeInViewport();
  await expect(page.getByText('A sheet', { exact: true })).toBeInViewport();
  expect(await entrances(page)).toEqual([]);
});
