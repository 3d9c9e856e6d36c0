import { demoStudentId } from '../src/db/seed';
import {
  EXAM_DEMO_CODE,
  EXHAUSTED_DEMO_SUBJECT,
  TIMED_DEMO_SUBJECT,
  UNTIMED_DEMO_SUBJECT,
} from '../src/db/seed_exams';
import { ATTEMPT_MESSAGES } from '../src/exams/attempts';
import { COURSE_ATTEMPT_MESSAGES } from '../src/exams/course_attempts';
import {
  EXAM_MESSAGES,
  subjectLessonsMessage,
  UNLIMITED_ATTEMPTS_REMAINING,
} from '../src/exams/exams';
import { addStudent, admit, replaceCatalog } from './catalog_fixture';
import {
  getStudent,
  manualClock,
  postStudent,
  startTestServer,
  type ApiReply,
  type TestServer,
} from './helpers';
import { addCurriculum, addExam } from './learning_fixture';

type Letter = 'A' | 'B' | 'C' | 'D';

const MINUTE = 60_000;
/** The fixture's exams last ten minutes. */
const DURATION_MS = 10 * MINUTE;
/**
 * The answer grace after an attempt's end, written out: a test that took it from the server's own
 * constant would pass whatever the constant said (0 included).
 */
const GRACE_MS = 10_000;

