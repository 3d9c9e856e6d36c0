// The notifications inbox, on a phone, against the reference server
// (support/own_corner).
import type { Page } from '@playwright/test';

import { query } from './support/database';
import { demoApi, expect, newStudentOn, StudentApi, studentId, test } from './support/own_corner';
import type { RunningServer } from './support/reference_server';
import { demoStudent, loginThroughApp, signInAsDemoStudent } from './support/student';

// The institute's time zone, in which the server writes times without a zone.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Kolkata' });

/**
 * `as const` keeps the four names as literal types, so `TabName` follows this list by itself. The
 * names also build the test ids (`tab-Exam`, `tab-Exam-unread`) and the expected labels, so a
 * change here reaches the locators too.
 */
const tabNames = ['All', 'Academic', 'Exam', 'Payment'] as const;
type TabName = (typeof tabNames)[number];

// The demo's seeded notifications: what each is about, and its time as the card shows it.
const demoNotifications: Record<string, { tab: Exclude<TabName, 'All'>; date: string }> = {
  'Keep your streak going': { tab: 'Academic', date: '1 Dec 2026, 9:30 AM' },
  'Fee payment pending': { tab: 'Payment', date: '22 Nov 2026, 10:00 AM' },
  'Centre closed for Diwali': { tab: 'Academic', date: '1 Nov 2026, 10:00 AM' },
  'Payment received': { tab: 'Payment', date: '15 Jun 2026, 10:45 AM' },
  'Result published': { tab: 'Exam', date: '25 Sep 2025, 1:30 PM' },
  'Welcome to QELVAR Lumeno': { tab: 'Academic', date: '5 Mar 2025, 3:07 PM' },
  // Its type says nothing, its title names an exam; its time is no time, so it comes last.
  'Practice exam this Saturday': { tab: 'Exam', date: 'Saturday morning' },
};

const cards = (page: Page) => page.getByTestId('notification-card');
const tab = (page: Page, name: TabName) => page.getByTestId(`tab-${name}`);
const markAllRead = (page: Page) => page.getByRole('button', { name: 'Mark all as read' });
/**
 * The whole sentence depends on the number: 0 gives "You are all caught up.", 1 gives "1 unread
 * update for you", 3 gives "3 unread updates for you".
 */
const heroLine = (unread: number) =>
  unread === 0
    ? 'You are all caught up.'
    : `${unread} unread update${unread === 1 ? '' : 's'} for you`;

async function expectInbox(page: Page) {
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByText('Lumeno Communication Center')).toBeVisible();
}

/** The title of each card, read from its own text. */
async function titlesOf(page: Page): Promise<string[]> {
  // `allInnerTexts` reads whatever is on the page at that moment and does not wait. Callers
  // therefore wait for the expected number of cards first. The title has to be the first line of a
  // card's text, as the rest is dropped.
  const texts = await cards(page).allInnerTexts();
  return texts.map((text) => text.split('\n')[0].trim());
}

/**
 * The label and its count are read as one string with no space, so Payment with 2 notifications is
 * "Payment2" and with none just "Payment". "All" is expected to have no unread dot, even when
 * `unread` is true.
 */
async function expectTab(page: Page, name: TabName, count: number, unread: boolean) {
  await expect(tab(page, name)).toHaveText(count > 0 ? `${name}${count}` : name);
  await expect(page.getByTestId(`tab-${name}-unread`)).toHaveCount(
    name !== 'All' && unread ? 1 : 0,
  );
}

/**
 * Reads the server's database directly, so it sees what was stored and not what the page sent.
 * `COUNT(*)` returns one row even without events, so `[0].n` is then 0.
 */
const notificationOpens = (server: RunningServer, email: string) =>
  query<{ n: number }>(
    server.dataDir,
    `SELECT COUNT(*) AS n FROM analytics_events e JOIN students s ON s.id = e.student_id
     WHERE s.email = ? AND e.event = 'notification_center_open'`,
    email,
  )[0].n;

