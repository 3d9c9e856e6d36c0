import type { Page, Request } from '@playwright/test';

import { query } from './support/database';
import { expect, serverPerWorker, test as base } from './support/fixtures';
import { DemoApi, backToMyLearning, openDemoCourse, openLesson } from './support/learning';
import type { RunningServer } from './support/reference_server';
import { workerInCharge } from './support/service_worker';
import { demoStudent, signInAsDemoStudent } from './support/student';

/**
 * The learning screens on a bad network, against the reference server: Playwright's offline mode
 * (the browser says it is offline, and every request fails) and routes (a failing endpoint). These
 * tests save the demo student's progress and use up an exam attempt, so they get a server of their
 * own (a worker fixture of their own), and other files find the demo student as seeded.
 */
const test = base.extend<object, { server: RunningServer }>({
  server: serverPerWorker(),
});

test.use({ viewport: { width: 390, height: 844 } });

const PRACTICE = 'L-PYTHON-10';
const SECOND = 1000;

interface ProgressPost {
  at: number;
  position: number;
  sequence: number;
  status: number | null;
}

/** The progress saves the page sends, in order, with the status each got (null: no answer). */
function recordProgressPosts(page: Page): ProgressPost[] {
  const posts: ProgressPost[] = [];
  const sent = new Map<Request, ProgressPost>();
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().includes('/lesson-progress.php')) return;
    const body = request.postDataJSON() as { last_position_seconds: number };
    const post: ProgressPost = {
      at: Date.now(),
      position: body.last_position_seconds,
      sequence: Number(request.headers()['x-lumeno-sequence'] ?? 0),
      status: null,
    };
    posts.push(post);
    sent.set(request, post);
  });
  page.on('requestfinished', async (request) => {
    const post = sent.get(request);
    const response = await request.response();
    if (post && response) post.status = response.status();
  });
  return posts;
}

const videoSeconds = (page: Page) =>
  page.locator('video').evaluate((v: HTMLVideoElement) => Math.floor(v.currentTime));

test('positions made offline reach the server in order once back, the last within 5 s, with one send per pause while failing and none offline', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(180_000);
  const api = await DemoApi.signIn(server);
  const courseId = await api.courseId('PYTHON');
  const title = (await api.lmsLesson(courseId, PRACTICE)).lesson_title;
  const posts = recordProgressPosts(page);
  await openDemoCourse(page);
  await openLesson(page, title);
  await page.getByRole('button', { name: 'Play' }).click();
  await expect.poll(() => posts.filter((p) => p.status === 200).length).toBeGreaterThan(0);

  // The progress endpoint fails for 20 s: each try waits for a pause that grows after a failure.
  const failing = Date.now();
  await page.route('**/api/student/lesson-progress.php', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 500, json: { success: false, message: 'Database is busy.' } })
      : route.fallback(),
  );
  await page.waitForTimeout(20 * SECOND);
  await page.unroute('**/api/student/lesson-progress.php');
  const tries = posts.filter((p) => p.at >= failing);
  expect(tries.length).toBeGreaterThan(0);
  expect(tries.length).toBeLessThanOrEqual(5);
  const gaps = tries.slice(1).map((p, i) => p.at - tries[i]!.at);
  // The first pause is 2.5 to 5 s, and none is shorter than the one before, less the jitter.
  expect(gaps.every((gap) => gap >= 2.4 * SECOND)).toBe(true);

  // Offline for 60 s: nothing is sent; the video plays on, then pauses.
  await context.setOffline(true);
  const offline = Date.now();
  await page.waitForTimeout(30 * SECOND);
  await page.getByRole('button', { name: 'Pause' }).click();
  const paused = await videoSeconds(page);
  await page.waitForTimeout(30 * SECOND);
  expect(posts.filter((p) => p.at >= offline)).toEqual([]);
  const player = page.getByTestId('lesson-offline-row');
  await expect(
    player.getByText(/^1 change waiting to sync • last synced \d\d:\d\d$/),
  ).toBeVisible();

  // Back online: the kept position goes at once, and no older one lands after it.
  const back = Date.now();
  await context.setOffline(false);
  await expect
    .poll(async () => (await api.progress(courseId, PRACTICE)).last_position_seconds, {
      timeout: 5 * SECOND,
    })
    .toBe(paused);
  const taken = posts.filter((p) => p.status === 200);
  expect(taken.map((p) => p.sequence)).toEqual(
    [...taken.map((p) => p.sequence)].sort((a, b) => a - b),
  );
  expect(taken.map((p) => p.position)).toEqual(
    [...taken.map((p) => p.position)].sort((a, b) => a - b),
  );
  expect(taken.at(-1)!.at - back).toBeLessThanOrEqual(5 * SECOND);
  await expect(player.getByText(/waiting to sync/)).toHaveCount(0);
});

