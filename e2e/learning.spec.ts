/*
 * Drives the learning screens in a real browser and checks them against what the server itself
 * reports. Each test signs in a second time through `DemoApi`, reads the course tree or lesson
 * there, and builds its expected texts from that answer. The first two tests only look at the
 * state of the courses; the exam test changes it by completing a lesson and passing its exam. That
 * test therefore takes its starting figures before touching the page and compares the server's new
 * figures with them at the end.
 */
import { query } from './support/database';
import { expect, test } from './support/fixtures';
import {
  DemoApi,
  backToMyLearning,
  demoCourse,
  lessonsOf,
  openDemoCourse,
  openLesson,
  progressCard,
  progressTexts,
} from './support/learning';

/**
 * The demo student's journey through My Learning and the lesson exam of the learning demo course (PYTHON) against the reference
 * server, on a phone-sized screen. Each test works on lessons of its own and reads what it expects
 * from the server, so that none depends on what another did before it.
 */
test.use({ viewport: { width: 390, height: 844 } });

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
    // A progress text may occur more than once in the card, and a strict locator fails on two
    // matches, so the first one is taken.
    await expect(progressCard(page).getByText(text, { exact: true }).first()).toBeVisible();
  }
  const subjects = tree.modules.flatMap((m) => m.subjects);
  // Each module is a card of rows: its head, then each subject's head, lessons and exam.
  for (const [n, module] of tree.modules.entries()) {
    // `entries()` counts from 0 but the test ids count from 1: the first module is
    // `module-card-1`.
    const head = page.getByTestId(`module-card-${n + 1}`);
    await expect(head.getByRole('heading', { name: module.module_title })).toBeAttached();
    // The hyphen after the number keeps modules apart: `module-1-subject-` does not match the rows
    // of `module-10-subject-`.
    const rows = page.locator(`[data-testid^="module-${n + 1}-subject-"]`);
    for (const subject of module.subjects) {
      // Attached asks only that the row is in the DOM, not that it is visible.
      await expect(rows.getByText(subject.subject_title, { exact: true }).first()).toBeAttached();
      for (const lesson of subject.lessons) {
        await expect(rows.getByText(lesson.lesson_title, { exact: true }).first()).toBeAttached();
      }
    }
  }
  // No subject of the demo is finished: every final exam waits for its lessons.
  const panels = page.getByTestId('final-exam-panel');
  // This waits for the full number of panels. `all()` below does not wait, so without this the
  // loop could run over too few panels, or none, and still pass.
  await expect(panels).toHaveCount(subjects.length);
  for (const panel of await panels.all()) {
    await expect(panel.getByText('Final Exam Locked')).toBeAttached();
    await expect(panel.getByRole('button', { name: 'COMPLETE LESSONS FIRST' })).toBeDisabled();
  }

  // The completed course: its first subject's exam is passed, the others can be taken.
  await page.getByRole('button', { name: 'Course on Computer Concepts' }).click();
  // The locators are evaluated afresh at each use, so `panels` now means the panels of the newly
  // chosen course. Waiting for its completed card first keeps the checks below off the previous
  // course.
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
  // `completed` may arrive as a boolean or as a number or string 1, and `String(true)` is "true",
  // so both forms are tested. A lesson at 100 percent is passed over even if it is not flagged:
  // completed 0 with 100 percent is skipped, completed 0 with 40 percent is chosen.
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

test('the lesson exam: failed, retried with a new attempt, passed, then on to the next lesson', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  const api = await DemoApi.signIn(server);
  const courseId = await api.courseId('PYTHON');
  const key = 'L-PYTHON-2';
  const title = (await api.lmsLesson(courseId, key)).lesson_title;
  // Read before any attempt starts, so that the attempt numbers expected below follow from what
  // the server already holds.
  const assessment = await api.get<{ exam_id: number; latest_attempt_no: number }>(
    `lesson-assessment.php?course_id=${courseId}&lesson_key=${key}`,
  );
  // The right answers come straight from the server's database, as option indexes: "C" becomes 2.
  // The order by position has to match the order of the questions on the page, because `answer`
  // pairs them by index.
  const correct = query<{ correct_option: string }>(
    server.dataDir,
    'SELECT correct_option FROM exam_questions WHERE exam_id = ? ORDER BY position',
    assessment.exam_id,
  ).map((q) => 'ABCD'.indexOf(q.correct_option));
  // Must be read before the lesson is marked complete, since the end of the test expects exactly
  // one more.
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

  // Answers the exam on screen and submits it. `choose` receives the index of the right option and
  // returns the one to click. The count check waits until every question is drawn, so no click
  // goes to a half-built exam.
  const answer = async (choose: (correct: number) => number) => {
    const groups = page.getByRole('radiogroup');
    await expect(groups).toHaveCount(correct.length);
    for (const [n, right] of correct.entries()) {
      await groups.nth(n).getByRole('radio').nth(choose(right)).click();
    }
    await page.getByRole('button', { name: 'SUBMIT EXAM' }).click();
  };
  // With a latest attempt of 0, the page must show attempt 1 here and attempt 2 after the retry.
  const firstAttempt = assessment.latest_attempt_no + 1;
  await page.getByRole('button', { name: 'START LESSON EXAM' }).click();
  await expect(page.getByText('Installing Python Quiz')).toBeVisible();
  await expect(page.getByText(`Attempt #${firstAttempt}`)).toBeVisible();
  // Picks the option after the right one, wrapping round at four: 1 gives 2, and 3 gives 0. Every
  // answer is wrong, hence the score of 0 below.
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
  // The tree is fetched again because the expected progress texts must describe the state after
  // the exam. The sum holds only if this lesson was not yet done when the test began.
  const tree = await api.tree(courseId);
  expect(tree.progress.completed_lessons).toBe(doneBefore + 1);
  for (const text of progressTexts(tree)) {
    await expect(progressCard(page).getByText(text, { exact: true })).toBeVisible();
  }
  // Matched from the start of the name, so the tile may carry further text after the title.
  const tile = page.getByRole('button', { name: new RegExp(`^${title}`) });
  await expect(tile.getByText('Completed', { exact: true })).toBeVisible();
});
