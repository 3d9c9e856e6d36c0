import { ATTEMPT_MESSAGES } from '../src/exams/attempt_model';
import { EXAM_MESSAGES, subjectLessonsMessage } from '../src/exams/exams';
import { addStudent, admit, replaceCatalog } from './catalog_fixture';
import { getStudent, postStudent, startTestServer, type TestServer } from './helpers';
import { addCurriculum, addExam } from './learning_fixture';

type Letter = 'A' | 'B' | 'C' | 'D';

describe('lesson assessments and lesson exams', () => {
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

  describe('lesson-assessment.php', () => {
    it('answers an empty object for a lesson without a published exam', async () => {
      const { token } = student();
      expect(await assessment(token, 'T-E2')).toEqual({});
    });

    it('describes the exam, locked until the lesson is completed', async () => {
      const { token } = student();
      const expected = {
        has_assessment: true,
        exam_id: quiz.examId,
        assessment_title: 'Files Quiz check',
        exam_name: 'Files Quiz',
        is_required: true,
        pass_required: true,
        total_marks: 4,
        passing_marks: 3,
        duration_minutes: 10,
        latest_attempt_no: 0,
        passed: false,
      };
      expect(await assessment(token, 'T-E1')).toMatchObject({
        ...expected,
        lesson_completed: false,
        unlocked: false,
      });
      await complete(token, 'T-E1');
      expect(await assessment(token, 'T-E1')).toMatchObject({
        ...expected,
        lesson_completed: true,
        unlocked: true,
      });
      expect(await assessment(token, 'T-E3')).toMatchObject({
        exam_id: practice.examId,
        is_required: false,
        pass_required: false,
        unlocked: false,
      });
    });

    it('unlocks every lesson exam for a student whose admission is completed', async () => {
      const { token } = student('completed');
      expect(await assessment(token, 'T-E1')).toMatchObject({
        lesson_completed: true,
        unlocked: true,
      });
    });

    it('counts it passed after a passing attempt, and a later failure does not undo that', async () => {
      const { token } = student();
      await complete(token, 'T-E1');
      await sit(token, ['A', 'A', 'B']);
      expect(await assessment(token, 'T-E1')).toMatchObject({
        passed: false,
        latest_attempt_no: 1,
      });
      await sit(token, ANSWERS);
      expect(await assessment(token, 'T-E1')).toMatchObject({ passed: true, latest_attempt_no: 2 });
      await sit(token, [null, null, null]);
      expect(await assessment(token, 'T-E1')).toMatchObject({ passed: true, latest_attempt_no: 3 });
    });

    it('answers 404 for a lesson the course does not have', async () => {
      const { token } = student();
      const reply = await getStudent(
        server,
        `lesson-assessment.php?course_id=${ids.DCA}&lesson_key=T-NONE`,
        token,
      );
      expect(reply.status).toBe(404);
    });
  });

  describe('exam-attempt.php, lesson use', () => {
    it('refuses to start while the lesson is not completed', async () => {
      const { id, token } = student();
      const reply = await start(token);
      expect([reply.status, reply.body.message]).toEqual([403, ATTEMPT_MESSAGES.locked]);
      const attempts = server.db
        .prepare('SELECT COUNT(*) FROM exam_attempts WHERE student_id = ?')
        .pluck()
        .get(id);
      expect(attempts).toBe(0);
    });

    it('starts a new, numbered attempt each time and replaces an open one', async () => {
      const { token } = student();
      await complete(token, 'T-E1');
      const first = (await start(token)).body.data;
      expect(first).toMatchObject({
        attempt_no: 1,
        attempt: { id: first.attempt_id, attempt_no: 1, status: 'in_progress' },
      });
      const second = (await start(token, quiz.examId, undefined)).body.data;
      expect(second.attempt_no).toBe(2);
      expect(second.attempt_id).not.toBe(first.attempt_id);

      const stale = await attempt(token, {
        action: 'answer',
        attempt_id: first.attempt_id,
        question_id: quiz.questionIds[0],
        selected_option: 'B',
      });
      expect([stale.status, stale.body.message]).toEqual([409, ATTEMPT_MESSAGES.abandoned]);
    });

    it('hands out the questions and saved answers, never the correct options', async () => {
      const { token } = student();
      await complete(token, 'T-E1');
      const { attempt_id: attemptId } = (await start(token)).body.data;
      await attempt(token, {
        action: 'answer',
        attempt_id: attemptId,
        question_id: quiz.questionIds[1],
        selected_option: ' d ',
      });
      const reply = await getStudent(server, `exam-attempt.php?attempt_id=${attemptId}`, token);
      expect(reply.status).toBe(200);
      expect(reply.body.data.attempt).toMatchObject({ id: attemptId, attempt_no: 1 });
      expect(reply.body.data.questions).toEqual(
        quiz.questionIds.map((questionId, i) => ({
          question_id: questionId,
          question: `Question ${i + 1}?`,
          option_a: 'Apple',
          option_b: 'Banana',
          option_c: 'Cherry',
          option_d: 'Damson',
          marks: [1, 1, 2][i],
          selected_option: i === 1 ? 'D' : null,
        })),
      );
      expect(reply.text).not.toMatch(/correct/i);
      expect(reply.body.data.attempt).toMatchObject({ obtained_marks: null, result_status: null });
    });

    it.each<[string, (string | null)[], number, number, 'pass' | 'fail']>([
      ['every answer right', ['B', 'D', 'A'], 4, 100, 'pass'],
      ['only the passing marks', ['b', 'C', 'A'], 3, 75, 'pass'],
      ['one mark short', ['B', 'D', 'C'], 2, 50, 'fail'],
      ['a third of the marks', ['B', null, null], 1, 25, 'fail'],
      ['nothing answered', [null, null, null], 0, 0, 'fail'],
    ])(
      'marks an attempt with %s on the server',
      async (_case, choices, obtained, percent, status) => {
        const { token } = student();
        await complete(token, 'T-E1');
        const { result } = await sit(token, choices);
        expect(result).toMatchObject({
          result_status: status,
          obtained_marks: obtained,
          total_marks: 4,
          percentage: percent,
        });
      },
    );

    // Every submit said how many answers were right, so a script with unlimited attempts learned
    // each question's answer by changing one at a time.
    it('tells how many answers were right only once passed or out of attempts', async () => {
      const { token } = student();
      await complete(token, 'T-E1');
      expect((await sit(token, ['B', 'D', 'C'])).result).not.toHaveProperty('correct_answers');
      expect((await sit(token, ANSWERS)).result.correct_answers).toBe(3);

      const limit = server.db.prepare('UPDATE exams SET max_attempts = ? WHERE id = ?');
      limit.run(2, quiz.examId);
      try {
        const limited = student();
        await complete(limited.token, 'T-E1');
        const first = (await sit(limited.token, [null, null, 'A'])).result;
        expect(first).not.toHaveProperty('correct_answers');
        const last = (await sit(limited.token, ['B', null, null])).result;
        expect([last.result_status, last.correct_answers]).toEqual(['fail', 1]);
      } finally {
        limit.run(null, quiz.examId);
      }
    });

    it('marks the last answer given to a question', async () => {
      const { token } = student();
      await complete(token, 'T-E1');
      const started = (await start(token)).body.data.attempt_id;
      for (const option of ['A', 'B']) {
        await attempt(token, {
          action: 'answer',
          attempt_id: started,
          question_id: quiz.questionIds[0],
          selected_option: option,
        });
      }
      const submitted = await attempt(token, { action: 'submit', attempt_id: started });
      expect(submitted.body.data.obtained_marks).toBe(1);
    });

    it('keeps a submitted result: no more answers, and submitting again answers the same', async () => {
      const { token } = student();
      await complete(token, 'T-E1');
      const { attemptId, result } = await sit(token, ['B', 'A', 'A']);
      const late = await attempt(token, {
        action: 'answer',
        attempt_id: attemptId,
        question_id: quiz.questionIds[1],
        selected_option: 'D',
      });
      expect([late.status, late.body.message]).toEqual([409, ATTEMPT_MESSAGES.submitted]);
      const again = await attempt(token, { action: 'submit', attempt_id: attemptId });
      expect(again.body.data).toEqual(result);
    });

    it("refuses another student's attempt and leaves it as it was", async () => {
      const owner = student();
      const other = student();
      await complete(owner.token, 'T-E1');
      await complete(other.token, 'T-E1');
      const attemptId = (await start(owner.token)).body.data.attempt_id;
      const tries = [
        getStudent(server, `exam-attempt.php?attempt_id=${attemptId}`, other.token),
        attempt(other.token, {
          action: 'answer',
          attempt_id: attemptId,
          question_id: quiz.questionIds[0],
          selected_option: 'B',
        }),
        attempt(other.token, { action: 'submit', attempt_id: attemptId }),
      ];
      for (const reply of await Promise.all(tries)) {
        expect([reply.status, reply.body]).toEqual([
          404,
          { success: false, message: ATTEMPT_MESSAGES.attemptNotFound },
        ]);
      }
      const own = await getStudent(server, `exam-attempt.php?attempt_id=${attemptId}`, owner.token);
      expect(own.body.data.attempt.status).toBe('in_progress');
      expect(own.body.data.questions.map((q: any) => q.selected_option)).toEqual([
        null,
        null,
        null,
      ]);
    });

    it.each<[string, () => Record<string, unknown>, number, string]>([
      ['another lesson’s key', () => ({ lesson_key: 'T-E3' }), 422, ATTEMPT_MESSAGES.wrongLesson],
      [
        'a course exam',
        () => ({ exam_id: courseExam.examId }),
        422,
        ATTEMPT_MESSAGES.notLessonExam,
      ],
      ['an unknown exam', () => ({ exam_id: 999_999 }), 404, EXAM_MESSAGES.examNotFound],
      ['an exam id that is not one', () => ({ exam_id: 'quiz' }), 422, EXAM_MESSAGES.invalidExamId],
    ])('refuses to start with %s', async (_case, fields, status, message) => {
      const { token } = student();
      await complete(token, 'T-E1');
      const reply = await attempt(token, {
        action: 'start',
        exam_id: quiz.examId,
        lesson_key: 'T-E1',
        ...fields(),
      });
      expect([reply.status, reply.body]).toEqual([status, { success: false, message }]);
    });

    it('refuses to start for a student not admitted to the course', async () => {
      const { token } = student(null);
      const reply = await start(token);
      expect([reply.status, reply.body.message]).toEqual([403, EXAM_MESSAGES.notAdmitted]);
    });

    it.each<[string, (questionIds: number[]) => Record<string, unknown>, number, string]>([
      [
        'an option other than A to D',
        (q) => ({ question_id: q[0], selected_option: 'E' }),
        422,
        ATTEMPT_MESSAGES.invalidOption,
      ],
      [
        'a question id that is not one',
        () => ({ question_id: 'one', selected_option: 'A' }),
        422,
        ATTEMPT_MESSAGES.invalidQuestionId,
      ],
      [
        "another exam's question",
        () => ({ question_id: practice.questionIds[0], selected_option: 'A' }),
        404,
        ATTEMPT_MESSAGES.questionNotFound,
      ],
    ])('refuses an answer with %s', async (_case, fields, status, message) => {
      const { token } = student();
      await complete(token, 'T-E1');
      const attemptId = (await start(token)).body.data.attempt_id;
      const reply = await attempt(token, {
        action: 'answer',
        attempt_id: attemptId,
        ...fields(quiz.questionIds),
      });
      expect([reply.status, reply.body]).toEqual([status, { success: false, message }]);
    });
  });

  describe('exams.php', () => {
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
      const refused = await getStudent(server, `exams.php?course_id=${ids.XLQ}`, token);
      expect(refused.status).toBe(403);
    });
  });
});
