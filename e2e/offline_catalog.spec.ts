// The catalogue without a network: a refresh keeps the list it showed and says so, and once the
// network is back the list loads again by itself, with what changed on the server meanwhile.
import { query } from './support/database';
import { expect, test } from './support/fixtures';
import type { RunningServer } from './support/reference_server';
import { loginThroughApp, newStudent, registerThroughApi, type Student } from './support/student';

const keptMessage = "You're offline. This is what was loaded before.";

/** The student's API from outside the browser, which the browser's offline mode does not reach. */
async function api(server: RunningServer, path: string, body: unknown, token?: string) {
  const reply = await fetch(`${server.baseUrl}/api/student/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  expect([path, reply.status]).toEqual([path, 200]);
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

/** Takes a free course for the student: an order, and the online payment that settles it at once. */
async function takeFreeCourse(server: RunningServer, student: Student, courseId: number) {
  const { token } = await api(server, 'login.php', {
    login: student.email,
    password: student.password,
  });
  const { order } = await api(
    server,
    'orders.php',
    { action: 'create', course_id: courseId },
    String(token),
  );
  await api(
    server,
    'payment.php',
    {
      action: 'initiate',
      order_id: (order as { id: number }).id,
      payment_method: 'online',
      gateway_name: 'payu',
    },
    String(token),
  );
}

test('offline, a refresh keeps the catalogue and says so; back online the list is fresh', async ({
  page,
  context,
  server,
}) => {
  const [free] = query<{ id: number; course_code: string }>(
    server.dataDir,
    "SELECT id, course_code FROM courses WHERE status = 'active' AND fees = 0 ORDER BY id LIMIT 1",
  );
  expect(free, 'the catalogue has a free course').toBeDefined();
  const student = newStudent();
  await registerThroughApi(server.baseUrl, student);
  await page.goto('/');
  await loginThroughApp(page, student.email, student.password);

  await page.getByRole('tab', { name: 'Courses' }).click();
  const search = page.getByPlaceholder('Search course, code or category...');
  await search.fill(free.course_code);
  await search.press('Enter');
  const card = page.getByTestId(`course-card-${free.id}`);
  await expect(card).toContainText('Course Fee');
  const shownCards = await page.locator('[data-testid^="course-card-"]').count();

  await context.setOffline(true);
  await expect(page.getByText("You're offline. Your work is kept on this device")).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).first().click();
  await expect(page.getByText(keptMessage)).toBeVisible();
  // The list stays as it was loaded, with no error in its place.
  await expect(card).toContainText('Course Fee');
  await expect(page.locator('[data-testid^="course-card-"]')).toHaveCount(shownCards);
  await expect(page.getByText('Courses unavailable')).toHaveCount(0);
  await expect(page.getByText(`Search: ${free.course_code}`)).toBeVisible();

  // Meanwhile, elsewhere, the student takes the course.
  await takeFreeCourse(server, student, free.id);

  // Nothing is pressed: the list loads again because the network came back.
  const reloaded = page.waitForResponse(
    (r) =>
      r.url().includes('course-catalog.php') &&
      new URL(r.url()).searchParams.get('search') === free.course_code,
  );
  await context.setOffline(false);
  expect((await reloaded).status()).toBe(200);
  await expect(card).toContainText('Already enrolled');
  await expect(page.getByText(keptMessage)).toHaveCount(0);
});
