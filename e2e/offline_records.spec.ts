// The student's own records without a network: the inbox keeps what it showed through a refresh and
// loads again by itself once the network is back; the assistant sends nothing while offline.
import type { Page, Request } from '@playwright/test';

import { expect, newStudentOn, StudentApi, test } from './support/own_corner';
import { loginThroughApp } from './support/student';

test.use({ viewport: { width: 390, height: 844 } });

const bannerMessage = "You're offline. Your work is kept on this device until you're back.";
const keptMessage = "You're offline. This is what was loaded before.";
const offlineActionMessage = "You're offline. Try again when you're back online.";

/** Every request the page sends to `path` of the student API, from now on. */
function requestsTo(page: Page, path: string, method: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`/api/student/${path}`) && request.method() === method) {
      seen.push(request);
    }
  });
  return seen;
}

test('offline, a refresh keeps the inbox and says so; back online it is fresh by itself', async ({
  page,
  context,
  server,
}) => {
  const student = await newStudentOn(server);
  const api = await StudentApi.signIn(server.baseUrl, student.email, student.password);
  const { notifications, unread_count: unread } = await api.notifications();
  // A new student has the notices sent to everyone, unread.
  expect(unread).toBeGreaterThan(0);

  await page.goto('/');
  await loginThroughApp(page, student.email, student.password);
  await page.getByRole('button', { name: 'Notifications' }).click();
  const hero = page.getByTestId('notifications-hero');
  const cards = page.getByTestId('notification-card');
  await expect(hero).toContainText(`${unread} unread update`);
  await expect(cards).toHaveCount(notifications.length);

  await context.setOffline(true);
  await expect(page.getByText(bannerMessage)).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText(keptMessage)).toBeVisible();
  // The inbox stays as it was loaded, with no error in its place.
  await expect(cards).toHaveCount(notifications.length);
  await expect(hero).toContainText(`${unread} unread update`);
  await expect(page.getByText('Notifications unavailable')).toHaveCount(0);

  // Meanwhile, on another device, the student reads everything.
  const marked = await fetch(`${server.baseUrl}/api/student/notifications.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${api.token}` },
    body: JSON.stringify({ action: 'read_all' }),
  });
  expect(marked.status).toBe(200);

  // Nothing is pressed: the inbox loads again because the network came back.
  const reloaded = page.waitForResponse(
    (r) => r.url().includes('/student/notifications.php') && r.request().method() === 'GET',
  );
  await context.setOffline(false);
  expect((await reloaded).status()).toBe(200);
  await expect(hero).toContainText('You are all caught up.');
  await expect(page.getByTestId('unread-dot')).toHaveCount(0);
  await expect(cards).toHaveCount(notifications.length);
  await expect(page.getByText(keptMessage)).toHaveCount(0);
  await expect(page.getByText(bannerMessage)).toHaveCount(0);
});

test('offline, the assistant sends no question and says the device is offline; back online it answers', async ({
  page,
  context,
  server,
}) => {
  const student = await newStudentOn(server);
  await page.goto('/');
  await loginThroughApp(page, student.email, student.password);
  await page.getByRole('tab', { name: 'Lumeno AI+' }).click();
  const answers = page.getByTestId('chat-bubble-assistant');
  await expect(answers).toHaveCount(1);
  const composer = page.getByRole('textbox', { name: 'Message' });
  const chats = requestsTo(page, 'ai-plus.php', 'POST');

  await context.setOffline(true);
  await expect(page.getByText(bannerMessage)).toBeVisible();
  await composer.fill('Make a study plan for me.');
  await composer.press('Enter');
  await expect(page.getByText(offlineActionMessage)).toBeVisible();
  await page.getByRole('button', { name: '📈 Progress', exact: true }).click();
  await expect(page.getByText(offlineActionMessage)).toBeVisible();
  // Nothing went out, nothing joined the conversation, and the question waits in the composer.
  await expect(composer).toHaveValue('Make a study plan for me.');
  await expect(page.getByTestId('chat-bubble-user')).toHaveCount(0);
  await expect(page.getByText('Lumeno AI+ is thinking…')).toHaveCount(0);
  expect(chats).toEqual([]);

  await context.setOffline(false);
  await expect(page.getByText(bannerMessage)).toHaveCount(0);
  const answered = page.waitForResponse(
    (r) => r.url().includes('/student/ai-plus.php') && r.request().method() === 'POST',
  );
  await composer.press('Enter');
  const reply = await answered;
  expect(reply.status()).toBe(200);
  expect(reply.request().postDataJSON()).toMatchObject({ message: 'Make a study plan for me.' });
  await expect(answers).toHaveCount(2);
  await expect(composer).toHaveValue('');
  expect(chats).toHaveLength(1);
});
