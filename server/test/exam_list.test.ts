/*
 * Checks the exam list as a student gets it: which exams appear, whether they are open to the
 * student and how many attempts are left. Server, course ids and a course exam come from a shared
 * fixture. Each test takes new students from it and moves them on by completing lessons or by
 * writing attempts straight into the database, then reads the list again over HTTP.
 */
import { EXAM_MESSAGES, subjectLessonsMessage } from '../src/exams/exams';
import { admit } from './catalog_fixture';
import { getStudent, type TestServer } from './helpers';
import { addExam } from './learning_fixture';
import { lessonExamsFixture } from './lesson_exams_fixture';

describe('lesson assessments and lesson exams', () => {
  const fixture = lessonExamsFixture();
  const { student, complete } = fixture;
  let server: TestServer;
  let ids: Record<string, number>;
  let courseExam: { examId: number; questionIds: number[] };
  beforeAll(() => {
    // Copied in a hook because these values may not exist while the suite is being described.
    // Hooks run in the order they are registered, so one registered inside `lessonExamsFixture()`
    // has run by now.
    ({ server, ids, courseExam } = fixture);
  });

  describe('exams.php', () => {
    // The default query is built at each call, when `ids` has been filled; pass '' to ask without
    // a course.
    const exams = async (token: string, query = `?course_id=${ids.DCA}`) => {
      const reply = await getStudent(server, `exams.php${query}`, token);
      expect(reply.status).toBe(200);
      return reply.body.data.exams;
    };
    /** A submitted attempt of the student's at the exam, as the course exams will record it. */
    const recordAttempt = (
      studentId: number,
      examId: number,
      no: number,
      result: 'pass' | 'fail',
    ) =>
      server.db
        .prepare(
          `INSERT INTO exam_attempts (exam_id, student_id, attempt_no, status, started_at,
             submitted_at, obtained_marks, total_marks, percentage, result_status)
           VALUES (?, ?, ?, 'submitted', '2026-01-02T00:00:00.000Z', '2026-01-02T00:10:00.000Z',
             0, 1, 0, ?)`,
        )
        .run(examId, studentId, no, result);

    it("lists the course's published subject and course exams, not lesson exams or drafts", async () => {
      const { token } = student();
      // The array fixes the number of exams and their order, while `objectContaining` leaves room
      // for further fields.
      expect(await exams(token)).toEqual([
        expect.objectContaining({
          exam_name: 'Basics Final Exam',
          subject: 'Basics',
          subject_title: 'Basics',
          subject_code: 'BAS-1',
          passed: false,
          eligible: false,
          eligibility_message: subjectLessonsMessage('Basics'),
          attempts_remaining: 3,
          total_marks: 2,
        }),
        expect.objectContaining({
          exam_name: 'DCA Final',
          subject: null,
          subject_title: null,
          subject_code: null,
          eligible: false,
          eligibility_message: EXAM_MESSAGES.courseLessons,
          attempts_remaining: 2,
        }),
      ]);
    });

    it('makes an exam eligible once all its lessons are done', async () => {
      const { token } = student();
      // Two of three lessons done gives 66.67 percent, rounded to two decimals, and neither exam
      // opens on part of the work.
      for (const key of ['T-E1', 'T-E2']) await complete(token, key);
      expect((await exams(token)).map((e: any) => [e.eligible, e.progress_percent])).toEqual([
        [false, 66.67],
        [false, 66.67],
      ]);
      await complete(token, 'T-E3');
      expect(
        (await exams(token)).map((e: any) => [
          e.eligible,
          e.eligibility_message,
          e.progress_percent,
        ]),
      ).toEqual([
        [true, null, 100],
        [true, null, 100],
      ]);
      // A student whose admission is completed finds both exams open without doing any lesson
      // here.
      const finished = student('completed');
      expect((await exams(finished.token)).map((e: any) => e.eligible)).toEqual([true, true]);
    });

    it("counts the student's own attempts and passes", async () => {
      const { id, token } = student();
      const other = student();
      recordAttempt(id, courseExam.examId, 1, 'fail');
      recordAttempt(id, courseExam.examId, 2, 'pass');
      recordAttempt(other.id, courseExam.examId, 1, 'pass');
      const [subjectExam, course] = await exams(token);
      expect([subjectExam.attempts_remaining, subjectExam.passed]).toEqual([3, false]);
      // One failed and one passed attempt use up both that the course exam allows, 2 - 2 = 0. The
      // other student's pass changes nothing.
      expect([course.attempts_used, course.attempts_remaining, course.passed]).toEqual([
        2,
        0,
        true,
      ]);
    });

    it('lists only the courses the student is admitted to without a course id', async () => {
      const { id, token } = student();
      admit(server.db, id, ids.TALX1, 'active');
      addExam(server.db, {
        courseId: ids.XLQ,
        title: 'Excel Final',
        passingMarks: 1,
        answers: ['A'],
      });
      const listed = await exams(token, '');
      expect(listed.map((e: any) => e.exam_name)).toEqual(['Basics Final Exam', 'DCA Final']);
      // Calls `getStudent` directly because `exams` insists on a 200. Naming a course without
      // admission is refused, not answered with an empty list.
      const refused = await getStudent(server, `exams.php?course_id=${ids.XLQ}`, token);
      expect(refused.status).toBe(403);
    });
  });
});
