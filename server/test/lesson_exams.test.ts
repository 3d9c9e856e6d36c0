/*
 * Takes exam attempts through their whole life: start, answer, read back and submit, with the
 * refusals possible at each step. A lesson must be completed before its exam can start, so most
 * tests complete T-E1 first and then use start and attempt for single steps or sit for a whole
 * run. Server and exams are shared by all tests, while students are made fresh, which keeps
 * attempt numbers predictable. One test changes the shared quiz row and has to put it back.
 */
import { ATTEMPT_MESSAGES } from '../src/exams/attempt_model';
import { EXAM_MESSAGES } from '../src/exams/exams';
import { getStudent, type TestServer } from './helpers';
import { lessonExamsFixture } from './lesson_exams_fixture';

describe('lesson assessments and lesson exams', () => {
  const fixture = lessonExamsFixture();
  const { ANSWERS, student, complete, attempt, start, sit } = fixture;
  let server: TestServer;
  let quiz: { examId: number; questionIds: number[] };
  let practice: { examId: number; questionIds: number[] };
  let courseExam: { examId: number; questionIds: number[] };
  beforeAll(() => {
    // The fixture fills these values in its own beforeAll, registered earlier; reading them while
    // the describe block is set up would give undefined.
    ({ server, quiz, practice, courseExam } = fixture);
  });

  describe('exam-attempt.php, lesson use', () => {
    it('refuses to start while the lesson is not completed', async () => {
      const { id, token } = student();
      const reply = await start(token);
      expect([reply.status, reply.body.message]).toEqual([403, ATTEMPT_MESSAGES.locked]);
      // Counts rows in the database, because a refused start must not leave an attempt behind that
      // would use up a number.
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

      // The question and option are valid, so the 409 comes only from the second start having
      // abandoned the first attempt.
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
      // Sent in lower case with spaces around it; the read below expects it stored as 'D'.
      await attempt(token, {
        action: 'answer',
        attempt_id: attemptId,
        question_id: quiz.questionIds[1],
        selected_option: ' d ',
      });
      const reply = await getStudent(server, `exam-attempt.php?attempt_id=${attemptId}`, token);
      expect(reply.status).toBe(200);
      expect(reply.body.data.attempt).toMatchObject({ id: attemptId, attempt_no: 1 });
      // An exact comparison, so an extra field on a question, such as its right option, would fail
      // here. Order and marks must follow the exam's own.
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
      // Searches the raw reply, which also covers fields outside the question list.
      expect(reply.text).not.toMatch(/correct/i);
      expect(reply.body.data.attempt).toMatchObject({ obtained_marks: null, result_status: null });
    });

    // The questions carry 1, 1 and 2 marks, the right options are B, D, A, and 3 marks pass. So
    // 'b', 'C', 'A' earns 1 + 0 + 2 = 3, or 75 percent, and also shows that case does not matter.
    // 'B', 'D', 'C' has as many right answers but earns 1 + 1 + 0 = 2 and fails.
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
      // This run fails with 2 of 4 marks and more attempts are allowed, so the count is withheld.
      // The passing run after it reports 3, which counts questions, not the 4 marks.
      expect((await sit(token, ['B', 'D', 'C'])).result).not.toHaveProperty('correct_answers');
      expect((await sit(token, ANSWERS)).result.correct_answers).toBe(3);

      // Writes to the quiz row that the other tests use too.
      const limit = server.db.prepare('UPDATE exams SET max_attempts = ? WHERE id = ?');
      limit.run(2, quiz.examId);
      try {
        const limited = student();
        await complete(limited.token, 'T-E1');
        // Only the 2-mark question is right, which fails with one of the two attempts still left,
        // so no count is given.
        const first = (await sit(limited.token, [null, null, 'A'])).result;
        expect(first).not.toHaveProperty('correct_answers');
        // The second and last attempt also fails, but nothing is left to try, so the one right
        // answer is now reported.
        const last = (await sit(limited.token, ['B', null, null])).result;
        expect([last.result_status, last.correct_answers]).toEqual(['fail', 1]);
      } finally {
        // Runs even when an expectation above throws; otherwise the limit of 2 would stay on the
        // quiz for the tests that follow.
        limit.run(null, quiz.examId);
      }
    });

    it('marks the last answer given to a question', async () => {
      const { token } = student();
      await complete(token, 'T-E1');
      const started = (await start(token)).body.data.attempt_id;
      // A is wrong and B is right, so the 1 mark expected below proves that the second answer
      // replaced the first.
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
      // Scores 1 + 0 + 2 = 3 and passes with question 2 wrong. The late 'D' is the right option
      // for it, so accepting that answer would lift the result to 4.
      const { attemptId, result } = await sit(token, ['B', 'A', 'A']);
      const late = await attempt(token, {
        action: 'answer',
        attempt_id: attemptId,
        question_id: quiz.questionIds[1],
        selected_option: 'D',
      });
      expect([late.status, late.body.message]).toEqual([409, ATTEMPT_MESSAGES.submitted]);
      // Submitting twice is harmless to a client that retries: the second reply must equal the
      // first in full, not be an error.
      const again = await attempt(token, { action: 'submit', attempt_id: attemptId });
      expect(again.body.data).toEqual(result);
    });

    it("refuses another student's attempt and leaves it as it was", async () => {
      const owner = student();
      const other = student();
      // Both students complete the lesson, so the refusals below can only come from who owns the
      // attempt.
      await complete(owner.token, 'T-E1');
      await complete(other.token, 'T-E1');
      const attemptId = (await start(owner.token)).body.data.attempt_id;
      // The three requests are sent together; their order does not matter, since each must be
      // refused without changing anything.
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
      // The answer is 404, not 403, so the reply does not tell the other student that the attempt
      // exists.
      for (const reply of await Promise.all(tries)) {
        expect([reply.status, reply.body]).toEqual([
          404,
          { success: false, message: ATTEMPT_MESSAGES.attemptNotFound },
        ]);
      }
      // Read with the owner's token to show that neither the answer 'B' nor the submit took
      // effect.
      const own = await getStudent(server, `exam-attempt.php?attempt_id=${attemptId}`, owner.token);
      expect(own.body.data.attempt.status).toBe('in_progress');
      expect(own.body.data.questions.map((q: any) => q.selected_option)).toEqual([
        null,
        null,
        null,
      ]);
    });

    // The changed fields are functions because this table is built before beforeAll runs, when
    // courseExam is still undefined.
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
      // Begins with a start that would succeed and lets the row's fields, spread last, override
      // one of them, so each refusal has a single cause.
      const reply = await attempt(token, {
        action: 'start',
        exam_id: quiz.examId,
        lesson_key: 'T-E1',
        ...fields(),
      });
      expect([reply.status, reply.body]).toEqual([status, { success: false, message }]);
    });

    it('refuses to start for a student not admitted to the course', async () => {
      // With null the student gets no admission. The lesson is not completed either, yet the
      // message is notAdmitted and not locked, so admission is decided first.
      const { token } = student(null);
      const reply = await start(token);
      expect([reply.status, reply.body.message]).toEqual([403, EXAM_MESSAGES.notAdmitted]);
    });

    // Functions again, since question ids are known only once the fixture has run. A real question
    // of another exam is 404, while malformed input is 422.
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
});