describe('course exams', () => {
  const time = manualClock('2030-01-01T08:00:00.000Z');
  let server: TestServer;
  let ids: Record<string, number>;
  /** The subject's final exam: five questions of 1, 1, 2, 2 and 4 marks, 5 to pass, 2 attempts. */
  let final: { examId: number; questionIds: number[] };
  let untimed: { examId: number; questionIds: number[] };
  /** A course exam without an attempt limit. */
  let unlimited: { examId: number; questionIds: number[] };
  let lessonExam: { examId: number; questionIds: number[] };
  const RIGHT: Letter[] = ['A', 'B', 'C', 'D', 'A'];

  beforeAll(async () => {
    server = await startTestServer({ clock: time.clock });
    const { db } = server;
    ids = replaceCatalog(db);
    const { subjectId } = addCurriculum(db, ids.DCA, {
      module: 'Start',
      subject: 'Basics',
      code: 'BAS-1',
      lessons: [
        { key: 'T-C1', type: 'text', title: 'Files', lmsTitle: 'Files' },
        { key: 'T-C2', type: 'text', title: 'Folders', lmsTitle: 'Folders' },
      ],
    });
    final = addExam(db, {
      courseId: ids.DCA,
      subjectId,
      title: 'Basics Final Exam',
      passingMarks: 5,
      maxAttempts: 2,
      answers: RIGHT,
      marks: [1, 1, 2, 2, 4],
    });
    db.prepare("UPDATE exams SET exam_date = '2030-02-01' WHERE id = ?").run(final.examId);
    untimed = addExam(db, {
      courseId: ids.DCA,
      title: 'DCA Open Book',
      passingMarks: 1,
      maxAttempts: 3,
      answers: ['C'],
    });
    db.prepare('UPDATE exams SET duration_minutes = 0 WHERE id = ?').run(untimed.examId);
    unlimited = addExam(db, {
      courseId: ids.DCA,
      title: 'DCA Practice Exam',
      passingMarks: 1,
      answers: ['B'],
    });
    lessonExam = addExam(db, {
      courseId: ids.DCA,
      lessonKey: 'T-C1',
      title: 'Files Quiz',
      passingMarks: 1,
      answers: ['A'],
    });
  });
  afterAll(() => server.close());

  /** A student admitted to DCA: `completed` has every lesson done, `active` none yet. */
  const student = (status: 'active' | 'completed' | null = 'completed') => {
    const id = addStudent(server.db, 'Candidate');
    if (status !== null) admit(server.db, id, ids.DCA, status);
    return { id, token: server.app.issueToken(id) };
  };
  const attempt = (token: string, body: Record<string, unknown>) =>
    postStudent(server, 'exam-attempt.php', body, token);
  const start = (token: string, examId = final.examId) =>
    attempt(token, { action: 'start', exam_id: examId });
  const answer = (token: string, attemptId: number, questionId: number, option: string) =>
    attempt(token, {
      action: 'answer',
      attempt_id: attemptId,
      question_id: questionId,
      selected_option: option,
    });
  const submit = (token: string, attemptId: number) =>
    attempt(token, { action: 'submit', attempt_id: attemptId });
  const detail = (token: string, examId = final.examId) =>
    getStudent(server, `exams.php?exam_id=${examId}`, token);
  const state = (token: string, examId = final.examId) =>
    getStudent(server, `exam-attempt.php?exam_id=${examId}`, token);
  const load = (token: string, attemptId: number) =>
    getStudent(server, `exam-attempt.php?attempt_id=${attemptId}`, token);
  const attemptRows = (studentId: number) =>
    server.db
      .prepare(
        `SELECT id, attempt_no, status, submitted_at, obtained_marks, timed_out
         FROM exam_attempts WHERE student_id = ? ORDER BY id`,
      )
      .all(studentId) as {
      id: number;
      attempt_no: number;
      status: string;
      submitted_at: string | null;
      obtained_marks: number | null;
      timed_out: number;
    }[];
  const expectOk = (reply: ApiReply) => {
    expect([reply.status, reply.body.success]).toEqual([200, true]);
    return reply.body.data;
  };
  /** Starts the final exam, answers as given (null: left out) and submits. */
  const sit = async (token: string, choices: readonly (string | null)[]) => {
    const { attempt_id: attemptId } = expectOk(await start(token));
    for (const [i, choice] of choices.entries()) {
      if (choice !== null) expectOk(await answer(token, attemptId, final.questionIds[i], choice));
    }
    return { attemptId, submitted: expectOk(await submit(token, attemptId)) };
  };

  describe('exams.php with exam_id', () => {
    it('describes the exam as the list does, eligible once its lessons are done', async () => {
      const { token } = student('active');
      const complete = (key: string) =>
        postStudent(
          server,
          'lms.php',
          { action: 'complete', course_id: ids.DCA, lesson_key: key },
          token,
        );
      expect((await complete('T-C1')).status).toBe(200);

      const locked = expectOk(await detail(token)).exam;
      expect(locked).toMatchObject({
        id: final.examId,
        exam_name: 'Basics Final Exam',
        course_name: 'Diploma in Computer Applications',
        subject: 'Basics',
        exam_type: 'Subject Final Exam',
        eligible: false,
        eligibility_message: subjectLessonsMessage('Basics'),
        passed: false,
        attempts_used: 0,
        attempts_remaining: 2,
        progress_percent: 50,
        question_count: 5,
        total_marks: 10,
        passing_marks: 5,
        duration_minutes: 10,
        exam_date: '2030-02-01',
      });
      const listed = expectOk(await getStudent(server, `exams.php?course_id=${ids.DCA}`, token));
      expect(listed.exams.find((e: { id: number }) => e.id === final.examId)).toEqual(locked);

      expect((await complete('T-C2')).status).toBe(200);
      expect(expectOk(await detail(token)).exam).toMatchObject({
        eligible: true,
        eligibility_message: null,
        progress_percent: 100,
      });
      expect(expectOk(await detail(token, untimed.examId)).exam).toMatchObject({
        subject: null,
        exam_type: 'Course Exam',
        duration_minutes: 0,
        exam_date: null,
      });
    });

    it.each<[string, () => string, 'active' | null, number, string]>([
      ['a student not admitted', () => `${final.examId}`, null, 403, EXAM_MESSAGES.notAdmitted],
      ['a lesson exam', () => `${lessonExam.examId}`, 'active', 404, EXAM_MESSAGES.examNotFound],
      ['an unknown exam', () => '999999', 'active', 404, EXAM_MESSAGES.examNotFound],
      ['an id that is not one', () => '1.5', 'active', 422, EXAM_MESSAGES.invalidExamId],
    ])('refuses the detail to %s', async (_case, examId, admission, status, message) => {
      const { token } = student(admission);
      const reply = await getStudent(server, `exams.php?exam_id=${examId()}`, token);
      expect([reply.status, reply.body]).toEqual([status, { success: false, message }]);
    });
  });

  describe('exam-attempt.php, starting and resuming', () => {
    it('starts one attempt, resumes it on every later start, and reports it as the active one', async () => {
      const { id, token } = student();
      expect(expectOk(await state(token))).toEqual({
        exam_id: final.examId,
        active_attempt: null,
      });

      const first = await start(token);
      const started = expectOk(first);
      expect(first.body.message).toBe(ATTEMPT_MESSAGES.started);
      expect(started).toMatchObject({
        attempt_no: 1,
        started_at: '2030-01-01T08:00:00.000Z',
        resumed: false,
        attempt: {
          id: started.attempt_id,
          status: 'in_progress',
          duration_minutes: 10,
          ends_at: '2030-01-01T08:10:00.000Z',
          closes_at: '2030-01-01T08:10:10.000Z',
        },
      });

      time.advance(4 * MINUTE);
      const again = await start(token);
      expect(again.body.message).toBe(COURSE_ATTEMPT_MESSAGES.resumed);
      expect(expectOk(again)).toMatchObject({
        attempt_id: started.attempt_id,
        started_at: started.started_at,
        resumed: true,
      });
      expect(expectOk(await state(token)).active_attempt).toMatchObject({
        id: started.attempt_id,
        started_at: started.started_at,
        closes_at: '2030-01-01T08:10:10.000Z',
      });
      // The attempt in progress is resumed, so it is not yet one of those used.
      expect(expectOk(await detail(token)).exam).toMatchObject({
        attempts_used: 0,
        attempts_remaining: 2,
      });

      expectOk(await submit(token, started.attempt_id));
      expect(expectOk(await state(token)).active_attempt).toBeNull();
      expect(expectOk(await detail(token)).exam).toMatchObject({
        attempts_used: 1,
        attempts_remaining: 1,
      });
      expect(attemptRows(id)).toHaveLength(1);
    });

    // An exam without a limit was sent `attempts_remaining: null`, which the app reads as none left.
    it('gives an exam without a limit attempts remaining however many are used', async () => {
      const { token } = student();
      const standing = () => detail(token, unlimited.examId).then((r) => expectOk(r).exam);
      expect(await standing()).toMatchObject({
        max_attempts: null,
        attempts_used: 0,
        attempts_remaining: UNLIMITED_ATTEMPTS_REMAINING,
      });
      for (let sitting = 1; sitting <= 2; sitting++) {
        const { attempt_id: attemptId } = expectOk(await start(token, unlimited.examId));
        expectOk(await answer(token, attemptId, unlimited.questionIds[0], 'A'));
        expect(expectOk(await submit(token, attemptId)).result.result_status).toBe('FAIL');
      }
      expect(await standing()).toMatchObject({
        attempts_used: 2,
        attempts_remaining: UNLIMITED_ATTEMPTS_REMAINING,
      });
    });

    it('opens a single attempt for two starts at once', async () => {
      const { id, token } = student();
      const replies = await Promise.all([start(token), start(token)]);
      const attemptIds = replies.map((reply) => expectOk(reply).attempt_id);
      expect(attemptIds[0]).toBe(attemptIds[1]);
      expect(attemptRows(id)).toHaveLength(1);
      // Nor can a second open attempt be stored beside it, whoever writes it.
      expect(() =>
        server.db
          .prepare(
            `INSERT INTO exam_attempts (exam_id, student_id, attempt_no, status, started_at)
             VALUES (?, ?, 2, 'in_progress', '2030-01-01T08:00:00.000Z')`,
          )
          .run(final.examId, id),
      ).toThrow(/UNIQUE/);
    });

    it.each<[string, 'active' | 'completed', (token: string) => Promise<unknown>, number, string]>([
      [
        'locked (lessons not done)',
        'active',
        async () => undefined,
        403,
        subjectLessonsMessage('Basics'),
      ],
      ['passed', 'completed', (token) => sit(token, RIGHT), 409, COURSE_ATTEMPT_MESSAGES.passed],
      [
        'out of attempts',
        'completed',
        async (token) => {
          await sit(token, [null, null, null, null, null]);
          await sit(token, ['A', null, null, null, null]);
        },
        422,
        ATTEMPT_MESSAGES.noAttemptsLeft,
      ],
    ])('refuses a new attempt at an exam %s', async (_case, admission, before, status, message) => {
      const { id, token } = student(admission);
      await before(token);
      const attemptsBefore = attemptRows(id).length;
      const reply = await start(token);
      expect([reply.status, reply.body]).toEqual([status, { success: false, message }]);
      expect(attemptRows(id)).toHaveLength(attemptsBefore);
    });

    it('refuses to start for a student not admitted to the course', async () => {
      const { id, token } = student(null);
      const reply = await start(token);
      expect([reply.status, reply.body.message]).toEqual([403, EXAM_MESSAGES.notAdmitted]);
      expect(attemptRows(id)).toHaveLength(0);
    });

    it('still opens a new attempt at every start of a lesson exam', async () => {
      const { token } = student();
      const first = expectOk(await start(token, lessonExam.examId));
      const second = expectOk(await start(token, lessonExam.examId));
      expect(second.attempt_no).toBe(first.attempt_no + 1);
    });
  });

  describe('exam-attempt.php, the deadline', () => {
    it('takes answers until 10 seconds after the end, then refuses them', async () => {
      const { id, token } = student();
      const { attempt_id: attemptId } = expectOk(await start(token));
      time.advance(DURATION_MS + 9_000);
      expectOk(await answer(token, attemptId, final.questionIds[0], 'A'));

      time.advance(2_000);
      const late = await answer(token, attemptId, final.questionIds[1], 'B');
      expect([late.status, late.body]).toEqual([
        409,
        { success: false, message: ATTEMPT_MESSAGES.timeUp },
      ]);
      expect(attemptRows(id)).toEqual([
        expect.objectContaining({ status: 'submitted', timed_out: 1, obtained_marks: 1 }),
      ]);
    });

    // The app re-sends every answer it holds before its own submission, also when its clock
    // reaches zero after the server's: that must end in the result, not in a refusal.
    it('acknowledges a re-sent answer after the time is up, and submitting answers the result', async () => {
      const { token } = student();
      const { attempt_id: attemptId } = expectOk(await start(token));
      expectOk(await answer(token, attemptId, final.questionIds[4], 'A'));
      time.advance(DURATION_MS + GRACE_MS + 5000);

      expect(expectOk(await answer(token, attemptId, final.questionIds[4], 'A'))).toMatchObject({
        selected_option: 'A',
        answered: 1,
      });
      const changed = await answer(token, attemptId, final.questionIds[4], 'B');
      expect([changed.status, changed.body.message]).toEqual([409, ATTEMPT_MESSAGES.timeUp]);
      expect(expectOk(await submit(token, attemptId)).result).toMatchObject({
        obtained_marks: 4,
        timed_out: true,
        result_status: 'FAIL',
      });
    });

    it.each<[string, (token: string, attemptId: number) => Promise<ApiReply>]>([
      ['its state is read', (token) => state(token)],
      ['the exam is read', (token) => detail(token)],
      ['the exam list is read', (token) => getStudent(server, 'exams.php', token)],
      ['it is loaded', (token, attemptId) => load(token, attemptId)],
      [
        'an answer comes',
        (token, attemptId) => answer(token, attemptId, final.questionIds[0], 'A'),
      ],
      ['it is submitted', (token, attemptId) => submit(token, attemptId)],
      ['the exam is started again', (token) => start(token)],
    ])(
      'submits an attempt whose time is up, with the answers saved in time, when %s',
      async (_case, touch) => {
        const { id, token } = student();
        const { attempt_id: attemptId, attempt: started } = expectOk(await start(token));
        for (const i of [2, 3, 4]) {
          expectOk(await answer(token, attemptId, final.questionIds[i], RIGHT[i]));
        }
        time.advance(DURATION_MS + GRACE_MS + 1000);
        await touch(token, attemptId);

        const closesAt = started.closes_at;
        expect(Date.parse(closesAt) - Date.parse(started.ends_at)).toBe(GRACE_MS);
        expect(attemptRows(id)[0]).toEqual({
          id: attemptId,
          attempt_no: 1,
          status: 'submitted',
          submitted_at: closesAt,
          obtained_marks: 8,
          timed_out: 1,
        });
        expect(expectOk(await state(token)).active_attempt).toBeNull();
        expect(expectOk(await detail(token)).exam).toMatchObject({
          passed: true,
          attempts_used: 1,
        });
      },
    );

    it('opens a new attempt when the one whose time is up leaves attempts', async () => {
      const { id, token } = student();
      const first = expectOk(await start(token));
      time.advance(DURATION_MS + GRACE_MS + 1000);
      const second = expectOk(await start(token));
      expect(second).toMatchObject({ attempt_no: 2, resumed: false });
      expect(attemptRows(id).map((row) => row.status)).toEqual(['submitted', 'in_progress']);
      expect(second.attempt_id).not.toBe(first.attempt_id);
    });

    it('never closes an untimed attempt', async () => {
      const { token } = student();
      const started = expectOk(await start(token, untimed.examId));
      expect(started.attempt).toMatchObject({ duration_minutes: 0, ends_at: null });
      time.advance(7 * 24 * 60 * MINUTE);
      expectOk(await answer(token, started.attempt_id, untimed.questionIds[0], 'C'));
      expect(expectOk(await state(token, untimed.examId)).active_attempt).toMatchObject({
        id: started.attempt_id,
        status: 'in_progress',
      });
      expect(expectOk(await submit(token, started.attempt_id)).result).toMatchObject({
        result_status: 'PASS',
        timed_out: false,
      });
    });
  });

  describe('exam-attempt.php, marking and privacy', () => {
    it.each<[string, (string | null)[], number, number, 'PASS' | 'FAIL', string]>([
      ['every answer right', RIGHT, 10, 100, 'PASS', 'A+'],
      ['a one-mark question missed', [null, 'B', 'C', 'D', 'A'], 9, 90, 'PASS', 'A+'],
      ['a two-mark question wrong', ['A', 'B', 'A', 'D', 'A'], 8, 80, 'PASS', 'A'],
      ['three marks missed', [null, 'B', 'A', 'D', 'A'], 7, 70, 'PASS', 'B+'],
      ['the four-mark question missed', ['A', 'B', 'C', 'D', null], 6, 60, 'PASS', 'B'],
      ['three of ten', [null, 'b', 'c', null, null], 3, 30, 'FAIL', 'F'],
      ['five of ten, the passing marks', ['a', null, null, null, 'a'], 5, 50, 'PASS', 'C'],
      ['four of ten', [null, null, null, null, 'A'], 4, 40, 'FAIL', 'F'],
      ['nothing answered', [null, null, null, null, null], 0, 0, 'FAIL', 'F'],
    ])(
      'marks an attempt with %s and grades it',
      async (_case, choices, obtained, percentage, status, grade) => {
        const { token } = student();
        const { attemptId, submitted } = await sit(token, choices);
        expect(submitted.result).toMatchObject({
          attempt_id: attemptId,
          result_status: status,
          obtained_marks: obtained,
          total_marks: 10,
          percentage,
          grade,
        });
        expect(submitted.attempt).toMatchObject({ id: attemptId, status: 'submitted' });
        // The answers marked, so that the app can say which of its answers were counted.
        expect(submitted.answers).toEqual(
          choices.flatMap((choice, i) =>
            choice === null
              ? []
              : [{ question_id: final.questionIds[i], selected_option: choice.toUpperCase() }],
          ),
        );
        expect((await submit(token, attemptId)).body.data).toEqual(submitted);
      },
    );

    it('hands out the questions and the saved answers, never the correct options', async () => {
      const { token } = student();
      const { attempt_id: attemptId } = expectOk(await start(token));
      expectOk(await answer(token, attemptId, final.questionIds[2], ' c '));
      const before = await load(token, attemptId);
      expect(expectOk(before).questions).toEqual(
        final.questionIds.map((questionId, i) => ({
          question_id: questionId,
          question: `Question ${i + 1}?`,
          option_a: 'Apple',
          option_b: 'Banana',
          option_c: 'Cherry',
          option_d: 'Damson',
          marks: [1, 1, 2, 2, 4][i],
          selected_option: i === 2 ? 'C' : null,
        })),
      );
      expect(before.text).not.toMatch(/correct/i);
      const after = await load(token, (await submit(token, attemptId)).body.data.result.attempt_id);
      expect(after.text).not.toMatch(/correct_option/i);
    });

    it("refuses another student's attempt and leaves it as it was", async () => {
      const owner = student();
      const other = student();
      const { attempt_id: attemptId } = expectOk(await start(owner.token));
      const tries = [
        load(other.token, attemptId),
        answer(other.token, attemptId, final.questionIds[0], 'A'),
        submit(other.token, attemptId),
      ];
      for (const reply of await Promise.all(tries)) {
        expect([reply.status, reply.body]).toEqual([
          404,
          { success: false, message: ATTEMPT_MESSAGES.attemptNotFound },
        ]);
      }
      expect(expectOk(await state(other.token)).active_attempt).toBeNull();
      const own = expectOk(await load(owner.token, attemptId));
      expect(own.attempt.status).toBe('in_progress');
      expect(
        own.questions.every((q: { selected_option: unknown }) => q.selected_option === null),
      ).toBe(true);
    });
  });
});

