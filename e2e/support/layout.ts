// Checks of how a screen lies in the window, for the browser tests of large text and of axe.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Waits until `target` has come to rest: a page that slides in, or a dialog that fades in, is
 * checked where and as it stays, not in passing.
 */
export async function atRest(target: Locator) {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await target.evaluate((element) => {
          let opacity = 1;
          for (let e: Element | null = element; e; e = e.parentElement) {
            opacity *= Number(getComputedStyle(e).opacity);
          }
          const { x, y } = element.getBoundingClientRect();
          return JSON.stringify([Math.round(x), Math.round(y), opacity]);
        });
        const still = now === last && JSON.parse(now)[2] === 1;
        last = now;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/**
 * The texts of the page that reach past the window's right edge, outside the rows that scroll
 * sideways (the shell's bottom bar is not the page's).
 */
export function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const scrollsSideways = (element: Element | null): boolean => {
      for (let e = element; e; e = e.parentElement) {
        const { overflowX } = getComputedStyle(e);
        if ((overflowX === 'auto' || overflowX === 'scroll') && e.scrollWidth > e.clientWidth) {
          return true;
        }
      }
      return false;
    };
    return [...document.querySelectorAll('[dir="auto"]')]
      .filter((text) => {
        const box = text.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.right > window.innerWidth + 1 &&
          !scrollsSideways(text) &&
          !text.closest('[role="tablist"]')
        );
      })
      .map((text) => (text.textContent ?? '').slice(0, 60));
  });
}
