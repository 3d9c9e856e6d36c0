// The learning demo course (PYTHON) as the browser tests of My Learning and the lesson player see
// it: the demo student's API for what a test expects, and the ways into the course and its lessons.
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { atRest } from './layout';
import type { RunningServer } from './reference_server';
import { demoStudent, signInAsDemoStudent } from './student';

export const demoCourse = 'Certificate in Python Programming';

export interface LmsLesson {
  lesson_key: string;
  lesson_title: string;
  duration_minutes: number;
  completed: unknown;
  progress_percent: number;
}
export interface LmsTree {
  modules: {
    module_title: string;
    subjects: { subject_title: string; lessons: LmsLesson[] }[];
  }[];
  progress: { total_lessons: number; completed_lessons: number };
}

/** The demo student's API, as the app calls it, for what a test expects. */
export class DemoApi {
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

export const lessonsOf = (tree: LmsTree) =>
  tree.modules.flatMap((m) => m.subjects.flatMap((s) => s.lessons));

/** Signs in as the demo student and opens the learning demo on the Learning tab. */
export async function openDemoCourse(page: Page) {
  await signInAsDemoStudent(page);
  await page.getByRole('tab', { name: 'Learning' }).click();
  await page.getByRole('button', { name: demoCourse }).click();
  await expect(progressCard(page).getByText(demoCourse)).toBeVisible();
}

export const progressCard = (page: Page) => page.getByTestId('learning-progress-card');

/** What the progress card says of a learning tree. */
export function progressTexts(tree: LmsTree) {
  const { total_lessons: total, completed_lessons: done } = tree.progress;
  const minutes = lessonsOf(tree).reduce((sum, lesson) => sum + lesson.duration_minutes, 0);
  return [
    `${Math.round((done / total) * 100)}% complete`,
    `${done} / ${total} lessons • ${minutes} min`,
  ];
}

export async function openLesson(page: Page, title: string) {
  await page.getByText(title, { exact: true }).click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

export async function backToMyLearning(page: Page) {
  await page.getByRole('button', { name: 'Back to My Learning' }).click();
  await expect(page.getByText('COURSE CONTENT')).toBeVisible();
}

/** My Learning on `course`, then the exam details from `subject`'s final exam panel. */
export async function openExamDetails(page: Page, course: string, subject: string) {
  await page.getByRole('tab', { name: 'Learning' }).click();
  await page.getByRole('button', { name: course }).click();
  // The subject's head row (module-M-subject-S) names it; its final exam panel is the row that
  // closes the subject (module-M-subject-S-exam).
  const rows = page
    .locator('[data-testid*="-subject-"]')
    .filter({ has: page.getByText(subject, { exact: true }) });
  await expect(rows.first()).toBeAttached();
  const ids = await rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
  const head = ids.find((id) => /^module-\d+-subject-\d+$/.test(id ?? ''));
  if (!head) throw new Error(`No subject row for ${subject}`);
  await page
    .getByTestId(`${head}-exam`)
    .getByTestId('final-exam-panel')
    .getByRole('button')
    .click();
  await expect(page.getByText('Exam Details')).toBeVisible();
  await expect(page.getByText(`${course} • ${subject}`)).toBeVisible();
}

/** The lesson player once its loads are over (their cards carry spinners of their own). */
export async function lessonShown(page: Page, title: string) {
  await atRest(page.getByRole('heading', { name: title, exact: true }));
  await expect(
    page.getByText(/^(Loading lesson content|Checking lesson exam|Preparing lesson navigation)…$/),
  ).toHaveCount(0);
}

/** Scrolls My Learning's list to its end, mounting the rows on the way. */
export async function scrollToEnd(page: Page) {
  const list = page.getByTestId('my-learning-list');
  for (let i = 0; i < 4; i++) {
    await list.evaluate((element) => element.scrollBy(0, element.scrollHeight));
    await page.waitForTimeout(150);
  }
}
