/*
 * Takes exams through the browser, from the details screen to the result dialog, and checks the
 * steps against the rows the server holds. The questions and their correct letters are read from
 * the database first; the tests use them to choose right or wrong options, then read the attempts
 * and saved answers back. Time is moved in the browser alone, so the server's clock keeps running
 * normally. The tests share one student and one server, but each uses a different subject, because
 * attempts are counted per exam. A new test needs a subject of its own or must allow for the
 * attempts already used.
 */
import type { Page } from '@playwright/test';

import { query } from './support/database';
import { expect, serverPerWorker, test as base } from './support/fixtures';
import { openExamDetails as openCourseExam } from './support/learning';
import type { RunningServer } from './support/reference_server';
import { demoStudent, signInAsDemoStudent } from './support/student';

/**
 * These tests use up the demo student's exam attempts, so they get a server of their own (a worker
 * fixture of their own runs them in a worker of their own): other files find the demo student's
 * exams as seeded.
 */
const test = base.extend<object, { server: RunningServer }>({
  server: serverPerWorker(),
});

// A zone far from UTC: the server's start times carry a "Z", and a clock that read them as local
// time would be five and a half hours off.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Kolkata' });

/**
 * Used both in the database lookup and to open the course in the app, so it must equal the stored
 * course name exactly.
 */
const COURSE = 'Course on Computer Concepts';
/**
 * In milliseconds, the unit of Date.parse and of the page clock: 10 * MINUTE is 600,000.
 */
const MINUTE = 60_000;

type Letter = 'A' | 'B' | 'C' | 'D';

/**
 * Question n on screen is questions[n - 1], a relation the answering loops depend on.
 */
interface SeededExam {
  id: number;
  questions: { id: number; correct: Letter }[];
}

/** The demo course's final exam of `subject`, with its questions in the order they are asked. */
function finalExam(server: RunningServer, subject: string): SeededExam {
  // A subject with no published final exam gives no rows, and the destructuring then throws here,
  // before the browser is touched.
  const [{ id }] = query<{ id: number }>(
    server.dataDir,
    `SELECT e.id FROM exams e
     JOIN courses c ON c.id = e.course_id
     JOIN course_subjects s ON s.id = e.subject_id
     WHERE c.course_name = ? AND s.title = ? AND e.status = 'published' AND e.lesson_key IS NULL`,
    COURSE,
    subject,
  );
  // The order must match the one on screen, since the tests answer by index. The id settles equal
  // positions: positions 1, 1, 2 with ids 8, 5, 9 come out as 5, 8, 9.
  const questions = query<{ id: number; correct: Letter }>(
    server.dataDir,
    'SELECT id, correct_option AS correct FROM exam_questions WHERE exam_id = ? ORDER BY position, id',
    id,
  );
  return { id, questions };
}

/** A letter other than the correct one. */
const wrong = (letter: Letter): Letter => (letter === 'A' ? 'B' : 'A');

/**
 * The field names are the column names of the query in attemptsAt, so the two have to change
 * together. Marks may be null, while timed_out is a number compared with 0, not a boolean.
 */
interface AttemptRow {
  id: number;
  status: string;
  started_at: string;
  timed_out: number;
  obtained_marks: number | null;
}

/**
 * Returns every attempt of the demo student at this exam, lowest id first, or an empty list.
 * Comparing the whole list with a single entry therefore also proves that no second attempt was
 * created.
 */
function attemptsAt(server: RunningServer, exam: SeededExam): AttemptRow[] {
  return query<AttemptRow>(
    server.dataDir,
    `SELECT t.id, t.status, t.started_at, t.timed_out, t.obtained_marks
     FROM exam_attempts t JOIN students s ON s.id = t.student_id
     WHERE s.email = ? AND t.exam_id = ? ORDER BY t.id`,
    demoStudent.email,
    exam.id,
  );
}

