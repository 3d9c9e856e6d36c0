/*
 * Follows an attempt through loading, choosing, submitting and leaving, judged by the requests
 * sent, the messages shown and the value the screen closes with. A choice is sent as soon as it is
 * made, and a submission sends the held answers once more before the submit request, so the order
 * of `posts()` matters throughout. `isSubmitting` guards the last stage: while it is set, choices,
 * further submissions and leaving are ignored. Replies given to `answerBy` are used up in order,
 * one per request of their kind.
 */
import { noQuestionsMessage } from '@/features/exams/models/exam_attempt';
import {
  before,
  examAttempts,
  failure,
  minute,
  ok,
  questions,
} from '@/test_support/exam_attempt_harness';
import { eventually } from '@/test_support/eventually';
import { untilChanged } from '@/test_support/holder_changes';

const { server, answerBy, posts, attempt, loaded } = examAttempts();

describe('load', () => {
  it('restores the saved answers: trimmed, only for questions with an id', async () => {
    const { state } = await loaded({}, {}, [
      { question_id: 11, selected_option: ' b ' },
      { id: 12, selected_option: 'A' },
      { question_id: 0, id: 14, selected_option: 'C' },
      { selected_option: 'D' },
      { question_id: 15, selected_option: null },
      { question_id: 16, selected_option: '  ' },
    ]);
    // `id` stands in only for an absent or null `question_id`: the third question has a
    // `question_id` of 0, so its 14 is never looked at and its saved "C" is left out. The letter's
    // case stays as sent.
    expect([...state.answers]).toEqual([
      [11, 'b'],
      [12, 'A'],
    ]);
    // Questions without an id or a saved answer are still shown.
    expect(state.questions).toHaveLength(6);
  });

  it.each([
    ['no questions', ok({ questions: [] }), `Exception: ${noQuestionsMessage.course}`],
    [
      'no objects among the questions',
      ok({ questions: [1, 'q', null] }),
      `Exception: ${noQuestionsMessage.course}`,
    ],
    [
      'questions that are no list',
      ok({ questions: { 0: { id: 1 } } }),
      `Exception: ${noQuestionsMessage.course}`,
    ],
    ['a server failure', failure('Attempt not found.'), 'Attempt not found.'],
  ])('shows the error view for %s, and loads again from "TRY AGAIN"', async (_, reply, text) => {
    const harness = attempt();
    // The first reply is for `start()`, the second for the `load()` behind "TRY AGAIN". Elements
    // that are no objects, and a `questions` that is no list, end up as an empty list and so give
    // the same message as no questions.
    answerBy({ attempt: [reply, ok({ questions })] });
    await harness.state.start();
    expect([harness.state.isLoading, harness.state.errorText]).toEqual([false, text]);
    await harness.state.load();
    expect([harness.state.errorText, harness.state.questions.length]).toEqual([null, 3]);
  });
});