test('the inbox opens from both bells and the student centre, newest first, sorted into tabs with counts and unread dots', async ({
  page,
  server,
}) => {
  const api = await demoApi(server);
  const { notifications, unread_count: unread } = await api.notifications();
  // Taken before the page opens the inbox, as the check near the end expects exactly three more
  // than this.
  const opensBefore = notificationOpens(server, demoStudent.email);

  await signInAsDemoStudent(page);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expectInbox(page);
  await expect(cards(page)).toHaveCount(notifications.length);
  // Newest first, as the server orders them by the instant each names.
  expect(await titlesOf(page)).toEqual(notifications.map((n) => n.title));
  // Sorted on both sides, this compares the titles regardless of order. It also guards the lookups
  // below: a seeded notification missing from the table fails here with a readable difference, not
  // later on an undefined entry.
  expect(Object.keys(demoNotifications).sort()).toEqual(notifications.map((n) => n.title).sort());
  await expect(page.getByTestId('notifications-hero')).toContainText(heroLine(unread));
  if (unread > 0) await expect(page.getByTestId('unread-count')).toHaveText(String(unread));

  for (const [index, n] of notifications.entries()) {
    const card = cards(page).nth(index);
    await expect(card).toContainText(demoNotifications[n.title].date);
    // `exact` makes the match case-sensitive and whole. Without it "EXAM" would also match the
    // title "Practice exam this Saturday", and "PAYMENT" the title "Payment received".
    await expect(
      card.getByText(demoNotifications[n.title].tab.toUpperCase(), { exact: true }),
    ).toBeVisible();
    await expect(card.getByTestId('unread-dot')).toHaveCount(n.is_read ? 0 : 1);
  }

  for (const name of tabNames) {
    // With the seven seeded entries this gives All 7, Academic 3, Exam 2 and Payment 2, so the
    // Academic tab should read "Academic3".
    const mine = notifications.filter(
      (n) => name === 'All' || demoNotifications[n.title].tab === name,
    );
    await expectTab(
      page,
      name,
      mine.length,
      mine.some((n) => !n.is_read),
    );
  }
  // Each tab shows its own, in the same order, and offers "Mark all as read" only on "All".
  for (const name of ['Payment', 'Exam', 'Academic', 'All'] as const) {
    // "All" comes last in this loop, so the first click already changes the list and the last one
    // brings the full list back.
    await tab(page, name).click();
    const mine = notifications.filter(
      (n) => name === 'All' || demoNotifications[n.title].tab === name,
    );
    // This waits for the list to change; the titles on the next line are read once, without a
    // retry.
    await expect(cards(page)).toHaveCount(mine.length);
    expect(await titlesOf(page)).toEqual(mine.map((n) => n.title));
    await expect(markAllRead(page)).toHaveCount(name === 'All' && unread > 0 ? 1 : 0);
  }

  // The dashboard's bell, then the student centre's service.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expectInbox(page);
  await expect(cards(page)).toHaveCount(notifications.length);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'All Student Services' }).click();
  await expect(page.getByText('Your Lumeno Control Center')).toBeVisible();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expectInbox(page);
  await expect(cards(page)).toHaveCount(notifications.length);

  // Every opening reached the server's analytics as the demo's.
  await expect.poll(() => notificationOpens(server, demoStudent.email)).toBe(opensBefore + 3);
  // Looking is not reading.
  expect((await api.notifications()).unread_count).toBe(unread);
});