/** The answers the server holds for the attempt, by question id. */
function savedAnswers(server: RunningServer, attemptId: number): Record<number, string> {
  const rows = query<{ question_id: number; selected_option: string }>(
    server.dataDir,
    'SELECT question_id, selected_option FROM exam_answers WHERE attempt_id = ?',
    attemptId,
  );
  // A question without a saved answer has no key here, so reading it gives undefined. Object keys
  // are strings, but looking one up by its numeric id works the same.
  return Object.fromEntries(rows.map((row) => [row.question_id, row.selected_option]));
}

/** My Learning on the demo course, then the exam details from the subject's final exam panel. */
const openExamDetails = (page: Page, subject: string) => openCourseExam(page, COURSE, subject);

/** The exam details' content. */
const details = (page: Page) => page.getByTestId('exam-details-list');

/** "START / RESUME EXAM" and the sheet's "START EXAM". */
async function startFromDetails(page: Page) {
  // Serves a new attempt and a resumed one alike, as both open on question 1. It does not suit an
  // attempt whose time is already up, which goes to the result dialog instead.
  await page.getByRole('button', { name: 'START / RESUME EXAM' }).click();
  await expect(page.getByText('Ready to begin?')).toBeVisible();
  await page.getByRole('button', { name: 'START EXAM', exact: true }).click();
  await expect(page.getByText('Question 1', { exact: true })).toBeVisible();
}

/** The clock in the top bar, in seconds. */
async function clockSeconds(page: Page): Promise<number> {
  // The attribute below is read at the moment of the call, so the clock must be on screen first.
  await expect(page.getByRole('timer')).toBeVisible();
  const label = (await page.getByRole('timer').getAttribute('aria-label')) ?? '';
  // Takes the minutes and seconds from the end of the label: one ending in "29:58" gives 29 and
  // 58, returned as 1798. Without a match the empty array leaves minutes undefined, and the next
  // check fails with the label in its message.
  const [, minutes, seconds] = /(\d+):(\d\d)$/.exec(label) ?? [];
  expect(minutes, `the clock reads "${label}"`).toBeDefined();
  return Number(minutes) * 60 + Number(seconds);
}

/**
 * An option's accessible name starts with its letter, a dot and a space. The anchor keeps an "A. "
 * inside another option's text from matching.
 */
const option = (page: Page, letter: Letter) =>
  page.getByRole('radio', { name: new RegExp(`^${letter}\\. `) });

/** The result dialog's rows, label and value, as shown. */
async function expectResult(page: Page, rows: [string, string][]) {
  // Exact matching matters for short values: a plain search for "F" ignores case and accepts
  // substrings, so it would match almost any text with an f in it.
  const dialog = page.getByRole('dialog');
  for (const [label, value] of rows) {
    await expect(dialog.getByText(label, { exact: true })).toBeVisible();
    await expect(dialog.getByText(value, { exact: true })).toBeVisible();
  }
}

