import type { Page } from '@playwright/test';

import { query } from './support/database';
import { expect, test } from './support/fixtures';
import { loginThroughApp, newStudent, registerThroughApi } from './support/student';

/**
 * The account is made through the API and only the login goes through the screens, so registration
 * has to finish first. The student is returned for tests that look up database rows by email.
 */
async function signInNewStudent(page: Page, baseUrl: string) {
  const student = newStudent();
  await registerThroughApi(baseUrl, student);
  await page.goto('/');
  await loginThroughApp(page, student.email, student.password);
  return student;
}

const cards = (page: Page) => page.locator('[data-testid^="course-card-"]');
/** The catalogue's first rows, drawn at once. */
const initialCards = 6;

test('the Courses tab pages through the catalog, filters, sorts, searches and reloads', async ({
  page,
  server,
}) => {
  // Counted from the database, so the expected numbers follow the data the server holds; an
  // aggregate without grouping gives exactly one row, which makes the destructuring sound.
  const [{ total }] = query<{ total: number }>(
    server.dataDir,
    "SELECT COUNT(*) AS total FROM courses WHERE status = 'active'",
  );
  await signInNewStudent(page, server.baseUrl);
  await page.getByRole('tab', { name: 'Courses' }).click();
  await expect(page.getByText(`${total} active courses available`)).toBeVisible();
  await expect(page.getByText('All active programs')).toBeVisible();

  // Each course picture is named after its course for screen readers.
  const [newest] = query<{ id: number; course_name: string }>(
    server.dataDir,
    "SELECT id, course_name FROM courses WHERE status = 'active' ORDER BY created_at DESC, id DESC LIMIT 1",
  );
  // The newest course is expected among the cards loaded before any scrolling; the id breaks ties
  // between equal creation times.
  await expect(
    page.getByTestId(`course-card-${newest.id}`).getByRole('img', { name: newest.course_name }),
  ).toBeVisible();

  // Endless paging: scroll until the oldest course is loaded and no more pages come.
  const [oldest] = query<{ id: number }>(
    server.dataDir,
    "SELECT id FROM courses WHERE status = 'active' ORDER BY created_at ASC, id ASC LIMIT 1",
  );
  const pages: string[] = [];
  // Attached once page 1 is already on screen, so the record begins with page 2.
  page.on('request', (r) => {
    if (r.url().includes('course-catalog.php'))
      pages.push(new URL(r.url()).searchParams.get('page')!);
  });
  const list = page.getByTestId('courses-list');
  // The whole block is retried: each try scrolls another 4000 pixels, and the short inner timeout
  // ends a failed try quickly so the next scroll can follow. The hover comes first because wheel
  // events go to whatever lies under the mouse.
  await expect(async () => {
    await list.hover();
    await page.mouse.wheel(0, 4000);
    await expect(page.getByTestId(`course-card-${oldest.id}`)).toBeAttached({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  // With 20 courses a page, a total of 45 gives ceil(2.25) - 1 = 2 further requests, '2' and '3';
  // a total of 40 gives only '2'. The exact comparison also fails on a page asked for twice, out
  // of order or past the end.
  expect(pages).toEqual(Array.from({ length: Math.ceil(total / 20) - 1 }, (_, i) => String(i + 2)));

  // A category chip filters; "All" brings everything back.
  await list.evaluate((el) => el.scrollTo(0, 0));
  await list.getByText('Fire & Safety', { exact: true }).first().click();
  const [{ fire }] = query<{ fire: number }>(
    server.dataDir,
    "SELECT COUNT(*) AS fire FROM courses WHERE status = 'active' AND category = 'Fire & Safety'",
  );
  await expect(page.getByText(`${fire} active courses available`)).toBeVisible();

  // Sort by fee, high to low: the first card is the dearest Fire & Safety course.
  await page.getByRole('button', { name: 'Sort' }).click();
  await page.getByLabel('Fee High–Low').click();
  // Courses with equal fees are ordered by the lower id, so the server has to break ties the same
  // way for the first card to match.
  const [dearest] = query<{ id: number }>(
    server.dataDir,
    `SELECT id FROM courses WHERE status = 'active' AND category = 'Fire & Safety'
     ORDER BY fees DESC, id ASC LIMIT 1`,
  );
  await expect(cards(page).first()).toHaveAttribute('data-testid', `course-card-${dearest.id}`);

  // A search that matches nothing, then "Clear Filters" keeps the sort.
  const search = page.getByPlaceholder('Search course, code or category...');
  await search.fill('no such course anywhere');
  await search.press('Enter');
  await expect(page.getByText('No matching courses')).toBeVisible();
  await expect(page.getByText('Search: no such course anywhere')).toBeVisible();
  // Started before the click and awaited after it; a wait begun after the click could miss the
  // request.
  const sortSent = page.waitForRequest((r) => r.url().includes('course-catalog.php'));
  await page.getByRole('button', { name: 'Clear Filters' }).click();
  const cleared = new URL((await sortSent).url()).searchParams;
  // `get` returns null only for a parameter that is absent, so an empty `search=` would fail here:
  // cleared filters have to be left out of the address.
  expect([cleared.get('sort'), cleared.get('search'), cleared.get('category')]).toEqual([
    'fee_high',
    null,
    null,
  ]);
  await expect(page.getByText(`${total} active courses available`)).toBeVisible();

  // Search by course code.
  await search.fill('DFSM');
  await search.press('Enter');
  await expect(page.getByText('Diploma in Fire and Safety Management')).toBeVisible();
  await expect(page.getByText('1 active courses available')).toBeVisible();

  // Reloading on the web: the list's refresh control asks for page 1 again.
  const reload = page.waitForRequest(
    (r) => r.url().includes('course-catalog.php') && r.url().includes('page=1'),
  );
  await page.getByRole('button', { name: 'Refresh' }).first().click();
  // The test ends once the request has been sent; it does not wait for the reloaded list.
  await reload;
});

test('course search from the Home tab searches after a typing pause and offers popular searches', async ({
  page,
  server,
}) => {
  await signInNewStudent(page, server.baseUrl);
  await page.getByRole('button', { name: 'Search for courses' }).click();
  await expect(page.getByRole('heading', { name: 'Search Courses' })).toBeVisible();
  await expect(page.getByText('Popular searches')).toBeVisible();

  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('course-catalog.php'))
      sent.push(new URL(r.url()).searchParams.get('search')!);
  });
  const field = page.getByPlaceholder('Search course name, code or category...');
  await field.fill('fire  safety');
  await expect(page.getByText(/results? for “fire safety”/)).toBeVisible();
  // One search after the pause, with runs of spaces made one.
  expect(sent).toEqual(['fire safety']);
  await expect(page.getByTestId(/course-result-/).first()).toBeVisible();

  await page.getByLabel('Clear search').click();
  await expect(page.getByText('Find your course')).toBeVisible();
  await page.getByRole('button', { name: 'Paramedical', exact: true }).click();
  await expect(field).toHaveValue('Paramedical');
  await expect(page.getByText(/results? for “Paramedical”/)).toBeVisible();
});

// On the web a blank search lost the focus: the library blurs a one-line field once its submit
// handler has returned, after the screen had given the focus back.
test('a blank search keeps the focus on the search field and sends nothing', async ({
  page,
  server,
}) => {
  await signInNewStudent(page, server.baseUrl);
  await page.getByRole('button', { name: 'Search for courses' }).click();
  const field = page.getByPlaceholder('Search course name, code or category...');
  await expect(field).toBeFocused();
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('course-catalog.php')) sent.push(r.url());
  });

  await field.fill('   ');
  await field.press('Enter');
  // Timers set from timers run after those the key press set, the library's blur among them.
  await page.evaluate(
    () => new Promise<void>((resolve) => setTimeout(() => setTimeout(resolve, 0), 0)),
  );
  await expect(field).toBeFocused();
  await expect(page.getByText('Find your course')).toBeVisible();
  expect(sent).toEqual([]);
});

