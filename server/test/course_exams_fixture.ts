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

export const MINUTE = 60_000;
/** The fixture's exams last ten minutes. */
export const DURATION_MS = 10 * MINUTE;
/**
 * The answer grace after an attempt's end, written out: a test that took it from the server's own
 * constant would pass whatever the constant said (0 included).
 */
export const GRACE_MS = 10_000;

/**
 * The course exams' server, its clock at 8:00 on 1 January 2030 until a test moves it: DCA with
 * two lessons, the subject's final exam, an untimed one, one without a limit and a lesson exam,
 * and the steps a student takes. Started before the tests of the file that asks for it and closed
 * after them; its values are there once those tests run.
 */
export function courseExamsFixture() {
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

  return {
    time,
    get server() {
      return server;
    },
    get ids() {
      return ids;
    },
    get final() {
      return final;
    },
    get untimed() {
      return untimed;
    },
    get unlimited() {
      return unlimited;
    },
    get lessonExam() {
      return lessonExam;
    },
    RIGHT,
    student,
    attempt,
    start,
    answer,
    submit,
    detail,
    state,
    load,
    attemptRows,
    expectOk,
    sit,
  };
}