test('a timed exam: details, start, each answer saved, leave, reload and resume, then a passing submission', async ({
  page,
  server,
}) => {
  const exam = finalExam(server, 'Windows Essentials');
  const count = exam.questions.length;
  // Installed before the app loads, so the app's timers and dates run on the controllable clock.
  // Time still passes normally until the test sets it.
  await page.clock.install();
  await signInAsDemoStudent(page);
  await openExamDetails(page, 'Windows Essentials');

  await expect(page.getByText('Exam Overview')).toBeVisible();
  // The pass mark is 60 percent of the marks, rounded up, with one mark for each question: 7
  // questions give 4.2, so 5 marks are needed.
  const passing = Math.ceil(count * 0.6);
  await expect(details(page)).toContainText(
    new RegExp(
      `${count}\\s*Questions\\s*${count}\\s*Total Marks\\s*${passing}\\s*Passing Marks\\s*30 min\\s*Duration`,
    ),
  );
  await expect(page.getByText('Attempts: 0 used • 3 remaining')).toBeVisible();
  await expect(page.getByText('Exam date: 2026-12-15')).toBeVisible();
  await expect(details(page).getByText('Attempt in progress')).toHaveCount(0);

  // The two start buttons are pressed separately here, not through startFromDetails, because the
  // sheet's contents are checked between them.
  await page.getByRole('button', { name: 'START / RESUME EXAM' }).click();
  await expect(page.getByText('Ready to begin?')).toBeVisible();
  for (const chip of ['30 min', `${count} questions`, `${count} marks`, `Pass ${passing}`]) {
    // The details behind the sheet also show texts such as "30 min", so the last match is taken to
    // avoid an ambiguous locator.
    await expect(page.getByText(chip, { exact: true }).last()).toBeVisible();
  }
  await expect(
    page.getByText('Answers are saved to the Lumeno server as you proceed.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'START EXAM', exact: true }).click();

  await expect(page.getByText('Question 1', { exact: true })).toBeVisible();
  await expect(page.getByText(`0/${count} answered`)).toBeVisible();
  // The table is read once, without polling, so this must come after the first question is shown,
  // when the attempt already exists.
  const [attempt] = attemptsAt(server, exam);
  expect(attempt.status).toBe('in_progress');
  const fresh = await clockSeconds(page);
  expect(fresh).toBeLessThanOrEqual(30 * 60);
  // The clock may have lost up to 29 seconds since the start, so 1771 to 1800 pass. A start time
  // misread by a whole time zone falls far outside.
  expect(fresh).toBeGreaterThan(30 * 60 - 30);

  // Each choice reaches the server at once; a changed mind replaces it.
  const [first, second] = exam.questions;
  await option(page, first.correct).click();
  await expect(page.getByText(`1/${count} answered`)).toBeVisible();
  await expect.poll(() => savedAnswers(server, attempt.id)).toEqual({ [first.id]: first.correct });
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.getByText('Question 2', { exact: true })).toBeVisible();
  // The wrong letter must be seen on the server before the right one is chosen. Otherwise the last
  // check could pass without any saved answer having been replaced.
  await option(page, wrong(second.correct)).click();
  await expect.poll(() => savedAnswers(server, attempt.id)[second.id]).toBe(wrong(second.correct));
  await option(page, second.correct).click();
  await expect.poll(() => savedAnswers(server, attempt.id)[second.id]).toBe(second.correct);
  await expect(page.getByText(`2/${count} answered`)).toBeVisible();

  // Back asks first; "STAY" keeps the attempt on screen, "LEAVE" goes back to the details.
  await page.goBack();
  await expect(page.getByText('Leave exam?')).toBeVisible();
  await page.getByRole('button', { name: 'STAY' }).click();
  await expect(page.getByText('Question 2', { exact: true })).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'LEAVE' }).click();
  await expect(details(page).getByText('Attempt in progress')).toBeVisible();
  // An attempt still in progress does not count as used.
  await expect(page.getByText('Attempts: 0 used • 3 remaining')).toBeVisible();

  // Ten minutes later by the browser's clock, after a reload, the same attempt continues.
  await page.clock.setSystemTime(Date.parse(attempt.started_at) + 10 * MINUTE);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await openExamDetails(page, 'Windows Essentials');
  await expect(details(page).getByText('Attempt in progress')).toBeVisible();
  await startFromDetails(page);
  // The whole row must be unchanged, start time included: resuming neither adds an attempt nor
  // restarts its time.
  expect(attemptsAt(server, exam)).toEqual([attempt]);
  await expect(page.getByText(`2/${count} answered`)).toBeVisible();
  await expect(option(page, first.correct)).toBeChecked();
  const resumed = await clockSeconds(page);
  expect(resumed).toBeLessThanOrEqual(20 * 60);
  // Ten of the thirty minutes are gone, leaving 1200 seconds, with the same 30-second allowance as
  // above.
  expect(resumed).toBeGreaterThan(20 * 60 - 30);

  // By hand, only with every question answered.
  for (let n = 1; n < count; n++) await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.getByText(`Question ${count}`, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'SUBMIT EXAM' }).click();
  await expect(page.getByText(`${count - 2} question(s) are unanswered.`)).toBeVisible();
  expect(attemptsAt(server, exam)[0].status).toBe('in_progress');
  // The refused submission must leave the attempt open with just the two answers given before.
  expect(Object.keys(savedAnswers(server, attempt.id))).toHaveLength(2);
  // Walks back from the last question to the third, as the first two are already answered. With 5
  // questions it answers 5, 4 and 3, pressing "PREVIOUS" after 5 and after 4, and stops on 3.
  for (let n = count; n > 2; n--) {
    await expect(page.getByText(`Question ${n}`, { exact: true })).toBeVisible();
    await option(page, exam.questions[n - 1].correct).click();
    if (n > 3) await page.getByRole('button', { name: 'PREVIOUS' }).click();
  }
  await expect(page.getByText(`${count}/${count} answered`)).toBeVisible();
  // From question 3 it takes count - 3 presses to return to the last one: two when there are 5
  // questions.
  for (let n = 3; n < count; n++) await page.getByRole('button', { name: 'NEXT' }).click();
  // Asked first, with the answers and the time left.
  await page.getByRole('button', { name: 'SUBMIT EXAM' }).click();
  const question = page.getByRole('dialog', { name: 'Submit exam?' });
  await expect(
    question.getByText(`You have answered ${count} of ${count} questions.`),
  ).toBeVisible();
  await expect(question.getByText(/^Time left: \d\d:\d\d$/)).toBeVisible();
  // The exact name within the dialog keeps this apart from "SUBMIT EXAM", which contains the same
  // word.
  await question.getByRole('button', { name: 'SUBMIT', exact: true }).click();

  await expect(page.getByRole('dialog').getByText('Exam Result', { exact: true })).toBeVisible();
  await expect(
    page.getByRole('dialog').getByText('Congratulations! You passed this exam.', { exact: true }),
  ).toBeVisible();
  await expectResult(page, [
    ['Marks', `${count}.0 / ${count}.0`],
    ['Percentage', '100.00%'],
    ['Grade', 'A+'],
    ['Status', 'PASS'],
  ]);
  await page.getByRole('button', { name: 'DONE' }).click();

  // The details reload: one attempt used, the exam passed.
  await expect(page.getByText('Attempts: 1 used • 2 remaining')).toBeVisible();
  await expect(details(page).getByText('Exam passed')).toBeVisible();
  await expect(details(page).getByText('Attempt in progress')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'EXAM COMPLETED' })).toBeDisabled();
  // Only the listed fields are compared, but the list must still hold exactly one attempt.
  expect(attemptsAt(server, exam)).toMatchObject([
    { id: attempt.id, status: 'submitted', obtained_marks: count },
  ]);

  // Each start (the resume too) was recorded on the server as the student's.
  await expect
    .poll(
      () =>
        query<{ n: number }>(
          server.dataDir,
          `SELECT COUNT(*) AS n FROM analytics_events a JOIN students s ON s.id = a.student_id
           WHERE s.email = ? AND a.event = 'exam_start' AND a.exam_id = ?`,
          demoStudent.email,
          exam.id,
        )[0].n,
    )
    .toBe(2);
});