const COURSE = 'Course on Computer Concepts';

/** The demo course's timed final exam, with its questions in the order they are asked. */
function timedExam(server: RunningServer) {
  const [{ id }] = query<{ id: number }>(
    server.dataDir,
    `SELECT e.id FROM exams e JOIN courses c ON c.id = e.course_id
     JOIN course_subjects s ON s.id = e.subject_id
     WHERE c.course_name = ? AND s.title = 'Windows Essentials' AND e.lesson_key IS NULL`,
    COURSE,
  );
  const questions = query<{ id: number; correct: string }>(
    server.dataDir,
    'SELECT id, correct_option AS correct FROM exam_questions WHERE exam_id = ? ORDER BY position, id',
    id,
  );
  return { id, questions };
}

/** The answers the server holds for the demo student's open attempt at the exam. */
function heldAnswers(server: RunningServer, examId: number): Record<number, string> {
  const rows = query<{ question_id: number; selected_option: string }>(
    server.dataDir,
    `SELECT a.question_id, a.selected_option FROM exam_answers a
     JOIN exam_attempts t ON t.id = a.attempt_id JOIN students s ON s.id = t.student_id
     WHERE s.email = ? AND t.exam_id = ? AND t.status = 'in_progress'`,
    demoStudent.email,
    examId,
  );
  return Object.fromEntries(rows.map((r) => [r.question_id, r.selected_option]));
}

async function openWindowsEssentials(page: Page) {
  await page.getByRole('tab', { name: 'Learning' }).click();
  await page.getByRole('button', { name: COURSE }).click();
  const rows = page
    .locator('[data-testid*="-subject-"]')
    .filter({ has: page.getByText('Windows Essentials', { exact: true }) });
  await expect(rows.first()).toBeAttached();
  const ids = await rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
  const head = ids.find((id) => /^module-\d+-subject-\d+$/.test(id ?? ''))!;
  await page
    .getByTestId(`${head}-exam`)
    .getByTestId('final-exam-panel')
    .getByRole('button')
    .click();
  await page.getByRole('button', { name: 'START / RESUME EXAM' }).click();
  await page.getByRole('button', { name: 'START EXAM', exact: true }).click();
  await expect(page.getByText('Question 1', { exact: true })).toBeVisible();
}

const option = (page: Page, letter: string) =>
  page.getByRole('radio', { name: new RegExp(`^${letter}\\. `) });

