import type { Locator, Page, Request } from '@playwright/test';
import { PNG } from 'pngjs';

import { query } from './support/database';
import { expect, test } from './support/fixtures';
import type { RunningServer } from './support/reference_server';
import { demoStudent, signInAsDemoStudent } from './support/student';

/**
 * The demo student's journey through the learning demo course (PYTHON) against the reference
 * server, on a phone-sized screen. Each test works on lessons of its own and reads what it expects
 * from the server, so that none depends on what another did before it.
 */
test.use({ viewport: { width: 390, height: 844 } });

const demoCourse = 'Certificate in Python Programming';

interface LmsLesson {
  lesson_key: string;
  lesson_title: string;
  duration_minutes: number;
  completed: unknown;
  progress_percent: number;
}
interface LmsTree {
  modules: {
    module_title: string;
    subjects: { subject_title: string; lessons: LmsLesson[] }[];
  }[];
  progress: { total_lessons: number; completed_lessons: number };
}

/** The demo student's API, as the app calls it, for what a test expects. */
class DemoApi {
  private constructor(
    private readonly baseUrl: string,
    private readonly token: string,
  ) {}

  static async signIn(server: RunningServer): Promise<DemoApi> {
    const reply = await fetch(`${server.baseUrl}/api/student/login.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: demoStudent.email, password: demoStudent.password }),
    });
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { data: { token: string } };
    return new DemoApi(server.baseUrl, body.data.token);
  }

  async get<T>(path: string): Promise<T> {
    const reply = await fetch(`${this.baseUrl}/api/student/${path}`, {
      headers: { Authorization: `Bearer ${this.token}` },
    });
    expect([path, reply.status]).toEqual([path, 200]);
    return ((await reply.json()) as { data: T }).data;
  }

  async courseId(code: string): Promise<number> {
    const { admissions } = await this.get<{
      admissions: { course_id: number; course_code: string }[];
    }>('admissions.php?page=1&limit=100');
    const admission = admissions.find((a) => a.course_code === code);
    if (!admission) throw new Error(`The demo student is not admitted to ${code}`);
    return admission.course_id;
  }

  tree(courseId: number): Promise<LmsTree> {
    return this.get<LmsTree>(`lms.php?course_id=${courseId}`);
  }

  async lmsLesson(courseId: number, key: string): Promise<LmsLesson> {
    const tree = await this.tree(courseId);
    const lesson = lessonsOf(tree).find((l) => l.lesson_key === key);
    if (!lesson) throw new Error(`No LMS lesson ${key}`);
    return lesson;
  }

  /** The catalogue's lesson of `key`: the lesson sequence the player moves through. */
  async catalogueLesson(courseId: number, key: string) {
    const { modules } = await this.get<{
      modules: { lessons: { lesson_id: number; lesson_key: string; lesson_title: string }[] }[];
    }>(`lessons.php?course_id=${courseId}`);
    const lesson = modules.flatMap((m) => m.lessons).find((l) => l.lesson_key === key);
    if (!lesson) throw new Error(`No catalogue lesson ${key}`);
    return lesson;
  }

  /** The saved progress of the catalogue lesson of `key`. */
  async progress(courseId: number, key: string) {
    const lesson = await this.catalogueLesson(courseId, key);
    const data = await this.get<{
      progress: { last_position_seconds: number; completed: boolean };
    }>(`lesson-progress.php?lesson_id=${lesson.lesson_id}`);
    return data.progress;
  }
}

const lessonsOf = (tree: LmsTree) =>
  tree.modules.flatMap((m) => m.subjects.flatMap((s) => s.lessons));

/** Signs in as the demo student and opens the learning demo on the Learning tab. */
async function openDemoCourse(page: Page) {
  await signInAsDemoStudent(page);
  await page.getByRole('tab', { name: 'Learning' }).click();
  await page.getByRole('button', { name: demoCourse }).click();
  await expect(progressCard(page).getByText(demoCourse)).toBeVisible();
}

const progressCard = (page: Page) => page.getByTestId('learning-progress-card');

/** What the progress card says of a learning tree. */
function progressTexts(tree: LmsTree) {
  const { total_lessons: total, completed_lessons: done } = tree.progress;
  const minutes = lessonsOf(tree).reduce((sum, lesson) => sum + lesson.duration_minutes, 0);
  return [
    `${Math.round((done / total) * 100)}% complete`,
    `${done} / ${total} lessons • ${minutes} min`,
  ];
}

async function openLesson(page: Page, title: string) {
  await page.getByText(title, { exact: true }).click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

async function backToMyLearning(page: Page) {
  await page.getByRole('button', { name: 'Back to My Learning' }).click();
  await expect(page.getByText('COURSE CONTENT')).toBeVisible();
}

/** The progress saves the page sends, in order. */
function recordSaves(page: Page) {
  const saves: { action: string; last_position_seconds: number }[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().includes('/student/lesson-progress.php')) {
      saves.push(request.postDataJSON());
    }
  });
  return saves;
}

const videoTime = (page: Page) => page.getByTestId('lesson-video-time');
const video = (page: Page) => page.locator('video');
const currentSeconds = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

/** Starts remembering every resume badge the page draws, however briefly it shows. */
async function watchResumeBadges(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { resumeBadges: string[] }).resumeBadges = seen;
    new MutationObserver(() => {
      const badge = /RESUME \d\d:\d\d/.exec(document.body.innerText)?.[0];
      if (badge && !seen.includes(badge)) seen.push(badge);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const resumeBadges = (page: Page) =>
  page.evaluate(() => (window as unknown as { resumeBadges: string[] }).resumeBadges);

/** Tells the page it went to the background, as a browser does when its tab is hidden. */
async function setPageHidden(page: Page, hidden: boolean) {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The share of an element's pixels that are nearly white, as it shows on the page. */
async function whiteShare(element: Locator): Promise<number> {
  const shot = PNG.sync.read(await element.screenshot());
  let white = 0;
  for (let i = 0; i < shot.data.length; i += 4) {
    if (shot.data[i] > 230 && shot.data[i + 1] > 230 && shot.data[i + 2] > 230) white++;
  }
  return white / (shot.width * shot.height);
}

type SpanStyle = { fontWeight: number; fontStyle: string; fontFamily: string };

const style = (element: Locator): Promise<SpanStyle> =>
  element.evaluate((e) => {
    const { fontWeight, fontStyle, fontFamily } = getComputedStyle(e);
    return { fontWeight: Number(fontWeight), fontStyle, fontFamily };
  });

test('the Learning tab lists the courses, the progress, the content tree and each final exam', async ({
  page,
  server,
}) => {
  const api = await DemoApi.signIn(server);
  await openDemoCourse(page);
  for (const course of [
    'Diploma in Computer Applications',
    demoCourse,
    'Course on Computer Concepts',
  ]) {
    await expect(page.getByRole('button', { name: course })).toBeVisible();
  }

  const tree = await api.tree(await api.courseId('PYTHON'));
  for (const text of ['CONTINUE LEARNING', ...progressTexts(tree)]) {
    await expect(progressCard(page).getByText(text, { exact: true }).first()).toBeVisible();
  }
  const subjects = tree.modules.flatMap((m) => m.subjects);
  // Each module is a card of rows: its head, then each subject's head, lessons and exam.
  for (const [n, module] of tree.modules.entries()) {
    const head = page.getByTestId(`module-card-${n + 1}`);
    await expect(head.getByRole('heading', { name: module.module_title })).toBeAttached();
    const rows = page.locator(`[data-testid^="module-${n + 1}-subject-"]`);
    for (const subject of module.subjects) {
      await expect(rows.getByText(subject.subject_title, { exact: true }).first()).toBeAttached();
      for (const lesson of subject.lessons) {
        await expect(rows.getByText(lesson.lesson_title, { exact: true }).first()).toBeAttached();
      }
    }
  }
  // No subject of the demo is finished: every final exam waits for its lessons.
  const panels = page.getByTestId('final-exam-panel');
  await expect(panels).toHaveCount(subjects.length);
  for (const panel of await panels.all()) {
    await expect(panel.getByText('Final Exam Locked')).toBeAttached();
    await expect(panel.getByRole('button', { name: 'COMPLETE LESSONS FIRST' })).toBeDisabled();
  }

  // The completed course: its first subject's exam is passed, the others can be taken.
  await page.getByRole('button', { name: 'Course on Computer Concepts' }).click();
  await expect(progressCard(page).getByText('COURSE COMPLETED')).toBeVisible();
  await expect(page.getByText('All published lessons have been completed.')).toBeVisible();
  await expect(panels.first().getByText('Module Exam Passed')).toBeAttached();
  await expect(panels.nth(1).getByText('Final Exam Unlocked')).toBeAttached();
  await expect(
    panels.nth(1).getByRole('button', { name: 'START FINAL EXAM • 3 ATTEMPTS LEFT' }),
  ).toBeEnabled();
  await panels.first().getByRole('button', { name: 'VIEW EXAM RESULT' }).click();
  await expect(page.getByText('Exam passed', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'EXAM COMPLETED' })).toBeDisabled();
});

test('"CONTINUE LEARNING" opens the first lesson not yet done', async ({ page, server }) => {
  const api = await DemoApi.signIn(server);
  const tree = await api.tree(await api.courseId('PYTHON'));
  const next = lessonsOf(tree).find(
    (l) => !(l.completed === true || String(l.completed) === '1') && l.progress_percent < 100,
  );
  if (!next) throw new Error('The demo course has no lesson left to do');

  await openDemoCourse(page);
  await expect(page.getByText(`Next: ${next.lesson_title}`)).toBeVisible();
  await page.getByRole('button', { name: 'CONTINUE LEARNING' }).click();
  await expect(page.getByText('Lesson Player')).toBeVisible();
  await expect(page.getByRole('heading', { name: next.lesson_title, exact: true })).toBeVisible();
});

test('a video lesson plays the served clip, saves its position, resumes there and completes', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const api = await DemoApi.signIn(server);
  const courseId = await api.courseId('PYTHON');
  const key = 'L-PYTHON-8';
  const title = (await api.lmsLesson(courseId, key)).lesson_title;
  const saves = recordSaves(page);
  const clip = page.waitForResponse((r) => r.url().includes('/media/content/lesson-clip-1.mp4'));

  await openDemoCourse(page);
  await openLesson(page, title);
  // The address is signed for the student: the server answers it in byte ranges.
  expect((await clip).status()).toBe(206);
  const h264 = await page.evaluate(() =>
    document.createElement('video').canPlayType('video/mp4; codecs="avc1.42E01E"'),
  );
  // The seed's clips are H.264: a browser that cannot decode them cannot show this journey.
  expect(h264, 'this Chromium cannot decode the H.264 lesson clips').not.toBe('');
  await expect(videoTime(page)).toHaveText(/^00:00 \/ 00:10\s+•\s+0%$/);

  // Playing, the position is saved every 5 seconds.
  await page.getByRole('button', { name: 'Play' }).click();
  await expect.poll(() => saves.some((s) => s.last_position_seconds >= 1)).toBe(true);
  await page.getByRole('button', { name: 'Pause' }).click();
  const paused = Math.floor(await currentSeconds(page));
  await expect.poll(() => saves.at(-1)?.last_position_seconds).toBe(paused);

  // Going to the background saves at once, even a position already saved.
  const before = saves.length;
  await setPageHidden(page, true);
  await expect.poll(() => saves.length).toBe(before + 1);
  expect(saves.at(-1)).toMatchObject({ action: 'save', last_position_seconds: paused });
  await setPageHidden(page, false);

  await backToMyLearning(page);
  expect(await api.progress(courseId, key)).toMatchObject({
    last_position_seconds: paused,
    completed: false,
  });

  const shown = `00:${String(paused).padStart(2, '0')}`;
  // The badge never showed: the video reported the saved position before it had got there.
  await watchResumeBadges(page);
  await openLesson(page, title);
  await expect(videoTime(page)).toHaveText(new RegExp(`^${shown} / 00:10`));
  expect(await resumeBadges(page)).toEqual([`RESUME ${shown}`]);
  expect(Math.floor(await currentSeconds(page))).toBe(paused);

  // Two seconds before the end the lesson completes, and the LMS confirms it.
  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'LESSON COMPLETED' })).toBeDisabled({
    timeout: 20_000,
  });
  await expect(page.getByText('Lesson completed successfully.')).toBeVisible();
  expect((await api.lmsLesson(courseId, key)).completed).toBe(true);
  expect((await api.progress(courseId, key)).completed).toBe(true);
});

test('a text lesson shows its rendered description, its cleaned text and its materials', async ({
  page,
}) => {
  await openDemoCourse(page);
  await openLesson(page, 'installing python');
  const banner = page.getByTestId('lesson-media-banner');
  await expect(banner.getByText('Learning Content')).toBeVisible();
  // The gradient used to paint over the banner's book.
  expect(await whiteShare(banner.locator('svg[viewBox="0 0 24 24"]'))).toBeGreaterThan(0.2);

  for (const heading of ['Before you start', 'What you will do']) {
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  }
  // Bold, italic and code within the paragraph and the list.
  const spans = [
    ['Windows 10', (s: SpanStyle) => s.fontWeight >= 700],
    ['macOS', (s: SpanStyle) => s.fontStyle === 'italic'],
    ['python.org', (s: SpanStyle) => s.fontFamily.includes('monospace')],
  ] as const;
  for (const [text, looks] of spans) {
    const span = page.getByText(text, { exact: true });
    await expect(span).toBeVisible();
    expect([text, looks(await style(span))]).toEqual([text, true]);
  }
  for (const item of ['Tick Add python.exe to PATH', 'Install Python']) {
    await expect(page.getByText(item, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('1. Install Python')).toHaveCount(0);

  await expect(page.getByText('Python runs on Windows, macOS & Linux.')).toBeVisible();
  await expect(page.getByText('Step 2. Run it and tick <Add python.exe to PATH>.')).toBeVisible();
  await expect(page.getByText(/<p>|&amp;|&nbsp;/)).toHaveCount(0);

  await expect(page.getByText('LEARNING RESOURCES')).toBeVisible();
  for (const [title, kind] of [
    ['Python downloads page', 'LINK'],
    ['Set-up checklist', 'DOCUMENT'],
    ['The installer’s first screen', 'IMAGE'],
  ]) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    await expect(page.getByText(kind, { exact: true })).toBeVisible();
  }

  // A text lesson with a video among its materials plays it.
  await backToMyLearning(page);
  await openLesson(page, 'loops');
  // The heading above it used to swallow this sentence.
  await expect(page.getByText('Repeat work without copying code.')).toBeVisible();
  await expect(page.getByText('Loops walkthrough')).toBeVisible();
  await expect(videoTime(page)).toHaveText(/^00:00 \/ 00:08/);
});

test('the lesson exam: failed, retried with a new attempt, passed, then on to the next lesson', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  const api = await DemoApi.signIn(server);
  const courseId = await api.courseId('PYTHON');
  const key = 'L-PYTHON-2';
  const title = (await api.lmsLesson(courseId, key)).lesson_title;
  const assessment = await api.get<{ exam_id: number; latest_attempt_no: number }>(
    `lesson-assessment.php?course_id=${courseId}&lesson_key=${key}`,
  );
  const correct = query<{ correct_option: string }>(
    server.dataDir,
    'SELECT correct_option FROM exam_questions WHERE exam_id = ? ORDER BY position',
    assessment.exam_id,
  ).map((q) => 'ABCD'.indexOf(q.correct_option));
  const doneBefore = (await api.tree(courseId)).progress.completed_lessons;

  await openDemoCourse(page);
  await openLesson(page, title);
  const examCard = page.getByTestId('lesson-exam-card');
  await expect(examCard.getByText('Set-up Check')).toBeVisible();
  await expect(page.getByRole('button', { name: 'EXAM LOCKED' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'NEXT LESSON' })).toBeDisabled();

  await page.getByRole('button', { name: 'MARK LESSON COMPLETE' }).click();
  await expect(page.getByText('Lesson completed successfully.')).toBeVisible();
  await expect(
    examCard.getByText('Lesson completed. Exam is unlocked. You can retry until you pass.'),
  ).toBeVisible();
  // The exam must be passed before the next lesson opens.
  await expect(page.getByRole('button', { name: 'NEXT LESSON' })).toBeDisabled();

  const answer = async (choose: (correct: number) => number) => {
    const groups = page.getByRole('radiogroup');
    await expect(groups).toHaveCount(correct.length);
    for (const [n, right] of correct.entries()) {
      await groups.nth(n).getByRole('radio').nth(choose(right)).click();
    }
    await page.getByRole('button', { name: 'SUBMIT EXAM' }).click();
  };
  const firstAttempt = assessment.latest_attempt_no + 1;
  await page.getByRole('button', { name: 'START LESSON EXAM' }).click();
  await expect(page.getByText('Installing Python Quiz')).toBeVisible();
  await expect(page.getByText(`Attempt #${firstAttempt}`)).toBeVisible();
  await answer((right) => (right + 1) % 4);
  await expect(page.getByText('Exam Not Passed', { exact: true })).toBeVisible();
  await expect(page.getByText(`0.0% • 0/${correct.length}`)).toBeVisible();

  await page.getByRole('button', { name: 'RETRY EXAM' }).click();
  await expect(page.getByText(`Attempt #${firstAttempt + 1}`)).toBeVisible();
  await answer((right) => right);
  await expect(page.getByText('Exam Passed', { exact: true })).toBeVisible();
  await expect(page.getByText(`100.0% • ${correct.length}/${correct.length}`)).toBeVisible();

  await page.getByRole('button', { name: 'CONTINUE TO NEXT LESSON' }).click();
  await expect(page.getByText('Exam passed. Next lesson is now unlocked.')).toBeVisible();
  await expect(examCard.getByText('LESSON EXAM PASSED')).toBeVisible();
  await page.getByRole('button', { name: 'NEXT LESSON' }).click();
  // The next lesson is the catalogue's, under the catalogue's own title.
  const next = await api.catalogueLesson(courseId, 'L-PYTHON-3');
  await expect(page.getByRole('heading', { name: next.lesson_title, exact: true })).toBeVisible();

  // Back on My Learning, reloaded: the lesson is done and the progress has moved on.
  await backToMyLearning(page);
  const tree = await api.tree(courseId);
  expect(tree.progress.completed_lessons).toBe(doneBefore + 1);
  for (const text of progressTexts(tree)) {
    await expect(progressCard(page).getByText(text, { exact: true })).toBeVisible();
  }
  const tile = page.getByRole('button', { name: new RegExp(`^${title}`) });
  await expect(tile.getByText('Completed', { exact: true })).toBeVisible();
});