test('the clock running out submits the attempt on its own, with the answers saved', async ({
  page,
  server,
}) => {
  const exam = finalExam(server, 'MS Word');
  const count = exam.questions.length;
  await page.clock.install();
  await signInAsDemoStudent(page);
  await openExamDetails(page, 'MS Word');
  await startFromDetails(page);
  const [first] = exam.questions;
  await option(page, first.correct).click();
  const [attempt] = attemptsAt(server, exam);
  // Polled before leaving, so the single mark expected at the end rests on an answer known to be
  // stored.
  await expect.poll(() => savedAnswers(server, attempt.id)).toEqual({ [first.id]: first.correct });
  await page.goBack();
  await page.getByRole('button', { name: 'LEAVE' }).click();
  await expect(details(page).getByText('Attempt in progress')).toBeVisible();

  // By the browser's clock the attempt began 31 minutes ago: it resumes at zero, without a clock,
  // and the first tick submits it. By the server's the time is not up yet, so it takes the answers
  // the app sends again and marks them.
  await page.clock.setSystemTime(Date.parse(attempt.started_at) + 31 * MINUTE);
  // startFromDetails would wait for question 1, which need not stay on screen when the time is
  // already up, so the buttons are pressed directly.
  await page.getByRole('button', { name: 'START / RESUME EXAM' }).click();
  await page.getByRole('button', { name: 'START EXAM', exact: true }).click();
  await expect(page.getByRole('dialog').getByText('Time Completed', { exact: true })).toBeVisible();
  await expect(page.getByRole('timer')).toHaveCount(0);
  await expect(
    page.getByRole('dialog').getByText('Your exam attempt has been submitted.', { exact: true }),
  ).toBeVisible();
  // One right answer earns one mark, and the percentage is shown with two decimals: 1 of 8 would
  // read "12.50%".
  await expectResult(page, [
    ['Marks', `1.0 / ${count}.0`],
    ['Percentage', `${(100 / count).toFixed(2)}%`],
    ['Grade', 'F'],
    ['Status', 'FAIL'],
  ]);
  // timed_out stays 0 because only the browser's clock was moved; for the server this is an
  // ordinary submission within the limit.
  expect(attemptsAt(server, exam)).toMatchObject([
    { id: attempt.id, status: 'submitted', timed_out: 0, obtained_marks: 1 },
  ]);
  await page.getByRole('button', { name: 'DONE' }).click();
  await expect(page.getByText('Attempts: 1 used • 2 remaining')).toBeVisible();
  await expect(details(page).getByText('Attempt in progress')).toHaveCount(0);
  // A failed attempt with others remaining leaves the exam open to start again, unlike the pass
  // above, which disables the button.
  await expect(page.getByRole('button', { name: 'START / RESUME EXAM' })).toBeEnabled();
});

