/*
 * Tests the rule-based study assistant, first through its pure functions and then over HTTP.
 * Tables of questions pin which topic is recognised, how lessons are spread over days and how a
 * number of days is read from text. The endpoint tests share one server, catalogue and fixed
 * clock, but each creates its own student, so completed lessons do not carry over from one test to
 * another. A chat request carries its whole history, and the tests vary that history to show when
 * the introduction appears, how far back a follow-up is read and what happens at the size limit.
 */
import { HISTORY_TURNS_READ, INTRODUCTION, topicOf } from '../src/assistant/answers';
import type { PendingLesson } from '../src/assistant/learning_view';
import { askedDays, studyPlan } from '../src/assistant/study_plan';
import { AI_PLUS_MESSAGES, MAX_CHAT_BODY_BYTES } from '../src/routes/ai_plus';
import { addStudent, admit, replaceCatalog } from './catalog_fixture';
import { getStudent, manualClock, postStudent, startTestServer, type TestServer } from './helpers';
import { addCurriculum, addExam } from './learning_fixture';

/**
 * The assistant's opening turn. On its own it does not count as an earlier answer, so a question
 * that follows only this still gets the introduction.
 */
const GREETING = { role: 'assistant', content: 'Namaste Learner 👋\nI am Lumeno AI+.' };

// The app's five quick questions.
describe('topicOf', () => {
  // A greeting has a topic of its own, 'help', while null means that no topic matched.
  it.each([
    ['What is my current progress?', 'progress'],
    ['What is my next lesson?', 'next_lesson'],
    ['Which module exam is unlocked for me?', 'exams'],
    ['Explain my 80 theory + 20 internal marks system.', 'marks_system'],
    ['Make a study plan for my remaining lessons.', 'study_plan'],
    ['Plan my lessons over 20 days', 'study_plan'],
    ['When is my next exam?', 'exams'],
    // Two topics match these; the more specific one wins.
    ['How much fee do I still owe?', 'fees'],
    ['What is my exam fee?', 'fees'],
    ['What is my certificate status?', 'certificates'],
    ['What is my exam result?', 'results'],
    ['What grade did I get?', 'results'],
    ['Which of my results are still pending?', 'results'],
    ['Is my document verified yet?', 'documents'],
    ['When are my upcoming exams?', 'exams'],
    ['How is grading done?', 'marks_system'],
    ['hello', 'help'],
    ['Tell me a joke', null],
  ])('%p is about %p', (question, topic) => {
    expect(topicOf(question)).toBe(topic);
  });
});

describe('study plans', () => {
  // Builds lessons K1, K2 and so on from their lengths in minutes, so a table row needs to give
  // only the numbers.
  const lessons = (minutes: number[]): PendingLesson[] =>
    minutes.map((duration, i) => ({
      lesson_key: `K${i + 1}`,
      lesson_title: `Lesson ${i + 1}`,
      module_title: 'M',
      subject_title: 'S',
      duration_minutes: duration,
    }));
  // Reduces a plan to one string of lesson keys per day, which leaves the grouping as the only
  // thing compared.
  const keys = (plan: ReturnType<typeof studyPlan>) =>
    plan.map((day) => day.lessons.map((l) => l.lesson_key).join(' '));

  // With days null a day holds up to 60 minutes: 30 + 20 fits, another 20 would make 70, so K3
  // moves to the next day, and the 90-minute K4 gets a day to itself. A length of 0 counts as 15,
  // so four lessons fill a day. With days given the lessons are shared by count, 5 over 2 days as
  // 2 and 3, and no day is left without a lesson.
  it.each([
    ['an hour a day, a long lesson alone', [30, 20, 20, 90, 10], null, ['K1 K2', 'K3', 'K4', 'K5']],
    ['lessons without a length count a quarter hour', [0, 0, 0, 0, 0], null, ['K1 K2 K3 K4', 'K5']],
    ['evenly over the days asked for', [5, 5, 5, 5, 5], 2, ['K1 K2', 'K3 K4 K5']],
    ['no more days than lessons', [5, 5], 10, ['K1', 'K2']],
  ])('spreads %s', (_case, minutes, days, expected) => {
    expect(keys(studyPlan(lessons(minutes), '2030-01-31', days))).toEqual(expected);
  });

  it('starts the day after today and counts calendar days', () => {
    // Each 60-minute lesson fills a day, so three lessons give three dates. 2030 is not a leap
    // year, so 28 February is followed by 1 March.
    const plan = studyPlan(lessons([60, 60, 60]), '2030-02-27', null);
    expect(plan.map((d) => [d.day, d.date])).toEqual([
      [1, '2030-02-28'],
      [2, '2030-03-01'],
      [3, '2030-03-02'],
    ]);
  });

  // Weeks are turned into days (2 weeks is 14) and large numbers are capped at 90. Zero days gives
  // null, like a text without a number, and null is what makes studyPlan fall back to filling an
  // hour a day.
  it.each([
    ['in 10 days', 10],
    ['over 2 weeks', 14],
    ['within a week', 7],
    ['a 5-day plan', 5],
    ['in 1000 days', 90],
    ['in 0 days', null],
    ['soon', null],
  ])('reads %p as %p days', (text, days) => {
    expect(askedDays(text)).toBe(days);
  });
});

