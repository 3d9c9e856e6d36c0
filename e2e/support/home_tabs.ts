// What the browser tests of the Home and Dashboard tabs share: signing in as the demo student, the
// two tabs' lists and sections, what the web build keeps in the browser, and following buttons.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { demoStudent, loginThroughApp } from './student';

export const phone = { width: 390, height: 844 };
export const wide = { width: 1280, height: 800 };

/** Opens the app and signs in as the demo student; resolves with the session token the login gave. */
export async function signIn(page: Page): Promise<string> {
  await page.goto('/');
  const reply = page.waitForResponse('**/api/student/login.php');
  await loginThroughApp(page, demoStudent.email, demoStudent.password);
  return ((await (await reply).json()) as { data: { token: string } }).data.token;
}

export const homeList = (page: Page) => page.getByTestId('home-list');
export const dashboardList = (page: Page) => page.getByTestId('dashboard-list');

/** The largest block holding a section's title and no other title: the section and its content. */
export function section(scope: Locator, title: string): Locator {
  // Inner locators of a filter are looked for inside each candidate, so they start from the page.
  const heading = scope.page().getByRole('heading', { name: title, exact: true });
  const others = scope
    .page()
    .getByRole('heading')
    .filter({ hasNotText: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });
  return scope.locator('div').filter({ has: heading }).filter({ hasNot: others }).first();
}

/** The paths of the pictures in `scope` that have loaded. */
export function loadedPictures(scope: Locator): Promise<string[]> {
  return scope
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((image) => image.complete && image.naturalWidth > 0)
        .map((image) => new URL(image.src).pathname),
    );
}

/** The ids of the home cards in `scope`, in the order they are shown. */
export async function cardIds(scope: Locator): Promise<number[]> {
  const ids = await scope
    .locator('[data-testid^="home-course-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')!));
  return ids.map((id) => Number(id.replace('home-course-', '')));
}

/** What the web build's support-files store keeps as the recent-courses file, parsed. */
export function recentCoursesFile(page: Page): Promise<Record<string, unknown>[] | null> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('lumeno_support_files');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains('files')) return null;
      const text = await new Promise<unknown>((resolve, reject) => {
        const get = db.transaction('files').objectStore('files').get('/lumeno_recent_courses.json');
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(get.error);
      });
      return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>[]) : null;
    } finally {
      db.close();
    }
  });
}

/** The names of the entries in the web build's secure store (their values are encrypted). */
export function secureStoreEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('lumeno_secure_store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains('entries')) return [];
      return await new Promise<string[]>((resolve, reject) => {
        const keys = db.transaction('entries').objectStore('entries').getAllKeys();
        keys.onsuccess = () => resolve(keys.result.map(String));
        keys.onerror = () => reject(keys.error);
      });
    } finally {
      db.close();
    }
  });
}

/** Where a button of a tab leads: a tab of the shell, or a page opened above it. */
const destinations = {
  courses: { tab: 'Courses' },
  learning: { tab: 'Learning' },
  assistant: { tab: 'Lumeno AI+' },
  courseSearch: { heading: 'Search Courses' },
  notifications: { heading: 'Notifications' },
  studentCenter: { heading: 'Student Center' },
  profile: { heading: 'My Profile' },
} as const;

type Destination = keyof typeof destinations;

/** Presses each button on the tab `from`, checks where it led, and goes back to the tab. */
export async function followEach(
  page: Page,
  from: string,
  cases: readonly (readonly [Locator, Destination])[],
): Promise<void> {
  for (const [button, destination] of cases) {
    await button.click();
    const target: { tab?: string; heading?: string } = destinations[destination];
    if (target.tab) {
      await expect(page.getByRole('tab', { name: target.tab }), `${button}`).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await page.getByRole('tab', { name: from }).click();
    } else {
      await expect(page.getByRole('heading', { name: target.heading }), `${button}`).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
    }
    await expect(page.getByRole('tab', { name: from })).toHaveAttribute('aria-selected', 'true');
    await expect(button).toBeVisible();
  }
}
