import { addStudent, admit, replaceCatalog } from './catalog_fixture';
import { getStudent, postStudent, startTestServer, type TestServer } from './helpers';
import { addCurriculum, addExam } from './learning_fixture';

type Letter = 'A' | 'B' | 'C' | 'D';

/**
 * The lesson exams' server: DCA with three lessons (T-E1 with the quiz, T-E3 with a practice exam,
 * T-E2 with only a draft), a course exam and a subject exam, and the steps a student takes. Started
 * before the tests of the file that asks for it and closed after them; its values are there once
 * those tests run.
 */
export function lessonExamsFixture() {
  let server: TestServer;
  let ids: Record<string, number>;
  let subjectId: number;
  /** The required, pass-required exam of T-E1: three questions of 1, 1 and 2 marks, 3 to pass. */
  let quiz: { examId: number; questionIds: number[] };
  let practice: { examId: number; questionIds: number[] };
  let courseExam: { examId: number; questionIds: number[] };
  const ANSWERS: Letter[] = ['B', 'D', 'A'];

  beforeAll(async () => {
    server = await startTestServer();
    const { db } = server;
    ids = replaceCatalog(db);
    ({ subjectId } = addCurriculum(db, ids.DCA, {
      module: 'Start',
      subject: 'Basics',
      code: 'BAS-1',
      lessons: [
        { key: 'T-E1', type: 'text', title: 'Files', lmsTitle: 'files' },
        { key: 'T-E2', type: 'text', title: 'Folders', lmsTitle: 'Folders' },
        { key: 'T-E3', type: 'text', title: 'Drives', lmsTitle: 'Drives' },
      ],
    }));
    quiz = addExam(db, {
      courseId: ids.DCA,
      lessonKey: 'T-E1',
      title: 'Files Quiz',
      isRequired: true,
      passRequired: true,
      passingMarks: 3,
      answers: ANSWERS,
      marks: [1, 1, 2],
    });
    practice = addExam(db, {
      courseId: ids.DCA,
      lessonKey: 'T-E3',
      title: 'Drives Practice',
      passingMarks: 1,
      answers: ['C'],
    });
    // A draft is no assessment.
    addExam(db, {
      courseId: ids.DCA,
      lessonKey: 'T-E2',
      title: 'Folders Draft',
      status: 'draft',
      passingMarks: 1,
      answers: ['A'],
    });
    courseExam = addExam(db, {
      courseId: ids.DCA,
      title: 'DCA Final',
      passingMarks: 1,
      maxAttempts: 2,
      answers: ['A'],
    });
    addExam(db, {
      courseId: ids.DCA,
      subjectId,
      title: 'Basics Final Exam',
      passingMarks: 1,
      maxAttempts: 3,
      answers: ['A', 'B'],
    });
    addExam(db, {
      courseId: ids.DCA,
      title: 'Unpublished Final',
      status: 'draft',
      passingMarks: 1,
      answers: ['A'],
    });
  });
  afterAll(() => server.close());

  const student = (status: 'active' | 'completed' | null = 'active') => {
    const id = addStudent(server.db, 'Examinee');
    if (status !== null) admit(server.db, id, ids.DCA, status);
    return { id, token: server.app.issueToken(id) };
  };
  const complete = async (token: string, lessonKey: string) => {
    const reply = await postStudent(
      server,
      'lms.php',
      { action: 'complete', course_id: ids.DCA, lesson_key: lessonKey },
      token,
    );
    expect(reply.status).toBe(200);
  };
  const assessment = async (token: string, lessonKey: string) => {
    const reply = await getStudent(
      server,
      `lesson-assessment.php?course_id=${ids.DCA}&lesson_key=${lessonKey}`,
      token,
    );
    expect(reply.status).toBe(200);
    return reply.body.data;
  };
  const attempt = (token: string, body: Record<string, unknown>) =>
    postStudent(server, 'exam-attempt.php', body, token);
  const start = (token: string, examId = quiz.examId, lessonKey: string | undefined = 'T-E1') =>
    attempt(token, { action: 'start', exam_id: examId, lesson_key: lessonKey });
  /** Starts an attempt at the quiz, answers it as given (null: left out) and submits it. */
  const sit = async (token: string, choices: readonly (string | null)[]) => {
    const started = await start(token);
    expect(started.status).toBe(200);
    const attemptId = started.body.data.attempt_id;
    for (const [i, choice] of choices.entries()) {
      if (choice === null) continue;
      const saved = await attempt(token, {
        action: 'answer',
        attempt_id: attemptId,
        question_id: quiz.questionIds[i],
        selected_option: choice,
      });
      expect(saved.status).toBe(200);
    }
    const submitted = await attempt(token, { action: 'submit', attempt_id: attemptId });
    expect(submitted.status).toBe(200);
    return { attemptId, result: submitted.body.data };
  };

  return {
    get server() {
      return server;
    },
    get ids() {
      return ids;
    },
    get quiz() {
      return quiz;
    },
    get practice() {
      return practice;
    },
    get courseExam() {
      return courseExam;
    },
    ANSWERS,
    student,
    complete,
    assessment,
    attempt,
    start,
    sit,
  };
}
