/*
 * Checks what happens to an exam attempt when its time runs out, by moving the fixture's clock
 * instead of waiting. A test takes a student, starts an attempt, may save answers, advances the
 * time and then looks at both the replies and the stored rows. An attempt stays open for a grace
 * period after its end; once that is over, the next request that touches it finds it submitted
 * with the answers saved in time. Advances add up within a test, so their order matters.
 */
import { ATTEMPT_MESSAGES } from '../src/exams/attempt_model';
import { courseExamsFixture, DURATION_MS, GRACE_MS, MINUTE } from './course_exams_fixture';
import { getStudent, type ApiReply, type TestServer } from './helpers';

describe('course exams', () => {
  const fixture = courseExamsFixture();
  const {
    time,
    RIGHT,
    student,
    start,
    answer,
    submit,
    detail,
    state,
    load,
    attemptRows,
    expectOk,
  } = fixture;
  let server: TestServer;
  let final: { examId: number; questionIds: number[] };
  let untimed: { examId: number; questionIds: number[] };
  // `final` and `untimed` are read in a hook, like `server`, while the helper functions above are
  // taken at once.
  beforeAll(() => {
    ({ server, final, untimed } = fixture);
  });

  describe('exam-attempt.php, the deadline', () => {
    it('takes answers until 10 seconds after the end, then refuses them', async () => {
      const { id, token } = student();
      const { attempt_id: attemptId } = expectOk(await start(token));
      // Nine seconds past the end is still within the grace period. The next advance adds two
      // more, which makes eleven and crosses the limit of ten.
      time.advance(DURATION_MS + 9_000);
      expectOk(await answer(token, attemptId, final.questionIds[0], 'A'));

      time.advance(2_000);
      const late = await answer(token, attemptId, final.questionIds[1], 'B');
      expect([late.status, late.body]).toEqual([
        409,
        { success: false, message: ATTEMPT_MESSAGES.timeUp },
      ]);
      // The refused "B" would have been right and worth one mark, so a result of 1 instead of 2
      // proves that it was not counted. The late answer itself was enough to close the attempt.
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

      // The same option as the one stored is acknowledged even now, because nothing changes. A
      // different option, tried next, is refused with 409.
      expect(expectOk(await answer(token, attemptId, final.questionIds[4], 'A'))).toMatchObject({
        selected_option: 'A',
        answered: 1,
      });
      const changed = await answer(token, attemptId, final.questionIds[4], 'B');
      expect([changed.status, changed.body.message]).toEqual([409, ATTEMPT_MESSAGES.timeUp]);
      // Submitting after the time is up returns the result of the attempt already closed. Only the
      // fifth question was answered, worth 4 of 10 marks, which is below the 5 needed to pass.
      expect(expectOk(await submit(token, attemptId)).result).toMatchObject({
        obtained_marks: 4,
        timed_out: true,
        result_status: 'FAIL',
      });
    });

    // The rows are different requests that may be the first to arrive after the deadline.
    // Whichever it is, the outcome must be the same, so a new endpoint that reads attempts belongs
    // in this table.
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
        // The third, fourth and fifth questions are worth 2 + 2 + 4 = 8 marks. That is a pass, so
        // starting the exam again opens no second attempt and `attempts_used` stays at 1.
        for (const i of [2, 3, 4]) {
          expectOk(await answer(token, attemptId, final.questionIds[i], RIGHT[i]));
        }
        time.advance(DURATION_MS + GRACE_MS + 1000);
        // The reply is ignored on purpose: some of these requests succeed and others, such as the
        // new answer, are refused. What counts is the state they leave behind.
        await touch(token, attemptId);

        const closesAt = started.closes_at;
        expect(Date.parse(closesAt) - Date.parse(started.ends_at)).toBe(GRACE_MS);
        // `submitted_at` is the moment the attempt closed, not the later moment of the request.
        // The marks stay at 8, so the first question, answered too late in one of the rows, adds
        // nothing.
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

    // Nothing was answered, so the first attempt fails and another may be opened, unlike the
    // passed attempt in the table above. `resumed: false` shows that the old one was not picked up
    // again.
    it('opens a new attempt when the one whose time is up leaves attempts', async () => {
      const { id, token } = student();
      const first = expectOk(await start(token));
      time.advance(DURATION_MS + GRACE_MS + 1000);
      const second = expectOk(await start(token));
      expect(second).toMatchObject({ attempt_no: 2, resumed: false });
      expect(attemptRows(id).map((row) => row.status)).toEqual(['submitted', 'in_progress']);
      expect(second.attempt_id).not.toBe(first.attempt_id);
    });

    // A duration of 0 means no limit, and `ends_at` is null rather than a date. After a week on
    // the clock the attempt still accepts an answer, and submitting it does not mark it as timed
    // out.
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
});
