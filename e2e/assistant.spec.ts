// The Lumeno AI+ assistant, on a phone, against the reference server
// (support/own_corner).
import type { Locator, Page } from '@playwright/test';

import { query } from './support/database';
import { demoApi, expect, StudentApi, test } from './support/own_corner';
import type { RunningServer } from './support/reference_server';
import { demoStudent, signInAsDemoStudent } from './support/student';

// The institute's time zone, in which the server writes times without a zone.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Kolkata' });

/**
 * One row of the query below; the field names must equal its column names and aliases, since the
 * row is used as it comes.
 */
interface CourseLessons {
  course_id: number;
  course_code: string;
  course_name: string;
  total: number;
  completed: number;
}

/** Where the demo student stands in a course, from the database: LMS lessons and completions. */
function courseLessons(server: RunningServer, code: string): CourseLessons {
  // The placeholders are filled in order: the email for the completions subquery, then the course
  // code. A completion counts when both its lesson key and its course match, so the same key
  // completed in another course adds nothing. An unknown code gives no row and hence undefined,
  // despite the return type.
  return query<CourseLessons>(
    server.dataDir,
    `SELECT c.id AS course_id, c.course_code, c.course_name,
       (SELECT COUNT(*) FROM lms_lessons l JOIN course_subjects su ON su.id = l.subject_id
          JOIN course_modules m ON m.id = su.module_id WHERE m.course_id = c.id) AS total,
       (SELECT COUNT(*) FROM lms_lessons l JOIN course_subjects su ON su.id = l.subject_id
          JOIN course_modules m ON m.id = su.module_id
          JOIN lesson_completions lc ON lc.lesson_key = l.lesson_key AND lc.course_id = c.id
          JOIN students s ON s.id = lc.student_id
          WHERE m.course_id = c.id AND s.email = ?) AS completed
     FROM courses c WHERE c.course_code = ?`,
    demoStudent.email,
    code,
  )[0];
}

interface TreeLesson {
  lesson_title: string;
  completed: boolean;
}

/** The demo's lessons still to do in a course, in teaching order, as its learning tree has them. */
async function pendingLessons(api: StudentApi, courseId: number): Promise<string[]> {
  const tree = await api.get<{
    modules: { subjects: { lessons: TreeLesson[] }[] }[];
  }>(`lms.php?course_id=${courseId}`);
  // Flattening keeps the order of modules, subjects and lessons, so the first title left is the
  // next lesson to do. Runs of whitespace in titles become single spaces: "Welcome to  Python "
  // turns into "Welcome to Python", ready to be compared with the replies.
  return tree.modules
    .flatMap((m) => m.subjects.flatMap((s) => s.lessons))
    .filter((l) => !l.completed)
    .map((l) => l.lesson_title.replace(/\s+/g, ' ').trim());
}

const chat = (page: Page) => page.getByTestId('ai-plus-chat');
const composer = (page: Page) => page.getByRole('textbox', { name: 'Message' });
/**
 * A locator is looked up afresh at each use, so this means the newest answer at that moment, not
 * the one that was last when it was created.
 */
const lastAnswer = (page: Page) => page.getByTestId('chat-bubble-assistant').last();

/**
 * `message` and `history` are read from the request the app sent, `reply` from the server's
 * response; `askWith` puts the two together.
 */
interface ChatTurn {
  message: string;
  history: { role: string; content: string }[];
  reply: string;
}

/** Asks through `ask` and waits for the server's answer to be shown. */
async function askWith(page: Page, ask: () => Promise<void>): Promise<ChatTurn> {
  // The wait is set up before `ask` runs, since a quick response could otherwise pass unseen. The
  // check for POST keeps other requests to the same address from being taken for the answer.
  const answered = page.waitForResponse(
    (r) => r.url().includes('/student/ai-plus.php') && r.request().method() === 'POST',
  );
  await ask();
  const response = await answered;
  const sent = response.request().postDataJSON() as ChatTurn;
  // The expected text is the reply, or else the server's message, or else the app's fixed
  // sentence. A refusal must therefore still have a JSON body, or parsing fails here.
  const body = (await response.json()) as { data?: { reply?: string }; message?: string };
  // A refusal shows the server's own words.
  const reply =
    body.data?.reply ?? body.message ?? 'Lumeno AI+ is temporarily unavailable. Please try again.';
  // Once the thinking line is gone, the newest bubble can be compared with the answer.
  // `useInnerText` compares the text as rendered, where separate blocks are on separate lines;
  // `textContent` would run them together.
  await expect(page.getByText('Lumeno AI+ is thinking…')).toHaveCount(0);
  await expect(lastAnswer(page)).toHaveText(reply, { useInnerText: true });
  return { ...sent, reply };
}

