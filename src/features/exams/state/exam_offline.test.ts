/*
 * Runs the attempt holder against a scripted server while the network is switched off and on, then
 * checks what was posted and what the holder shows. Answers chosen offline wait in the outbox,
 * outlive the holder that took them, and go out on reconnection ahead of a submission. The last
 * cases cover how the submitted answers are matched with those the server held.
 */
import { examFromJson } from '@/features/exams/models/exam_record';
import { examAttempts, ok, questions } from '@/test_support/exam_attempt_harness';
import { eventually } from '@/test_support/eventually';

import { ExamAttemptState } from './exam_attempt_state';

const { server, answerBy, posts, attempt, loaded } = examAttempts();

const actions = () => posts().map((post) => post[0]);

describe('answers chosen offline', () => {
  it('wait on the device, go first when the network is back, and the submission only after them', async () => {
    const { state, services, closed } = await loaded({}, {}, questions);
    services.ports.network.set(false);
    for (const letter of ['A', 'B', 'C']) {
      await state.select(letter);
      state.next();
    }
    expect([posts(), state.answersWaiting]).toEqual([[], 3]);

    // The reply is scripted before the submission starts, and the promise is left unawaited
    // because it cannot finish until the network returns further down.
    answerBy({ submit: [ok({ result: { result_status: 'PASS' } })] });
    const submitting = state.submit();
    // The submission has put every answer again in place of its waiting copy.
    await eventually(() => services.outbox.pending().every((entry) => entry.sequence > 3));
    // Queuing the answers again must send nothing while the network is off.
    expect(actions()).toEqual([]);

    services.ports.network.set(true);
    await submitting;
    // Every held answer again, each in place of its waiting copy, in the order chosen; then the
    // submission.
    expect(posts()).toEqual([
      ['answer', 11, 'A'],
      ['answer', 12, 'B'],
      ['answer', 13, 'C'],
      ['submit'],
    ]);
    await eventually(() => closed.length > 0);
  });

  it('come back with the attempt kept on the device when it is opened again without a network', async () => {
    const first = await loaded({ duration_minutes: 30, started_at: '' }, {}, questions);
    const { services } = first;
    services.ports.secureStore.values.set('lumeno_session_owner', 'student:1');
    // The attempt is kept each time it loads: once more now that the owner is known.
    answerBy({ attempt: [ok({ attempt: { duration_minutes: 30 }, questions })] });
    // This load runs online, so the copy it keeps belongs to the owner set above; the reopening
    // below depends on that copy.
    await first.state.load();
    services.ports.network.set(false);
    await first.state.select('D');
    first.state.dispose();

    // The app opened again, still offline: the same device, the same attempt.
    const exam = examFromJson(new Map([['exam_name', 'Final']]));
    // Built on the same services, so it finds the kept attempt and the waiting answer. The exam
    // record here has just a name.
    const again = new ExamAttemptState(
      services,
      { exam, attemptId: 41, startedAt: '' },
      first.view,
    );
    await again.start();
    expect([again.errorText, again.fromDevice, again.questions.length]).toEqual([null, true, 3]);
    expect([[...again.answers], again.answersWaiting, again.currentAnswerWaiting]).toEqual([
      [[11, 'D']],
      1,
      true,
    ]);
    // The 30 minutes come from the kept attempt, as the exam record carries no duration: 30 * 60 =
    // 1800 seconds.
    expect(again.remainingSeconds).toBe(30 * 60);

    // Back online: the waiting answer goes, and the attempt is read from the server again.
    const requests = server.requests.length;
    services.ports.network.set(true);
    await eventually(() => again.answersWaiting === 0 && !again.fromDevice);
    // Methods are sorted before comparing, so the test asserts one read and one write but not
    // which went first.
    expect(
      server.requests
        .slice(requests)
        .map((r) => r.method)
        .sort(),
    ).toEqual(['GET', 'POST']);
    expect([...again.answers]).toEqual([[11, 'D']]);
    again.dispose();
  });

  it('leave an error in place of an attempt never loaded, which loads by itself once back online', async () => {
    const harness = attempt();
    harness.services.ports.network.set(false);
    await harness.state.start();
    expect(harness.state.errorText).toBe('TypeError: Failed to fetch');

    // Scripted before the network returns, because reconnecting triggers the load without a call
    // from the test.
    answerBy({ attempt: [ok({ questions })] });
    harness.services.ports.network.set(true);
    await eventually(() => harness.state.questions.length === 3);
    expect(harness.state.errorText).toBeNull();
  });
});

describe('after submission', () => {
  it.each([
    [
      'the submit reply lists',
      { result: { result_status: 'FAIL' }, answers: [{ question_id: 11, selected_option: 'a' }] },
      [],
    ],
    [
      'the attempt read again holds',
      { result: { result_status: 'FAIL' } },
      [{ questions: [{ question_id: 11, selected_option: 'A' }, { question_id: 12 }] }],
    ],
  ])('tells which answers the server counted, as %s', async (_case, reply, reread) => {
    const { state, results } = await loaded({}, {}, questions);
    await state.select('A');
    state.next();
    await state.select('B');
    state.next();
    await state.select('C');
    answerBy({ submit: [ok(reply)], attempt: reread.map((data) => ok(data)) });
    await state.submit();
    // Question 11 is counted although the submit reply spells its answer in lower case. The
    // entries 2 and 3 are positions starting from 1, not the ids 12 and 13.
    expect(results[0]?.counted).toEqual({ counted: 1, questions: 3, notCounted: [2, 3] });
  });
});
