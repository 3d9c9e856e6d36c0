import type { BrowserContext, Page, Response } from '@playwright/test';

import { expect, test as base } from './fixtures';
import { startReferenceServer, type RunningServer } from './reference_server';
import { demoStudent, signInAsDemoStudent } from './student';

/**
 * The student centre and the results screens against the reference server, as the demo student
 * sees them on a phone. These tests read the demo student's records exactly, and other files
 * change them (lessons, exams, uploads), so they get a server of their own (a worker fixture of
 * their own runs them in a worker of their own).
 */
export const test = base.extend<object, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startReferenceServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 300_000 },
  ],
});

export { expect };

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** An ISO time as the app words it: "16 Jun 2026, 10:20 AM". */
export function appTime(iso: string): string {
  const date = new Date(iso);
  const hour = date.getUTCHours();
  const minutes = String(date.getUTCMinutes()).padStart(2, '0');
  const clock = `${hour % 12 === 0 ? 12 : hour % 12}:${minutes} ${hour < 12 ? 'AM' : 'PM'}`;
  return `${date.getUTCDate()} ${months[date.getUTCMonth()]} ${date.getUTCFullYear()}, ${clock}`;
}

/** The words for the codes the demo records hold. */
export const words: Record<string, string> = {
  bank_transfer: 'Bank transfer',
  upi: 'UPI',
  cash: 'Cash',
  online: 'Online',
};

/**
 * The texts of the page on top, in document order. The pages below it stay mounted but are hidden
 * from assistive technology, and their texts are not counted.
 */
export const shownTexts = (page: Page) =>
  page.locator('[dir="auto"]:not([aria-hidden="true"] *)').allInnerTexts();

/** What the top page shows, waited for until it is exactly `texts`. */
export async function expectShown(page: Page, texts: string[]) {
  await expect.poll(() => shownTexts(page)).toEqual(texts);
}

/** A student's API, as the app calls it, for what a test expects. */
export async function apiAs(server: RunningServer, login: string, password: string) {
  const reply = await fetch(`${server.baseUrl}/api/student/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, password }),
  });
  expect(reply.status).toBe(200);
  const { token } = ((await reply.json()) as { data: { token: string } }).data;
  return async <T>(path: string, status = 200): Promise<T> => {
    const answer = await fetch(`${server.baseUrl}/api/student/${path}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect([path, answer.status]).toEqual([path, status]);
    return ((await answer.json()) as { data: T }).data;
  };
}

export const demoApi = (server: RunningServer) =>
  apiAs(server, demoStudent.email, demoStudent.password);

export async function openStudentCentre(page: Page) {
  await signInAsDemoStudent(page);
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'All Student Services' }).click();
  await expect(page.getByRole('heading', { name: 'Student Center' })).toBeVisible();
}

export async function openService(page: Page, title: string) {
  await openStudentCentre(page);
  await page.getByRole('button', { name: `${title} Open`, exact: true }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/** The one outside page that the next action opens, and the reply its address got. */
export async function nextOutsidePage(
  page: Page,
  context: BrowserContext,
  action: () => Promise<void>,
) {
  const opened = context.waitForEvent('page');
  // The app opens the tab empty and then sends it to the address: the first navigation of a page
  // other than the app's.
  const replied = context.waitForEvent(
    'response',
    (r) => r.request().isNavigationRequest() && r.frame().page() !== page,
  );
  await action();
  return { outside: await opened, reply: await replied };
}

/** A record file's address without its signature, which runs out some time after it is made. */
export function unsigned(address: string): string {
  const url = new URL(address);
  expect(url.searchParams.get('sig')).toBeTruthy();
  for (const part of ['exp', 'sig']) url.searchParams.delete(part);
  return url.toString();
}

/** A file served to the browser: a real PDF. */
export async function expectPdf(page: Page, address: string, reply: Response) {
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toBe('application/pdf');
  const file = await page.request.get(address);
  expect((await file.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
}