describe('the assistant endpoint', () => {
  // Dates in the replies depend on this clock: with today at 4 March 2030, a study plan starts on
  // Tue 5 Mar.
  const time = manualClock('2030-03-04T06:00:00.000Z');
  let server: TestServer;
  let ids: Record<string, number>;
  // No title occurs in both courses, so a title quoted in a reply shows which course it was taken
  // from.
  const TITLES = ['Opening the computer', 'Using the keyboard', 'Saving your work'];
  const OTHER_TITLES = ['Ledger basics'];

  beforeAll(async () => {
    server = await startTestServer({ clock: time.clock });
    ids = replaceCatalog(server.db);
    const { subjectId } = addCurriculum(server.db, ids.DCA, {
      module: 'Foundations',
      subject: 'Computer Basics',
      code: 'CB',
      lessons: TITLES.map((title, i) => ({
        key: `A-${i + 1}`,
        type: 'text',
        title,
        lmsTitle: title,
      })),
    });
    // The exam belongs to the subject that holds all three DCA lessons, so it stays locked until a
    // student has completed every one of them.
    addExam(server.db, {
      courseId: ids.DCA,
      subjectId,
      title: 'Computer Basics Final',
      passingMarks: 1,
      answers: ['A'],
    });
    // A second course with a single lesson and no exam, used to check replies that cover several
    // courses and follow-ups that name another one.
    addCurriculum(server.db, ids.TALX1, {
      module: 'Accounts',
      subject: 'Ledgers',
      code: 'LG',
      lessons: OTHER_TITLES.map((title, i) => ({
        key: `B-${i + 1}`,
        type: 'text',
        title,
        lmsTitle: title,
      })),
    });
  });
  afterAll(() => server.close());

  /** A student admitted to DCA (and Tally Express), with the given DCA lessons completed. */
  const learner = async (done: number[] = [1]) => {
    const id = addStudent(server.db, 'Asha Learner');
    admit(server.db, id, ids.TALX1, 'active');
    // DCA has to be admitted last: the newer admission becomes the primary course, and the context
    // card and study plan tests expect DCA there.
    admit(server.db, id, ids.DCA, 'active');
    const token = server.app.issueToken(id);
    for (const n of done) {
      // Lessons are completed through the endpoint that students use, one after another, so
      // progress is recorded as in real use. The status check stops a test here if its setup was
      // refused.
      const reply = await postStudent(
        server,
        'lms.php',
        { action: 'complete', course_id: ids.DCA, lesson_key: `A-${n}` },
        token,
      );
      expect(reply.status).toBe(200);
    }
    return token;
  };
  const ask = async (token: string, message: string, history: unknown[] = []) => {
    // The question is sent twice, as message and as the last turn of the history, so a history
    // passed in must not already end with it.
    const reply = await postStudent(
      server,
      'ai-plus.php',
      { action: 'chat', message, history: [...history, { role: 'user', content: message }] },
      token,
    );
    expect(reply.status).toBe(200);
    return reply.body.data.reply as string;
  };
  /** A question asked later in a chat, so the reply carries no introduction. */
  const later = (token: string, message: string) =>
    ask(token, message, [GREETING, { role: 'user', content: 'hello' }, GREETING]);
  // Collects whatever stands in double quotes. Replies quote lesson titles, so comparing the full
  // list also catches a title that should not be there.
  const quoted = (text: string) => [...text.matchAll(/"([^"]+)"/g)].map((m) => m[1]);

  it('gives the context card the main course’s progress as the learning tree counts it', async () => {
    const token = await learner([1]);
    const reply = await getStudent(server, 'ai-plus.php?action=context', token);
    expect(reply.status).toBe(200);
    const { context } = reply.body.data;
    const tree = (await getStudent(server, `lms.php?course_id=${ids.DCA}`, token)).body.data;
    expect(context.student).toEqual({ name: 'Asha Learner' });
    // DCA is the newer admission.
    expect(context.primary_course).toMatchObject({
      course_id: ids.DCA,
      course_name: 'Diploma in Computer Applications',
      progress_percent: tree.progress.progress_percent,
      completed_lessons: 1,
      total_lessons: 3,
      remaining_lessons: 2,
      next_lesson: { lesson_key: 'A-2', lesson_title: TITLES[1] },
    });
    // Looks at the raw JSON text, because after parsing 2.0 and 2 would be the same number.
    expect(reply.text).toContain('"remaining_lessons":2,');
    expect(context.unlocked_exams).toEqual([]);
  });

  it('answers from the student’s own records, naming only lessons that exist', async () => {
    const token = await learner([1]);
    const progress = await later(token, 'What is my current progress?');
    expect(progress).toContain(
      'Diploma in Computer Applications (DCA): 1 of 3 lessons completed (33.33%), 2 lessons remaining.',
    );
    expect(progress).toContain(
      'Tally Express (TALX1): 0 of 1 lesson completed (0%), 1 lesson remaining.',
    );

    const next = await later(token, 'What is my next lesson?');
    // One next lesson for each course, DCA first: its second lesson, since the first is completed,
    // and the only lesson of TALX1.
    expect(quoted(next)).toEqual([TITLES[1], OTHER_TITLES[0]]);

    const plan = await later(token, 'Make a study plan for my remaining lessons.');
    expect(plan).toMatch(
      /^Study plan for Diploma in Computer Applications \(DCA\): 2 lessons remaining/,
    );
    // Without a course named in the question, the plan covers the primary course alone, so the
    // TALX1 lesson must not appear.
    expect(quoted(plan)).toEqual([TITLES[1], TITLES[2]]);
    expect(plan).toContain('Day 1, Tue 5 Mar');

    // No result yet: no maximum marks are made up.
    const marks = await later(token, 'Explain my 80 theory + 20 internal marks system.');
    expect(marks).toMatch(/theory marks and .*internal marks/);
    expect(marks).toContain('Your published results list no subjects yet');
    // The question itself speaks of 80 + 20, so this makes sure that the reply does not add them
    // up to a maximum of 100.
    expect(marks).not.toMatch(/\b100\b/);
  });

  it('tells which exams are open and which still need their lessons', async () => {
    const partway = await learner([1]);
    const locked = await later(partway, 'Which module exam is unlocked for me?');
    expect(locked).toContain('No exam is unlocked for you right now.');
    expect(locked).toContain(
      'Computer Basics Final (Computer Basics, Diploma in Computer Applications): Complete all lessons of Computer Basics to unlock this exam.',
    );

    const finished = await learner([1, 2, 3]);
    const open = await later(finished, 'Which module exam is unlocked for me?');
    // The pattern is anchored at both ends without the multiline flag, so the reply must be
    // exactly this heading and one exam.
    expect(open).toMatch(
      /^Unlocked for you now:\n• Computer Basics Final \(Computer Basics, Diploma in Computer Applications\)$/,
    );
    const context = (await getStudent(server, 'ai-plus.php?action=context', finished)).body.data
      .context;
    expect(context.unlocked_exams.map((e: any) => e.exam_name)).toEqual(['Computer Basics Final']);
  });

  it('says what it is in its first answer only', async () => {
    const token = await learner();
    const first = await ask(token, 'What is my next lesson?', [GREETING]);
    expect(first.startsWith(`${INTRODUCTION}\n\n`)).toBe(true);
    // The history now holds an earlier question and its answer, and that is what drops the
    // introduction.
    const second = await ask(token, 'What is my current progress?', [
      GREETING,
      { role: 'user', content: 'What is my next lesson?' },
      { role: 'assistant', content: first },
    ]);
    expect(second).not.toContain(INTRODUCTION);
  });

  it('answers a student without a course without making anything up', async () => {
    // This student is created without learner, which would add two admissions.
    const token = server.app.issueToken(addStudent(server.db, 'New Learner'));
    const { context } = (await getStudent(server, 'ai-plus.php?action=context', token)).body.data;
    expect(context).toMatchObject({ primary_course: null, courses: [], unlocked_exams: [] });
    for (const question of [
      'What is my next lesson?',
      'Make a study plan for my remaining lessons.',
    ]) {
      expect(await later(token, question)).toMatch(/^You are not enrolled in a course yet/);
    }
  });

  it('follows up on a course named alone, reading only the latest turns', async () => {
    const token = await learner([1]);
    // Puts the study plan question the given number of turns back, followed by fillers that name
    // no topic. asked(3) gives the question, a reply and a 'thanks'.
    const asked = (turnsAgo: number) => [
      { role: 'user', content: 'Make a study plan for my remaining lessons.' },
      ...Array.from({ length: turnsAgo - 1 }, (_, i) =>
        i % 2 === 0
          ? { role: 'assistant', content: `Reply ${i}` }
          : { role: 'user', content: 'thanks' },
      ),
    ];
    // The plan question is within the latest turns: the follow-up asks for a plan for TALX1.
    const near = await ask(token, 'and for TALX1?', asked(HISTORY_TURNS_READ - 1));
    expect(near).toMatch(/^Study plan for Tally Express \(TALX1\)/);
    // Further back, it is not read: the follow-up is a question about the course's progress.
    const far = await ask(token, 'and for TALX1?', asked(HISTORY_TURNS_READ + 1));
    expect(far).toMatch(/^Your progress, from your learning records:\n• Tally Express/);
  });

  it('keeps answering a long conversation, as the app sends it whole', async () => {
    const token = await learner([1]);
    const history = Array.from({ length: 3000 }, (_, i) => ({
      role: i % 2 === 0 ? 'user' : 'assistant',
      content: `Turn ${i} of a long chat about lessons.`,
    }));
    // Guards the test's own premise that the conversation is long. It must also stay under the
    // request limit, as ask expects a 200.
    expect(JSON.stringify(history).length).toBeGreaterThan(150_000);
    const next = await ask(token, 'What is my next lesson?', history);
    expect(quoted(next)).toEqual([TITLES[1], OTHER_TITLES[0]]);
  });

  it('keeps nothing of the conversation on the server', async () => {
    const token = await learner([1]);
    // Takes the table names from the database itself, so a table added later is covered without a
    // change here.
    const tables = server.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .all() as string[];
    const counts = () =>
      tables.map((t) => [t, server.db.prepare(`SELECT COUNT(*) FROM "${t}"`).pluck().get()]);
    // Counted after learner has run, because creating the student and completing a lesson add rows
    // of their own.
    const before = counts();
    await ask(token, 'Make a study plan for my remaining lessons.', [GREETING]);
    await ask(token, 'What is my current progress?', [GREETING]);
    expect(counts()).toEqual(before);
  });

  // One character to a reader but two UTF-16 units, so 2,000 of them have a length of 4000. The
  // 200 expected below shows that the limit does not count by length.
  const emoji = '📘';
  // prettier-ignore
  it.each([
    ['an empty question', 422, { message: '   ' }, AI_PLUS_MESSAGES.questionMissing],
    ['a question of 2,001 characters', 422, { message: 'a'.repeat(2001) }, AI_PLUS_MESSAGES.questionTooLong],
    ['a question of 2,000 characters', 200, { message: 'a'.repeat(2000) }, 'OK'],
    ['a question of 2,000 emoji', 200, { message: emoji.repeat(2000) }, 'OK'],
    ['a history that is no list', 200, { message: 'What is my next lesson?', history: 'all of it' }, 'OK'],
    ['another action', 422, { action: 'train', message: 'hello' }, AI_PLUS_MESSAGES.unknownAction],
    ['a body over 256 KB', 413, { message: 'hello', history: [{ role: 'user', content: 'x'.repeat(MAX_CHAT_BODY_BYTES) }] }, AI_PLUS_MESSAGES.conversationTooLong],
  ])('answers %s with %i', async (_case, status, fields, message) => {
    const token = await learner([]);
    // The case's fields are spread last so that they can replace the default action and history.
    const reply = await postStudent(server, 'ai-plus.php', { action: 'chat', history: [], ...fields }, token);
    expect([reply.status, reply.body.message]).toEqual([status, message]);
    expect(reply.body.success).toBe(status === 200);
  });

  // The 413 told the student to refresh the assistant, which keeps the conversation, so every
  // later question failed the same way; and the app had no way to know what fits.
  it('says what to do with a conversation over the limit, and tells the app the limit', async () => {
    const token = await learner([]);
    // The content alone is as large as the limit, so the JSON around it takes the body over.
    const history = [{ role: 'user', content: 'x'.repeat(MAX_CHAT_BODY_BYTES) }];
    const reply = await postStudent(
      server,
      'ai-plus.php',
      { action: 'chat', message: 'hello', history },
      token,
    );
    expect(reply).toEqual({
      status: 413,
      body: {
        success: false,
        message:
          'Your conversation is too long to send. Please ask again: Lumeno AI+ reads only your latest messages, and the oldest ones will be left out.',
      },
    });
    const { context } = (await getStudent(server, 'ai-plus.php?action=context', token)).body.data;
    // The limits are written out as numbers here, so changing one on the server fails this test
    // and shows that what the app is told has changed.
    expect(context.assistant).toEqual({
      mode: 'rule_based',
      max_question_chars: 2000,
      history_turns_read: HISTORY_TURNS_READ,
      max_request_bytes: 256 * 1024,
    });
  });

  it('refuses an unknown context action and a missing sign-in', async () => {
    const token = await learner([]);
    // A signed-in student with an unknown action gets 422; the calls below, sent without a token,
    // get 401.
    expect((await getStudent(server, 'ai-plus.php?action=train', token)).status).toBe(422);
    expect((await getStudent(server, 'ai-plus.php?action=context')).status).toBe(401);
    const chat = await postStudent(server, 'ai-plus.php', { action: 'chat', message: 'hello' });
    expect(chat.status).toBe(401);
  });
});