describe('select', () => {
  it('saves every tap at once, the same choice twice included, and keeps the first place', async () => {
    const { state } = await loaded({});
    await state.select('A');
    state.next();
    await state.select('B');
    state.previous();
    await state.select('B');
    await state.select('B');
    // The repeated "B" is sent again although nothing changed.
    expect(posts()).toEqual([
      ['answer', 11, 'A'],
      ['answer', 12, 'B'],
      ['answer', 11, 'B'],
      ['answer', 11, 'B'],
    ]);
    // Changing the answer to 11 does not move it behind 12; submission sends the answers in this
    // order.
    expect([...state.answers]).toEqual([
      [11, 'B'],
      [12, 'B'],
    ]);
  });

  it('keeps a choice whose save failed on the device, and sends it again after a pause', async () => {
    const { state, messages, clock } = await loaded({});
    answerBy({ answer: [failure('Answer not saved.')] });
    await state.select('C');
    expect([state.currentAnswer, state.answersWaiting, state.currentAnswerWaiting]).toEqual([
      'C',
      1,
      true,
    ]);
    // Far enough for the second sending to fall due. No message appears, because this failure
    // counts as temporary, unlike the 409 of the next test.
    await clock.advance(3750);
    await eventually(() => state.answersWaiting === 0);
    expect([posts(), messages]).toEqual([
      [
        ['answer', 11, 'C'],
        ['answer', 11, 'C'],
      ],
      [],
    ]);
  });

  it('says so when the server refuses a choice for good, and keeps it on screen', async () => {
    const { state, messages } = await loaded({});
    answerBy({ answer: [failure('Time is up for this attempt.', 409)] });
    await state.select('C');
    await eventually(() => messages.length > 0);
    // The refused letter stays the current answer, so the flag is what tells it from a saved one.
    expect([state.currentAnswer, state.currentAnswerRefused, messages]).toEqual([
      'C',
      true,
      ['Time is up for this attempt.'],
    ]);
  });

  it('cannot answer a question without a usable id', async () => {
    // Both keys read as 0: the first `question_id` is present and hides the `id` of 5, and "7.0"
    // is no whole number.
    const { state } = await loaded({}, {}, [{ question_id: 0, id: 5 }, { question_id: '7.0' }]);
    await state.select('A');
    state.next();
    await state.select('A');
    expect([posts(), state.answers.size]).toEqual([[], 0]);
  });
});