describe('the seeded course exams', () => {
  let server: TestServer;
  let token: string;
  let exams: Record<string, any>;

  beforeAll(async () => {
    server = await startTestServer();
    token = server.app.issueToken(demoStudentId(server.db));
    const { body } = await getStudent(server, 'exams.php', token);
    exams = Object.fromEntries(
      body.data.exams.map((e: any) => [`${e.course_code} ${e.exam_name}`, e]),
    );
  });
  afterAll(() => server.close());

  const demo = (subject: string) => exams[`${EXAM_DEMO_CODE} ${subject} Final Exam`];

  it('shows the demo student a course exam in every state', () => {
    expect(demo(TIMED_DEMO_SUBJECT)).toMatchObject({
      eligible: true,
      passed: false,
      attempts_used: 0,
      attempts_remaining: 3,
      duration_minutes: 30,
    });
    expect(demo(TIMED_DEMO_SUBJECT).question_count).toBeGreaterThanOrEqual(5);
    expect(demo(UNTIMED_DEMO_SUBJECT)).toMatchObject({
      eligible: true,
      duration_minutes: 0,
      attempts_used: 1,
    });
    expect(demo(EXHAUSTED_DEMO_SUBJECT)).toMatchObject({
      eligible: true,
      passed: false,
      attempts_remaining: 0,
    });
    expect(demo('Computer Basics')).toMatchObject({ passed: true });
    const locked = Object.values(exams).filter((e) => !e.eligible);
    expect(locked.length).toBeGreaterThan(0);
    for (const exam of locked) expect(exam.eligibility_message).toEqual(expect.any(String));
  });

  it('starts the timed exam, and refuses the exhausted and passed ones', async () => {
    const startExam = (subject: string) =>
      postStudent(
        server,
        'exam-attempt.php',
        { action: 'start', exam_id: demo(subject).id },
        token,
      );
    const timed = await startExam(TIMED_DEMO_SUBJECT);
    expect([timed.status, timed.body.data.attempt.duration_minutes]).toEqual([200, 30]);
    const loaded = await getStudent(
      server,
      `exam-attempt.php?attempt_id=${timed.body.data.attempt_id}`,
      token,
    );
    expect(loaded.body.data.questions.length).toBe(demo(TIMED_DEMO_SUBJECT).question_count);
    expect((await startExam(EXHAUSTED_DEMO_SUBJECT)).status).toBe(422);
    expect((await startExam('Computer Basics')).status).toBe(409);
  });
});
