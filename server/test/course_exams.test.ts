/*
 * Drives the course-exam endpoints over HTTP as a signed-in student: `exams.php` for an exam's
 * detail and standing, `exam-attempt.php` for starting, resuming and submitting. The shared
 * fixture owns the server, the exams and the helpers that play a student's steps. Tests create
 * their own student, so attempt counts do not carry over from one to the next. The clock is
 * shared, however, and the test that expects exact 08:00 times is also the one that moves it, so a
 * test that advances the clock has to come after it.
 */
import { ATTEMPT_MESSAGES } from '../src/exams/attempt_model';
import { COURSE_ATTEMPT_MESSAGES } from '../src/exams/course_attempts';
import {
  EXAM_MESSAGES,
  subjectLessonsMessage,
  UNLIMITED_ATTEMPTS_REMAINING,
} from '../src/exams/exams';
import { courseExamsFixture, MINUTE } from './course_exams_fixture';
import { getStudent, postStudent, type TestServer } from './helpers';

describe('course exams', () => {
  // This call registers the fixture's own set-up and tear-down hooks in this block. It must stand
  // before the `beforeAll` below, which reads what the fixture's hook assigns.
  const fixture = courseExamsFixture();
  // These can be taken out at once because the helpers look up the server and the exams only when
  // they are called.
  const { time, RIGHT, student, start, answer, submit, detail, state, attemptRows, expectOk, sit } =
    fixture;
  let server: TestServer;
  let ids: Record<string, number>;
  let final: { examId: number; questionIds: number[] };
  let untimed: { examId: number; questionIds: number[] };
  let unlimited: { examId: number; questionIds: number[] };
  let lessonExam: { examId: number; questionIds: number[] };
  beforeAll(() => {
    // The server, ids and exams are getters over variables that stay undefined until the fixture's
    // set-up has run. Destructuring them beside the helpers above would keep that undefined for
    // good.
    ({ server, ids, final, untimed, unlimited, lessonExam } = fixture);
  });

  describe('exams.php with exam_id', () => {
    it('describes the exam as the list does, eligible once its lessons are done', async () => {
      const { token } = student('active');
      // DCA has two lessons in the fixture, T-C1 and T-C2, so each call moves progress by half.
      const complete = (key: string) =>
        postStudent(
          server,
          'lms.php',
          { action: 'complete', course_id: ids.DCA, lesson_key: key },
          token,
        );
      expect((await complete('T-C1')).status).toBe(200);

      const locked = expectOk(await detail(token)).exam;
      // One lesson of two gives 50 percent, and the five questions of 1, 1, 2, 2 and 4 marks add
      // up to 10. A locked exam still reports its full description and standing, with the reason
      // in `eligibility_message`.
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
      // Full equality, so a field added to the detail but not to the list entry, or the other way
      // round, fails here. The list has to be read before T-C2 is completed, since `locked` is a
      // snapshot of the earlier state.
      expect(listed.exams.find((e: { id: number }) => e.id === final.examId)).toEqual(locked);

      expect((await complete('T-C2')).status).toBe(200);
      expect(expectOk(await detail(token)).exam).toMatchObject({
        eligible: true,
        eligibility_message: null,
        progress_percent: 100,
      });
      // The untimed exam was added without a subject or a date, which come back as null, while its
      // missing time limit comes back as 0.
      expect(expectOk(await detail(token, untimed.examId)).exam).toMatchObject({
        subject: null,
        exam_type: 'Course Exam',
        duration_minutes: 0,
        exam_date: null,
      });
    });

    // The ids are functions because this table is built while the tests are being collected,
    // before any hook has assigned `final` or `lessonExam`. Reading `examId` directly here would
    // throw.
    it.each<[string, () => string, 'active' | null, number, string]>([
      ['a student not admitted', () => `${final.examId}`, null, 403, EXAM_MESSAGES.notAdmitted],
      ['a lesson exam', () => `${lessonExam.examId}`, 'active', 404, EXAM_MESSAGES.examNotFound],
      ['an unknown exam', () => '999999', 'active', 404, EXAM_MESSAGES.examNotFound],
      ['an id that is not one', () => '1.5', 'active', 422, EXAM_MESSAGES.invalidExamId],
    ])('refuses the detail to %s', async (_case, examId, admission, status, message) => {
      // With a null admission the student still exists and holds a token, so the 403 comes from
      // the missing admission and not from the sign-in.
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
      // The attempt ends ten minutes after 08:00:00, at 08:10:00, and closes after a further ten
      // seconds of answer grace, at 08:10:10.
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

      // Four minutes lie well inside the ten, so the attempt is still open. The second start must
      // return the 08:00 start time and not 08:04, or resuming would hand out extra time.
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

      // Submitting is what turns the active attempt into a used one: the standing goes from 0 used
      // and 2 remaining to 1 and 1.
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
      // Each sitting is submitted before the next start, which would otherwise resume it. The
      // right answer is B, so A fails the exam and leaves it open for another attempt.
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
      // Both requests are sent before either reply is awaited. Both must succeed, and whichever is
      // handled second gets the attempt the first one opened.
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

    // The `before` column brings the student into the state under test. RIGHT scores 10 of 10 and
    // so passes, which makes the next start a conflict.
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
          // Two failed sittings use up the limit of 2: the first has no answers and scores 0, the
          // second has only the one-mark question right and scores 1 of the 5 needed. A pass here
          // would bring the 409 of the row above instead.
          await sit(token, [null, null, null, null, null]);
          await sit(token, ['A', null, null, null, null]);
        },
        422,
        ATTEMPT_MESSAGES.noAttemptsLeft,
      ],
    ])('refuses a new attempt at an exam %s', async (_case, admission, before, status, message) => {
      const { id, token } = student(admission);
      await before(token);
      // Counted after `before` has run, since the three cases arrive with 0, 1 and 2 attempts. The
      // refusal must leave that number unchanged.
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
      // Neither attempt is submitted, yet the second start gets the next number. Resuming
      // therefore applies to course exams and must not spread to exams tied to a lesson.
      const first = expectOk(await start(token, lessonExam.examId));
      const second = expectOk(await start(token, lessonExam.examId));
      expect(second.attempt_no).toBe(first.attempt_no + 1);
    });
  });
});
