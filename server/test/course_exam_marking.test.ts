/*
 * Checks how submitted answers turn into marks, a percentage, a grade and a pass or fail, and what
 * an attempt reveals to whom. The exam has five questions worth 1, 1, 2, 2 and 4 marks, so
 * different sets of right answers give distinct totals out of 10. The tests work with students of
 * their own on one shared exam, going through the same start, answer, load and submit requests
 * that a client would send.
 */
import { ATTEMPT_MESSAGES } from '../src/exams/attempt_model';
import { courseExamsFixture } from './course_exams_fixture';

describe('course exams', () => {
  const fixture = courseExamsFixture();
  const { RIGHT, student, start, answer, submit, state, load, expectOk, sit } = fixture;
  let final: { examId: number; questionIds: number[] };
  beforeAll(() => {
    ({ final } = fixture);
  });

  describe('exam-attempt.php, marking and privacy', () => {
    // A null leaves the question unanswered, which costs the same as a wrong answer: with the
    // first question missed and the third wrong, 10 - 1 - 2 = 7 marks, 70 percent and B+. Five
    // marks are just enough to pass, four are not. Lower-case choices count like upper-case ones
    // and come back in upper case.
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
        // Submitting again must return the same data, so a client that lost the first reply can
        // repeat the request without changing the result.
        expect((await submit(token, attemptId)).body.data).toEqual(submitted);
      },
    );

    it('hands out the questions and the saved answers, never the correct options', async () => {
      const { token } = student();
      const { attempt_id: attemptId } = expectOk(await start(token));
      // Sent with spaces and in lower case to show that the choice is cleaned before it is saved;
      // it is read back below as "C".
      expectOk(await answer(token, attemptId, final.questionIds[2], ' c '));
      const before = await load(token, attemptId);
      // An exact comparison, so a question that carried one more field, such as its solution,
      // would fail here.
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
      // Searches the raw text, which also catches the word outside the questions or under another
      // key. After submission the pattern is narrower and rules out just the name
      // `correct_option`.
      expect(before.text).not.toMatch(/correct/i);
      const after = await load(token, (await submit(token, attemptId)).body.data.result.attempt_id);
      expect(after.text).not.toMatch(/correct_option/i);
    });

    it("refuses another student's attempt and leaves it as it was", async () => {
      const owner = student();
      const other = student();
      const { attempt_id: attemptId } = expectOk(await start(owner.token));
      // The three requests are already under way when the array is built, so they may overlap.
      // Their order does not matter, because they all have to be refused in the same way.
      const tries = [
        load(other.token, attemptId),
        answer(other.token, attemptId, final.questionIds[0], 'A'),
        submit(other.token, attemptId),
      ];
      for (const reply of await Promise.all(tries)) {
        // The answer is 404 with the "not found" message, so the other student is not told that
        // the attempt belongs to someone else.
        expect([reply.status, reply.body]).toEqual([
          404,
          { success: false, message: ATTEMPT_MESSAGES.attemptNotFound },
        ]);
      }
      // The refusals alone would not prove that nothing was written. So the other student must
      // have no attempt open, and the owner's must still be in progress without a saved answer.
      expect(expectOk(await state(other.token)).active_attempt).toBeNull();
      const own = expectOk(await load(owner.token, attemptId));
      expect(own.attempt.status).toBe('in_progress');
      expect(
        own.questions.every((q: { selected_option: unknown }) => q.selected_option === null),
      ).toBe(true);
    });
  });
});