const askQuick = (page: Page, label: string) =>
  askWith(page, () => page.getByRole('button', { name: label, exact: true }).click());

const askTyped = (page: Page, text: string) =>
  askWith(page, async () => {
    await composer(page).fill(text);
    await composer(page).press('Enter');
  });

/** The chat list's scroller is at its end (within a pixel). */
function atEnd(list: Locator) {
  return list.evaluate((element) => {
    // Looks for the first element, from the list itself downwards, that has more content than
    // height and doesn't let it spill out. With scrollTop 300, a height of 500 and content of 801,
    // the list counts as at its end, because 800 reaches 801 less the one pixel. A chat too short
    // to scroll has no such element and counts as at its end too.
    const scroller = [element, ...element.querySelectorAll('*')].find(
      (e) => e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY !== 'visible',
    );
    return scroller
      ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1
      : true;
  });
}

/**
 * Waits for exactly one assistant bubble, the greeting. The tests rely on it: it is the first
 * `lastAnswer` and the first entry of the history sent with each question.
 */
async function openAssistant(page: Page) {
  await signInAsDemoStudent(page);
  await page.getByRole('tab', { name: 'Lumeno AI+' }).click();
  await expect(page.getByTestId('chat-bubble-assistant')).toHaveCount(1);
}

test('the assistant greets the student and answers each quick question from their own records', async ({
  page,
  server,
}) => {
  const api = await demoApi(server);
  const dca = courseLessons(server, 'DCA');
  const python = courseLessons(server, 'PYTHON');
  const ccc = courseLessons(server, 'CCC');
  const remaining = dca.total - dca.completed;
  const pending = await pendingLessons(api, dca.course_id);
  // The database and the learning tree must agree before either is used as the expected value.
  // With 12 lessons and 5 completed, both have to give 7.
  expect(pending).toHaveLength(remaining);

  await openAssistant(page);
  const context = page.getByTestId('ai-plus-context');
  await expect(context).toContainText(dca.course_name);
  // The percentage is rounded to a whole number: 5 of 12 lessons is 41.67, shown as "42% progress
  // • 7 lessons remaining".
  await expect(context).toContainText(
    `${Math.round((dca.completed / dca.total) * 100)}% progress • ${remaining} lessons remaining`,
  );
  await expect(lastAnswer(page)).toHaveText(
    `Namaste Demo Student 👋\nI am Lumeno AI+. I can help you with ${dca.course_name}, verified ` +
      'lessons, module exams, study planning and the 80 theory + 20 internal assessment.',
    { useInnerText: true },
  );

  const progress = await askQuick(page, '📈 Progress');
  expect(progress.message).toBe('What is my current progress?');
  // The history already includes the question being asked, so the first request carries the
  // greeting and then the same text as `message`.
  expect(progress.history.map((m) => m.role)).toEqual(['assistant', 'user']);
  expect(progress.history[1].content).toBe(progress.message);
  // The first answer says what the assistant is.
  expect(progress.reply).toMatch(/^I am Lumeno AI\+, a rule-based assistant/);
  for (const course of [dca, python]) {
    expect(progress.reply).toContain(
      `${course.course_name} (${course.course_code}): ${course.completed} of ${course.total} lessons completed`,
    );
  }
  expect(progress.reply).toContain(`${ccc.course_name} (CCC): ${ccc.total} of ${ccc.total}`);

  const next = await askQuick(page, '▶ Next Lesson');
  expect(next.message).toBe('What is my next lesson?');
  expect(next.reply).toContain(`Your next lesson is "${pending[0]}" in ${dca.course_name}`);
  expect(next.reply).not.toMatch(/rule-based assistant/);

  const exams = await askQuick(page, '📝 Module Exam');
  expect(exams.message).toBe('Which module exam is unlocked for me?');
  const { exams: list } = await api.get<{
    exams: {
      exam_name: string;
      course_name: string;
      eligible: boolean;
      passed: boolean;
      attempts_remaining: number;
    }[];
  }>('exams.php');
  const unlocked = list.filter((e) => e.eligible && !e.passed && e.attempts_remaining > 0);
  expect(unlocked.length).toBeGreaterThan(0);
  // Cutting the reply at "Still locked:" stops an exam named in the locked part from counting as
  // unlocked. If nothing is locked, the split leaves the whole reply.
  const unlockedPart = exams.reply.split('Still locked:')[0];
  expect(unlockedPart).toMatch(/^Unlocked for you now:/);
  for (const exam of unlocked) {
    expect(unlockedPart).toContain(`• ${exam.exam_name} (`);
    expect(unlockedPart).toContain(`, ${exam.course_name})`);
  }
  // The loop above proves that the expected exams are there; the number of bullets proves that no
  // others are.
  expect(unlockedPart.match(/^• /gm)).toHaveLength(unlocked.length);

  const marks = await askQuick(page, '💯 80 + 20');
  expect(marks.message).toBe('Explain my 80 theory + 20 internal marks system.');
  // Each subject out of the maximum its result gives (80, 40, …), not a fixed 100.
  const subjects = query<{ name: string; theory: number; internal: number; max: number }>(
    server.dataDir,
    `SELECT rs.subject_name AS name, rs.theory_marks AS theory, rs.internal_marks AS internal,
       rs.max_marks AS max
     FROM result_subjects rs JOIN results r ON r.id = rs.result_id
     JOIN students s ON s.id = r.student_id
     WHERE s.email = ? AND r.exam_name = 'DCA Semester 1'`,
    demoStudent.email,
  );
  // Without a row the loop would check nothing and the test would pass, so an empty result has to
  // fail here. For 60 theory and 15 internal marks out of 80, the line must end in "= 75 of 80".
  expect(subjects.length).toBeGreaterThan(0);
  for (const { name, theory, internal, max } of subjects) {
    expect(marks.reply).toContain(
      `• ${name}: ${theory} theory + ${internal} internal = ${theory + internal} of ${max}`,
    );
  }
  expect(marks.reply).not.toMatch(/out of 100 marks/);

  const plan = await askQuick(page, '📅 Study Plan');
  expect(plan.message).toBe('Make a study plan for my remaining lessons.');
  expect(plan.reply).toMatch(
    new RegExp(`^Study plan for ${dca.course_name} \\(DCA\\): ${remaining} lessons remaining`),
  );
  expect(plan.reply).toMatch(new RegExp(`^Day 1, .*"${pending[0]}"`, 'm'));

  // The whole conversation went with the last question: greeting, four answered turns, the question.
  expect(plan.history).toHaveLength(10);
  // The last entry is the question just asked, so the one before it is the previous answer, and it
  // must be sent back word for word.
  expect(plan.history.at(-2)).toEqual({ role: 'assistant', content: marks.reply });
  // Polled, because the list may still be scrolling when the answer's text is already there.
  await expect.poll(() => atEnd(chat(page))).toBe(true);
  await expect(lastAnswer(page)).toBeInViewport();
});

