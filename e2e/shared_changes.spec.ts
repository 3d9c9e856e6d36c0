// What one screen changes, every screen shows without a refresh; and a session refused on the server
// in the middle of an exam ends on the login screen, with the exam still open to resume.
import type { Page } from '@playwright/test';

import { query } from './support/database';
import { expect, serverPerWorker, test as base } from './support/fixtures';
import type { RunningServer } from './support/reference_server';
import {
  demoStudent,
  loginThroughApp,
  newStudent,
  registerThroughApi,
  signInAsDemoStudent,
} from './support/student';

/** These tests use up demo attempts and admit new students: a server of their own. */
const test = base.extend<object, { server: RunningServer }>({
  server: serverPerWorker(),
});

test.use({ viewport: { width: 390, height: 844 } });

interface FreeCourse {
  id: number;
  course_code: string;
  course_name: string;
  lessons: number;
}

/** A free course with published lessons, the first by id. */
function freeCourse(server: RunningServer): FreeCourse {
  return query<FreeCourse>(
    server.dataDir,
    `SELECT c.id, c.course_code, c.course_name, COUNT(l.id) AS lessons
     FROM courses c
     JOIN course_modules m ON m.course_id = c.id
     JOIN course_subjects s ON s.module_id = m.id
     JOIN lms_lessons l ON l.subject_id = s.id
     WHERE c.status = 'active' AND c.fees = 0
     GROUP BY c.id ORDER BY c.id LIMIT 1`,
  )[0];
}

const aiCard = (page: Page) => page.getByTestId('ai-plus-context');