test('course details show the record, share it, and enrolling creates an order and opens payment', async ({
  page,
  server,
  context,
}) => {
  // Reading the clipboard back from the page further down needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const student = await signInNewStudent(page, server.baseUrl);
  // The fee has to be above zero for enrolling to lead to payment, and a syllabus starting with
  // '{' is the structured kind whose modules the details screen counts.
  const [course] = query<{
    id: number;
    course_code: string;
    course_name: string;
    category: string;
  }>(
    server.dataDir,
    `SELECT id, course_code, course_name, category FROM courses
     WHERE status = 'active' AND fees > 0 AND substr(syllabus, 1, 1) = '{' ORDER BY id LIMIT 1`,
  );
  const [plain] = query<{ course_code: string }>(
    server.dataDir,
    `SELECT course_code FROM courses WHERE status = 'active' AND syllabus <> ''
     AND substr(syllabus, 1, 1) NOT IN ('{', '[') ORDER BY id LIMIT 1`,
  );

  await page.getByRole('tab', { name: 'Courses' }).click();
  const search = page.getByPlaceholder('Search course, code or category...');
  await search.fill(course.course_code);
  await search.press('Enter');
  await page.getByTestId(`course-card-${course.id}`).click();

  await expect(page.getByRole('heading', { name: 'Course Details' })).toBeVisible();
  await expect(page.getByText('Available', { exact: true })).toBeVisible();
  for (const section of [
    'Course Overview',
    'About This Course',
    'Syllabus',
    'Course Content',
    'What You Get',
  ]) {
    await expect(page.getByText(section, { exact: true })).toBeVisible();
  }
  await expect(page.getByText(/^\d+ Modules$/)).toBeVisible();
  await expect(page.getByText('Certificate pathway')).toBeVisible();

  // Sharing on a desktop browser copies the text.
  await page.getByRole('button', { name: 'Share Course' }).click();
  await expect(page.getByText('Course details copied to clipboard.')).toBeVisible();
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  // The whole text is compared, line breaks included; the empty last element makes it end with a
  // newline.
  expect(shared).toBe(
    [
      '🎓 QELVAR Lumeno Course',
      course.course_name,
      `${course.course_code} • ${course.category}`,
      'Learn Online • Digital Study Material • Online Exam • Digital Certificate',
      '',
      `Explore Course: ${server.baseUrl}/student/index.php?course_id=${course.id}`,
      '',
      'QELVAR Lumeno — Learn Today, Grow Tomorrow',
      '',
    ].join('\n'),
  );

  await page.getByRole('button', { name: 'ENROLL & CONTINUE' }).click();
  await expect(page.getByText('Complete Course Payment')).toBeVisible();
  // Read once, without polling, so the order has to be stored by the time the payment sheet is
  // visible. The one-element comparison also fails if enrolling created two orders.
  const orders = query<{ status: string }>(
    server.dataDir,
    `SELECT o.status FROM orders o JOIN students s ON s.id = o.student_id
     WHERE s.email = ? AND o.course_id = ?`,
    student.email,
    course.id,
  );
  expect(orders).toEqual([{ status: 'pending' }]);
  // The browser's back button closes the sheet.
  await page.goBack();
  await expect(page.getByText('Complete Course Payment')).toHaveCount(0);
  await expect(page.getByText('Payment Pending')).toBeVisible();
  await expect(page.getByRole('button', { name: 'CONTINUE PAYMENT' })).toBeVisible();

  // Back to the catalog and into a course whose syllabus is plain lines.
  await page.getByRole('button', { name: 'Back' }).click();
  await search.fill(plain.course_code);
  await search.press('Enter');
  await cards(page).first().click();
  await expect(page.getByText('Syllabus', { exact: true })).toBeVisible();
  // A count of zero would also hold on a screen not yet drawn, so the syllabus heading is awaited
  // first.
  await expect(page.getByText(/^\d+ Modules$/)).toHaveCount(0);

  // Each opening of a details screen is recorded.
  const views = () =>
    query<{ n: number }>(
      server.dataDir,
      `SELECT COUNT(*) AS n FROM analytics_events e JOIN students s ON s.id = e.student_id
       WHERE s.email = ? AND e.event = 'course_view'`,
      student.email,
    )[0].n;
  // Two details screens were opened, one per course; closing the payment sheet must not count as a
  // third. Polling allows for events that reach the database after the screen is shown.
  await expect.poll(views).toBe(2);
});

// Lists draw the rows past their first ones in work put off until after interactions, which the
// browser build ran only in an idle moment: on a page that never idles (a spinner turning on a slow
// phone), a list kept its first rows, and one scrolled to the end of what it had drawn, or given
// more by "LOAD MORE", stayed there.
test('the catalogue draws the courses below its first ones on a page that never idles', async ({
  page,
  server,
}) => {
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  await signInNewStudent(page, server.baseUrl);
  await page.getByRole('tab', { name: 'Courses' }).click();
  await expect(cards(page).first()).toBeVisible();
  // Before any scroll, the list goes on to draw the courses a screen or two below the first ones.
  await expect.poll(() => cards(page).count()).toBeGreaterThan(initialCards);
});