describe('submit', () => {
  it('refuses while questions are unanswered, sends nothing and asks nothing', async () => {
    const { state, messages, submitAsked } = await loaded({});
    await state.select('A');
    // Drops the request made by the choice, so that `posts()` shows only what `submit()` sends.
    server.requests.length = 0;
    await state.submit();
    expect([messages, posts(), state.isSubmitting, submitAsked]).toEqual([
      ['2 question(s) are unanswered.'],
      [],
      false,
      [],
    ]);
  });

  it('asks first, saying how many are answered and the time left; "KEEP WORKING" sends nothing', async () => {
    const answered = [
      { question_id: 11, selected_option: 'A' },
      { question_id: 12, selected_option: 'B' },
    ];
    const { state, submitAsked, closed } = await loaded(
      { duration_minutes: 30, started_at: before(6 * minute) },
      { confirmSubmit: false },
      answered,
    );
    await state.submit();
    // 30 minutes less the 6 already gone are 24 * 60 = 1440 seconds.
    expect(submitAsked).toEqual([{ answered: 2, remaining: 24 * 60 }]);
    expect([posts(), state.isSubmitting, closed, state.isTimed]).toEqual([[], false, [], true]);
  });

  it('lets the clock submit while "Submit exam?" shows, and a late "SUBMIT" sends nothing more', async () => {
    // Keeps the dialog's resolver, so the question stays open until the test answers it.
    let answer!: (submit: boolean) => void;
    const { state, clock, shown, results } = await loaded(
      { duration_minutes: 30, started_at: before(30 * minute - 2000) },
      { confirmSubmit: () => new Promise((resolve) => (answer = resolve)) },
      [{ question_id: 11, selected_option: 'A' }],
    );
    // Not awaited yet: it cannot finish before `answer` is called, and the clock has to run out
    // first.
    const byHand = state.submit();
    await clock.advance(2000);
    await shown;
    answer(true);
    await byHand;
    // A single submit request, marked automatic below, shows that the late "SUBMIT" found the
    // attempt already sent.
    expect(posts()).toEqual([['answer', 11, 'A'], ['submit']]);
    expect(results.map((r) => r.auto)).toEqual([true]);
  });

  it('counts a question without a usable id as unanswered for good', async () => {
    const { state, messages } = await loaded({}, {}, [
      { question_id: 11, selected_option: 'A' },
      { question: 'No id', selected_option: 'B' },
    ]);
    await state.submit();
    // The second question has neither id, so its saved "B" is not restored and it stays in the
    // count, which holds back a submission by hand.
    expect([messages, posts()]).toEqual([['1 question(s) are unanswered.'], []]);
  });

  it('sends every held answer again, in the order first chosen, then submits', async () => {
    const { state, results, closed } = await loaded({}, {}, [
      { question_id: 11 },
      { id: 12, selected_option: 'd' },
      { question_id: 13 },
    ]);
    state.next();
    state.next();
    await state.select('C');
    state.previous();
    state.previous();
    await state.select('A');
    state.next();
    state.next();
    await state.select('B');
    server.requests.length = 0;
    answerBy({ submit: [ok({ result_status: 'PASS', percentage: 80 })] });
    await state.submit();
    // 12 comes first because its answer was restored at loading, then 13, then 11. Changing 13
    // from "C" to "B" keeps its place, and the restored "d" goes out in lower case as it came.
    expect(posts()).toEqual([
      ['answer', 12, 'd'],
      ['answer', 13, 'B'],
      ['answer', 11, 'A'],
      ['submit'],
    ]);
    expect(results.map((r) => [r.auto, r.result.status])).toEqual([[false, 'PASS']]);
    // The flag stays set after a success, so nothing more can be chosen or sent while the screen
    // closes.
    expect([closed, state.isSubmitting]).toEqual([[true], true]);
  });

  it('drops an answer the server refuses at submission, says so, and submits', async () => {
    const { state, messages, closed } = await loaded({}, {}, [
      { question_id: 11, selected_option: 'A' },
      { question_id: 12, selected_option: 'B' },
    ]);
    answerBy({ answer: [ok({}), failure('Time is over.', 409)] });
    await state.submit();
    // The refusal of 12 stops neither the submit request nor the closing.
    expect(posts()).toEqual([['answer', 11, 'A'], ['answer', 12, 'B'], ['submit']]);
    expect([messages, closed]).toEqual([['Time is over.'], [true]]);
  });

  it('says why a failed submission failed, and lets the student try again', async () => {
    const { state, messages, closed } = await loaded({}, {}, [
      { question_id: 11, selected_option: 'A' },
    ]);
    answerBy({ submit: [failure('Database is busy.')] });
    await state.submit();
    // Clearing the flag is what makes another try possible; the answers are kept for it.
    expect([messages, state.isSubmitting, closed]).toEqual([['Database is busy.'], false, []]);
    expect([...state.answers]).toEqual([[11, 'A']]);
  });

  it('ignores choices and a second submission while one is under way', async () => {
    const { state } = await loaded({}, {}, [{ question_id: 11, selected_option: 'A' }]);
    const submitting = state.submit();
    // `submit()` asks the student before it sets the flag, so the calls below must wait for it to
    // count as made during a submission.
    await untilChanged([state], () => state.isSubmitting, 'the submission');
    await state.submit();
    await state.select('B');
    await submitting;
    // Neither the "B" nor a second submit request was sent.
    expect(posts()).toEqual([['answer', 11, 'A'], ['submit']]);
  });
});

describe('requestLeave', () => {
  it.each([
    [true, [false]],
    [false, []],
    [undefined, []],
  ])(
    'closes with false only for "LEAVE" (answer %s), submitting nothing',
    async (leave, closed) => {
      const harness = await loaded({ duration_minutes: 30 }, { leave });
      await harness.state.requestLeave();
      // The student is asked once in every row, and an undefined answer counts as staying.
      expect([harness.exitAsked, harness.closed, posts()]).toEqual([1, closed, []]);
    },
  );

  it('stays without asking while submitting', async () => {
    const harness = await loaded({}, { leave: true }, [{ question_id: 11, selected_option: 'A' }]);
    const submitting = harness.state.submit();
    await untilChanged([harness.state], () => harness.state.isSubmitting, 'the submission');
    await harness.state.requestLeave();
    await submitting;
    // "LEAVE" would have closed the screen with false, so the lone true comes from the submission.
    expect([harness.exitAsked, harness.closed]).toEqual([0, [true]]);
  });
});