test('a free course taken, then a lesson completed, shows at once on My Learning, the Dashboard and AI+', async ({
  page,
  server,
}) => {
  const course = freeCourse(server);
  expect(course, 'the catalogue has a free course with lessons').toBeDefined();
  const student = newStudent();
  await registerThroughApi(server.baseUrl, student);
  await page.goto('/');
  await loginThroughApp(page, student.email, student.password);

  // Every tab has loaded once, before the change.
  await page.getByRole('tab', { name: 'Learning' }).click();
  await expect(page.getByText('No enrolled courses yet')).toBeVisible();
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await expect(page.getByLabel('Active Courses: 0')).toBeVisible();
  await page.getByRole('tab', { name: 'Lumeno AI+' }).click();
  await expect(aiCard(page)).toBeVisible();
  await expect(aiCard(page)).not.toContainText(course.course_name);

  // Take the free course from the catalogue.
  await page.getByRole('tab', { name: 'Courses' }).click();
  const search = page.getByPlaceholder('Search course, code or category...');
  await search.fill(course.course_code);
  await search.press('Enter');
  await page.getByTestId(`course-card-${course.id}`).click();
  await page.getByRole('button', { name: 'ENROLL & CONTINUE' }).click();
  // Nothing to pay: starting the online payment enrols at once.
  await page.getByRole('button', { name: /^Online/ }).click();
  await page.getByRole('button', { name: /^CONTINUE WITH / }).click();
  await expect(page.getByText('Already Enrolled', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await page.getByRole('button', { name: 'Back' }).click();

  // No refresh anywhere: each tab shows it.
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await expect(page.getByLabel('Active Courses: 1')).toBeVisible();
  await page.getByRole('tab', { name: 'Lumeno AI+' }).click();
  await expect(aiCard(page)).toContainText(course.course_name);
  await expect(aiCard(page)).toContainText(`0% progress • ${course.lessons} lessons remaining`);
  await page.getByRole('tab', { name: 'Learning' }).click();
  await expect(page.getByRole('button', { name: course.course_name })).toBeVisible();
  await expect(page.getByText(`0 / ${course.lessons} lessons`, { exact: false })).toBeVisible();

  // Complete its first lesson in the player.
  await page.getByRole('button', { name: /^CONTINUE LEARNING/ }).click();
  await page.getByRole('button', { name: 'MARK LESSON COMPLETE' }).click();
  await expect(page.getByText('Lesson completed successfully.')).toBeVisible();
  await page.getByRole('button', { name: 'Back to My Learning' }).click();
  await expect(page.getByText(`1 / ${course.lessons} lessons`, { exact: false })).toBeVisible();
  const percent = Math.round((1 / course.lessons) * 100);
  await page.getByRole('tab', { name: 'Lumeno AI+' }).click();
  await expect(aiCard(page)).toContainText(
    `${percent}% progress • ${course.lessons - 1} lessons remaining`,
  );
});

/** My Learning on the demo CCC course, then Windows Essentials' exam details (a 30-minute exam). */
async function openWindowsExam(page: Page) {
  await page.getByRole('tab', { name: 'Learning' }).click();
  await page.getByRole('button', { name: 'Course on Computer Concepts' }).click();
  // The subject's head row (module-M-subject-S) names it; its exam panel row closes the subject.
  const rows = page
    .locator('[data-testid*="-subject-"]')
    .filter({ has: page.getByText('Windows Essentials', { exact: true }) });
  await expect(rows.first()).toBeAttached();
  const ids = await rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
  const head = ids.find((id) => /^module-\d+-subject-\d+$/.test(id ?? ''));
  await page
    .getByTestId(`${head}-exam`)
    .getByTestId('final-exam-panel')
    .getByRole('button')
    .click();
  await expect(page.getByText('Exam Details')).toBeVisible();
}

test('a session refused mid-exam ends on the login screen; signed in again, the exam resumes with its answers', async ({
  page,
  server,
}) => {
  const reply = page.waitForResponse('**/api/student/login.php');
  await signInAsDemoStudent(page);
  const token = ((await (await reply).json()) as { data: { token: string } }).data.token;
  await openWindowsExam(page);
  await page.getByRole('button', { name: 'START / RESUME EXAM' }).click();
  await page.getByRole('button', { name: 'START EXAM', exact: true }).click();
  await expect(page.getByText('Question 1', { exact: true })).toBeVisible();
  const saved = page.waitForResponse(
    (r) => r.url().includes('/exam-attempt.php') && r.request().method() === 'POST',
  );
  await page.getByRole('radio').first().click();
  await saved;
  await expect(page.getByText('1/6 answered')).toBeVisible();

  // The session ends on the server (a sign-out elsewhere); the next request is refused.
  const ended = await fetch(`${server.baseUrl}/api/student/logout.php`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(ended.status).toBe(200);
  await page.getByRole('button', { name: 'NEXT' }).click();
  await page.getByRole('radio').first().click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByText('Your session has expired. Please login again.')).toBeVisible();
  await expect(page.getByText('Question 2', { exact: true })).toHaveCount(0);

  // The attempt is still open on the server, with its answer.
  const [attempt] = query<{ id: number; status: string }>(
    server.dataDir,
    `SELECT t.id, t.status FROM exam_attempts t JOIN students s ON s.id = t.student_id
     JOIN exams e ON e.id = t.exam_id
     WHERE s.email = ? AND e.title LIKE '%Windows%' ORDER BY t.id DESC LIMIT 1`,
    demoStudent.email,
  );
  expect(attempt.status).toBe('in_progress');

  await loginThroughApp(page, demoStudent.email, demoStudent.password);
  await openWindowsExam(page);
  await expect(page.getByText('Attempt in progress')).toBeVisible();
  await page.getByRole('button', { name: 'START / RESUME EXAM' }).click();
  await page.getByRole('button', { name: 'START EXAM', exact: true }).click();
  await expect(page.getByText('Question 1', { exact: true })).toBeVisible();
  await expect(page.getByText(/^[12]\/6 answered$/)).toBeVisible();
  const resumed = query<{ id: number }>(
    server.dataDir,
    `SELECT t.id FROM exam_attempts t JOIN students s ON s.id = t.student_id
     JOIN exams e ON e.id = t.exam_id
     WHERE s.email = ? AND e.title LIKE '%Windows%' ORDER BY t.id DESC LIMIT 1`,
    demoStudent.email,
  );
  expect(resumed[0].id).toBe(attempt.id);
});