test('free text is answered, a question too long is refused, and a long chat keeps working', async ({
  page,
  server,
}) => {
  const python = courseLessons(server, 'PYTHON');
  const dca = courseLessons(server, 'DCA');
  const remaining = python.total - python.completed;
  await openAssistant(page);

  const plan = await askTyped(page, '  Make a study plan for PYTHON in 4 days  ');
  expect(plan.message).toBe('Make a study plan for PYTHON in 4 days');
  // The `m` flag lets the plan start on a later line than the first, after an introduction. The
  // dot doesn't cross line breaks, so the lesson count and the "4 days" must be on the same line.
  expect(plan.reply).toMatch(
    new RegExp(
      `^Study plan for ${python.course_name} \\(PYTHON\\): ${remaining} lessons remaining.*over 4 days\\.`,
      'm',
    ),
  );
  await expect(composer(page)).toHaveValue('');

  // The server refuses it and says why; the app shows its words, and goes on.
  const long = await askTyped(page, 'x'.repeat(2001));
  expect(long.reply).toBe('Your question is too long. Please keep it to 2,000 characters.');

  // Far more turns than the server reads: each question is still answered, about its course.
  const dcaLine = `${dca.course_name} (DCA): ${dca.completed} of ${dca.total} lessons completed`;
  const pythonLine = `${python.course_name} (PYTHON): ${python.completed} of ${python.total}`;
  let turn: ChatTurn | undefined;
  for (let i = 0; i < 24; i++) {
    const followUp = i % 2 === 1;
    // "and for PYTHON?" doesn't say what is asked, so its meaning has to come from the turns
    // before it. The general question must report both courses and the follow-up PYTHON alone,
    // which the DCA line's presence or absence tells apart.
    turn = await askTyped(page, followUp ? 'and for PYTHON?' : 'What is my current progress?');
    expect(turn.reply).toContain(pythonLine);
    if (followUp) expect(turn.reply).not.toContain(dcaLine);
    else expect(turn.reply).toContain(dcaLine);
  }
  // The greeting, 25 answered turns and the last question.
  expect(turn!.history).toHaveLength(1 + 2 * 25 + 1);
  // The refused question stays in the conversation, once, and its turn is among the 25: the study
  // plan, the refusal and 23 turns of the loop. That makes 52 entries with the greeting and the
  // last question.
  expect(turn!.history.filter((m) => m.content === 'x'.repeat(2001))).toHaveLength(1);
  await expect.poll(() => atEnd(chat(page))).toBe(true);
  await expect(lastAnswer(page)).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Send' })).toBeEnabled();
});