test('answers taken offline wait on the device through a reload, and reach the server before the submission', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(120_000);
  const exam = timedExam(server);
  await signInAsDemoStudent(page);
  await workerInCharge(page);
  await openWindowsEssentials(page);

  await context.setOffline(true);
  const chosen = exam.questions.slice(0, 3);
  for (const [i, question] of chosen.entries()) {
    await option(page, question.correct).click();
    await expect(
      page.getByText(`${i + 1} ${i === 0 ? 'answer' : 'answers'} waiting to sync`, {
        exact: false,
      }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'NEXT' }).click();
  }
  expect(heldAnswers(server, exam.id)).toEqual({});

  // The app opens again from its service worker, still offline, and the exam goes on from the
  // device with its three answers waiting.
  const reload = await page.reload();
  expect(reload?.fromServiceWorker()).toBe(true);
  await page.getByRole('tab', { name: 'Learning' }).click();
  await expect(page.getByText('Exam in progress: Windows Essentials')).toBeVisible();
  await expect(page.getByText('3 answers waiting to sync', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'RESUME EXAM' }).click();
  await expect(page.getByText('Question 1', { exact: true })).toBeVisible();
  await expect(option(page, chosen[0]!.correct)).toBeChecked();
  await expect(page.getByText(/^3 answers waiting to sync • /)).toBeVisible();
  await expect(page.getByText(`3/${exam.questions.length} answered`)).toBeVisible();

  // Back online: the answers reach the server first, then the rest and the submission.
  const submitted: number[] = [];
  page.on('request', (request) => {
    const body = request.method() === 'POST' ? (request.postDataJSON() as { action?: string }) : {};
    if (body.action === 'submit') submitted.push(Date.now());
  });
  await context.setOffline(false);
  await expect
    .poll(() => heldAnswers(server, exam.id))
    .toEqual(Object.fromEntries(chosen.map((q) => [q.id, q.correct])));
  await expect(page.getByText(/waiting to sync/)).toHaveCount(0);
  expect(submitted).toEqual([]);
  for (const [i, question] of exam.questions.entries()) {
    if (i >= 3) await option(page, question.correct).click();
    if (i < exam.questions.length - 1) await page.getByRole('button', { name: 'NEXT' }).click();
  }
  await page.getByRole('button', { name: 'SUBMIT EXAM' }).click();
  await page
    .getByRole('dialog', { name: 'Submit exam?' })
    .getByRole('button', { name: 'SUBMIT' })
    .click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Exam Result')).toBeVisible();
  await expect(dialog.getByText('Answers counted', { exact: true })).toBeVisible();
  await expect(
    dialog.getByText(`${exam.questions.length} of ${exam.questions.length}`),
  ).toBeVisible();
  expect(submitted).toHaveLength(1);
});

test('a downloaded lesson plays offline and seeks, and the position saved on leaving reaches the server once back', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(120_000);
  const api = await DemoApi.signIn(server);
  const courseId = await api.courseId('PYTHON');
  const title = (await api.lmsLesson(courseId, PRACTICE)).lesson_title;
  await openDemoCourse(page);
  await workerInCharge(page);
  await openLesson(page, title);
  const download = page.getByTestId('lesson-download');
  await download.getByRole('button', { name: 'DOWNLOAD LESSON' }).click();
  await expect(
    download.getByText(/^Downloaded • \d+ KB\. It plays without a network\.$/),
  ).toBeVisible();
  await expect(download.getByText(/^Downloads use \d+ KB • .+ left$/)).toBeVisible();
  await backToMyLearning(page);
  // The player closes once its last save is answered.
  await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(0);

  await context.setOffline(true);
  await openLesson(page, title);
  await expect(page.locator('video')).toHaveAttribute('src', /\/media\/offline\//);
  await page.getByRole('button', { name: 'Play' }).click();
  await expect.poll(() => videoSeconds(page)).toBeGreaterThanOrEqual(2);
  await page.getByRole('button', { name: 'Pause' }).click();
  // Seeking by the slider's keys, within the kept copy (byte ranges from the service worker).
  const slider = page.getByRole('slider', { name: 'Video position' });
  await slider.focus();
  await slider.press('ArrowRight');
  await expect.poll(() => videoSeconds(page)).toBeGreaterThanOrEqual(10);
  const left = await videoSeconds(page);
  await page.getByRole('button', { name: 'Back to My Learning' }).click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
  expect((await api.progress(courseId, PRACTICE)).last_position_seconds).not.toBe(left);

  await context.setOffline(false);
  await expect
    .poll(async () => (await api.progress(courseId, PRACTICE)).last_position_seconds)
    .toBe(left);
});
