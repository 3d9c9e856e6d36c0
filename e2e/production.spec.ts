/*
 * Drives the app in a browser against a server in production mode, checking that a signed-in walk
 * through the app stays within its Content-Security-Policy and that the demo account and
 * development pages are absent. The per-worker server supplies both the address the browser opens
 * and the data directory the tests query, so expected values come from the same server's data. The
 * violation collector must be attached before the first navigation, and its list keeps filling
 * until the first test compares it with an empty one at the very end.
 */
import { test as base, expect, type Page } from '@playwright/test';

import { query } from './support/database';
import { serverPerWorker } from './support/fixtures';
import type { RunningServer } from './support/reference_server';
import { demoStudent, loginThroughApp, newStudent, registerThroughApi } from './support/student';

/** The reference server in production mode, one per worker, on a fresh data directory. */
const test = base.extend<object, { server: RunningServer }>({
  server: serverPerWorker({ production: true }),
  // Relative addresses such as '/' and '/dev/login' resolve against this worker's own server,
  // whose address is known once it runs.
  baseURL: async ({ server }, use) => {
    await use(server.baseUrl);
  },
});

/**
 * Everything the page's Content-Security-Policy refuses, from the moment the page starts: the
 * `securitypolicyviolation` events of every document, and the console errors that report a refusal.
 */
async function collectPolicyViolations(page: Page): Promise<string[]> {
  // The caller gets this same array, and the handlers go on pushing into it after the function has
  // returned. It has to be read at the end of a test, not right after the call.
  const violations: string[] = [];
  await page.exposeBinding('reportPolicyViolation', (_source, text: string) => {
    violations.push(text);
  });
  // An init script runs in each new document before the page's own scripts, so refusals during the
  // first load are caught too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void })
        .reportPolicyViolation;
      report(
        `${event.violatedDirective} refused ${event.blockedURI || 'inline'} ` +
          `(${event.sourceFile}:${event.lineNumber}) ${event.sample}`,
      );
    });
  });
  // One refusal may arrive both as an event and as a console error. The duplicate does no harm,
  // because the test asks just whether the list is empty.
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content[- ]Security[- ]Policy/i.test(message.text())) {
      violations.push(message.text());
    }
  });
  return violations;
}

test('the web app runs under its Content-Security-Policy on a production server', async ({
  page,
  server,
}) => {
  const violations = await collectPolicyViolations(page);
  const student = newStudent();
  await registerThroughApi(server.baseUrl, student);

  const entry = await page.goto('/');
  const policy = entry!.headers()['content-security-policy'];
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");
  expect(policy).not.toContain('unsafe-inline');
  await loginThroughApp(page, student.email, student.password);

  // The catalogue, its pictures and a search.
  await page.getByRole('tab', { name: 'Courses' }).click();
  const [{ total }] = query<{ total: number }>(
    server.dataDir,
    "SELECT COUNT(*) AS total FROM courses WHERE status = 'active'",
  );
  await expect(page.getByText(`${total} active courses available`)).toBeVisible();
  // A course with a fee is needed to reach the payment sheet, and one with a stored picture for
  // the image check below.
  const [course] = query<{ id: number; course_code: string; course_name: string }>(
    server.dataDir,
    `SELECT id, course_code, course_name FROM courses
     WHERE status = 'active' AND fees > 0 AND thumbnail_url LIKE '/media/%'
     ORDER BY id LIMIT 1`,
  );
  const search = page.getByPlaceholder('Search course, code or category...');
  await search.fill(course.course_code);
  await search.press('Enter');
  const card = page.getByTestId(`course-card-${course.id}`);
  await expect(card.getByRole('img', { name: course.course_name })).toBeVisible();

  // A course's details, then the payment sheet, which offers no online payment here.
  await card.click();
  await expect(page.getByText(course.course_name).first()).toBeVisible();
  await page.getByRole('button', { name: 'ENROLL & CONTINUE' }).click();
  await expect(page.getByText('Complete Course Payment')).toBeVisible();
  await expect(page.getByRole('button', { name: /^UPI/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Online/ })).toHaveCount(0);

  // Roboto came in as index.html declares it, not written into the page by script; no icon font.
  const fonts = await page.evaluate(() =>
    [...document.fonts].filter((font) => font.status === 'loaded').map((font) => font.family),
  );
  // Each loaded weight or subset is a font face of its own under the same family name, so the Set
  // reduces them to one entry.
  expect([...new Set(fonts)]).toEqual(['Roboto']);

  expect(violations).toEqual([]);
});

test('a production server has no demo account and no development pages', async ({
  page,
  server,
}) => {
  for (const path of ['/dev/', '/dev/login', '/dev/mailbox', '/dev/payments']) {
    // Without this limit a redirect would be followed, and the final page's status would hide it.
    const response = await page.request.get(path, { maxRedirects: 0 });
    // Comparing the path along with the status makes a failure name the page that answered.
    expect([path, response.status()]).toEqual([path, 404]);
  }
  expect(
    query(server.dataDir, 'SELECT id FROM students WHERE email = ?', demoStudent.email),
  ).toEqual([]);

  await page.goto('/');
  await page.getByPlaceholder('Enter mobile number or email').fill(demoStudent.email);
  await page.getByPlaceholder('Enter your password').fill(demoStudent.password);
  // The wait starts before the click, so a quick reply can't slip past it.
  const reply = page.waitForResponse('**/api/student/login.php');
  await page.getByRole('button', { name: 'Login to Lumeno' }).click();
  expect((await reply).status()).toBe(401);
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
});