test('"Mark all as read" marks the inbox read for this student only', async ({ page, server }) => {
  // The reader presses the button; the other student is the control, whose unread count must not
  // move.
  const [reader, other] = [await newStudentOn(server), await newStudentOn(server)];
  const otherApi = await StudentApi.signIn(server.baseUrl, other.email, other.password);
  // Both baselines are read before the reader marks anything, and compared again after the click.
  const demoUnread = (await (await demoApi(server)).notifications()).unread_count;
  const otherUnread = (await otherApi.notifications()).unread_count;
  // A new student sees the notices sent to every student, unread.
  expect(otherUnread).toBeGreaterThan(0);

  await page.goto('/');
  await loginThroughApp(page, reader.email, reader.password);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expectInbox(page);
  // Both students are new and see the same notices, so the other's unread count also serves as the
  // reader's expected number of dots and, further down, of cards.
  await expect(page.getByTestId('notifications-hero')).toContainText(heroLine(otherUnread));
  await expect(page.getByTestId('unread-dot')).toHaveCount(otherUnread);

  // A tab without any: its own empty view.
  await tab(page, 'Payment').click();
  await expect(page.getByTestId('notifications-empty')).toContainText('Payment notifications');
  await expect(page.getByTestId('notifications-empty')).toContainText(
    'No Payment updates are available right now.',
  );
  await expect(markAllRead(page)).toHaveCount(0);

  await tab(page, 'All').click();
  // The wait is started before the click and awaited after it, so a fast answer cannot slip by.
  // The POST condition keeps a plain load of the same path from matching.
  const marked = page.waitForResponse(
    (r) => r.url().includes('/student/notifications.php') && r.request().method() === 'POST',
  );
  await markAllRead(page).click();
  // The body holds the action alone: no notification ids are sent.
  expect((await marked).request().postDataJSON()).toEqual({ action: 'read_all' });
  await expect(page.getByTestId('notifications-hero')).toContainText('You are all caught up.');
  await expect(markAllRead(page)).toHaveCount(0);
  await expect(page.getByTestId('unread-dot')).toHaveCount(0);
  await expect(page.getByTestId('unread-count')).toHaveCount(0);
  for (const name of tabNames) {
    await expect(page.getByTestId(`tab-${name}-unread`)).toHaveCount(0);
  }
  // Marking as read removes the dots and the button but keeps every card.
  await expect(cards(page)).toHaveCount(otherUnread);

  // The server keeps each student's reading apart: one "read all" mark of the reader's, not a
  // row for each notice.
  const readerApi = await StudentApi.signIn(server.baseUrl, reader.email, reader.password);
  // Read through a new sign-in, so the zero comes from the server and not from the page's own
  // state.
  expect((await readerApi.notifications()).unread_count).toBe(0);
  expect(
    query<{ marks: number; rows: number }>(
      server.dataDir,
      `SELECT (SELECT COUNT(*) FROM notification_read_marks WHERE student_id = @id) AS marks,
         (SELECT COUNT(*) FROM notification_reads WHERE student_id = @id) AS rows`,
      { id: studentId(server, reader.email) },
    )[0],
  ).toEqual({ marks: 1, rows: 0 });
  expect((await otherApi.notifications()).unread_count).toBe(otherUnread);
  expect((await (await demoApi(server)).notifications()).unread_count).toBe(demoUnread);

  // A fresh opening reads the same from the server.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expectInbox(page);
  await expect(cards(page)).toHaveCount(otherUnread);
  await expect(page.getByTestId('notifications-hero')).toContainText('You are all caught up.');
});

test('an empty inbox shows each tab its own empty view', async ({ page, productionServer }) => {
  const student = await newStudentOn(productionServer);
  // The full address is needed here, where the other tests go to "/", because this test uses
  // `productionServer`.
  await page.goto(productionServer.baseUrl);
  await loginThroughApp(page, student.email, student.password);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expectInbox(page);
  await expect(page.getByTestId('notifications-hero')).toContainText('You are all caught up.');
  await expect(markAllRead(page)).toHaveCount(0);
  await expect(page.getByTestId('unread-count')).toHaveCount(0);

  // A locator is looked up again at each check, so this one serves all four tabs.
  const empty = page.getByTestId('notifications-empty');
  const views: [TabName, string][] = [
    ['All', 'Important Lumeno updates will appear here.'],
    ['Academic', 'No Academic updates are available right now.'],
    ['Exam', 'No Exam updates are available right now.'],
    ['Payment', 'No Payment updates are available right now.'],
  ];
  for (const [name, line] of views) {
    await tab(page, name).click();
    // The text must be the bare name: an empty tab shows no "0".
    await expect(tab(page, name)).toHaveText(name);
    await expect(empty).toContainText(`${name} notifications`);
    await expect(empty).toContainText(line);
    await expect(cards(page)).toHaveCount(0);
  }
  // The student is new, so no baseline is needed. One opening is expected although four tabs were
  // clicked: switching tabs does not count. It is polled because the event may be stored after the
  // page has drawn.
  await expect.poll(() => notificationOpens(productionServer, student.email)).toBe(1);
});

// ---------------------------------------------------------------------------------------------
// Lumeno AI+