test.describe('on a wide screen', () => {
  // Replaces the phone viewport for this group; the time zone set for the file still applies.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('an untimed exam has no clock, and its last attempts leave it exhausted', async ({
    page,
    server,
  }) => {
    const exam = finalExam(server, 'Digital India Services');
    const count = exam.questions.length;
    await signInAsDemoStudent(page);
    await openExamDetails(page, 'Digital India Services');
    await expect(page.getByText('Exam date: 2026-12-20')).toBeVisible();
    await expect(page.getByText('No time limit', { exact: true })).toBeVisible();

    // The exam starts with one attempt already used, so the rounds expect "1 used • 2 remaining"
    // and then "2 used • 1 remaining". Together they use up the three allowed.
    for (const used of [1, 2]) {
      await expect(page.getByText(`Attempts: ${used} used • ${3 - used} remaining`)).toBeVisible();
      await startFromDetails(page);
      await expect(page.getByRole('timer')).toHaveCount(0);
      for (const [n, question] of exam.questions.entries()) {
        // Every answer is wrong on purpose: a pass would complete the exam and the second round
        // could not start.
        await option(page, wrong(question.correct)).click();
        // The index starts at 0, so "NEXT" is pressed after all but the last question: with 4
        // questions, after indexes 0, 1 and 2.
        if (n < count - 1) await page.getByRole('button', { name: 'NEXT' }).click();
      }
      await page.getByRole('button', { name: 'SUBMIT EXAM' }).click();
      const question = page.getByRole('dialog', { name: 'Submit exam?' });
      await expect(question.getByText('No time limit', { exact: true })).toBeVisible();
      await question.getByRole('button', { name: 'SUBMIT', exact: true }).click();
      await expect(
        page.getByRole('dialog').getByText('Exam Result', { exact: true }),
      ).toBeVisible();
      await expectResult(page, [
        ['Marks', `0.0 / ${count}.0`],
        ['Grade', 'F'],
        ['Status', 'FAIL'],
      ]);
      // Closing the result returns to the details, where the next round, or the final check, reads
      // the updated count.
      await page.getByRole('button', { name: 'DONE' }).click();
    }

    await expect(page.getByText('Attempts: 3 used • 0 remaining')).toBeVisible();
    await expect(details(page).getByText('Attempts exhausted')).toBeVisible();
    await expect(details(page).getByText('No further attempts are available.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'NO ATTEMPTS LEFT' })).toBeDisabled();
  });
});
