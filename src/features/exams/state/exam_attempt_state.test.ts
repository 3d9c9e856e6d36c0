/*
 * Drives ExamAttemptState through a whole attempt: loading, countdown, choosing answers,
 * submitting and leaving. Time comes from a fake clock and moves when a test advances it, while
 * requests go to a loopback server that answers by kind of request. The view is a recorder, so
 * tests read messages, results and close calls from arrays. Most tests use `loaded`, which queues
 * the attempt reply and starts the holder; further replies must be queued before the step that
 * asks for them.
 */
import { jsonObject } from '@/core/json';
import { FakeClock } from '@/core/platform/clock/fake';
import { HoldingTransport } from '@/test_support/holding_transport';
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';
import { createTestServices } from '@/test_support/test_services';

import { ExamRecord } from '../models/exam_record';
import type { ExamResult } from '../models/exam_replies';
import {
  ExamAttemptState,
  noQuestionsMessage,
  time,
  type ExamAttemptView,
} from './exam_attempt_state';

const server = serveOnLoopback();

/**
 * Holds the transport of the latest attempt, so that the hook below can reach it.
 */
let transport: HoldingTransport | null = null;
// The returned promise makes the runner wait for `idle()`; a request left under way could
// otherwise run into the next test.
afterEach(() => transport?.idle());

type Kind = 'attempt' | 'answer' | 'submit' | 'other';

/**
 * Loading is the one GET here, so its body is not parsed. POSTs share a path and differ by
 * `action` alone.
 */
function kindOf(request: RecordedRequest): Kind {
  if (request.method === 'GET') return 'attempt';
  const action = (JSON.parse(request.body.toString('utf8')) as { action?: string }).action;
  return action === 'answer' || action === 'submit' ? action : 'other';
}

/**
 * A text goes in as written, which lets a test send 20.0; `JSON.stringify` would turn that number
 * into 20.
 */
const ok = (data: unknown): ScriptedReply => ({
  body: `{"success":true,"data":${typeof data === 'string' ? data : JSON.stringify(data)}}`,
});
const failure = (message: string): ScriptedReply => ({
  status: 500,
  body: JSON.stringify({ success: false, message }),
});

/** The replies still to give, by kind; anything unscripted gets a bare success. */
let queued: Partial<Record<Kind, ScriptedReply[]>> = {};
beforeEach(() => {
  queued = {};
  // A kind with no queue, or with an empty one, falls through to the bare success, so tests script
  // just the replies they care about.
  const handler = (request: RecordedRequest) =>
    queued[kindOf(request)]?.shift() ?? { body: '{"success":true}' };
  // One entry serves one request, so a test has 40 to spend. The handler looks at `queued` when
  // the request arrives, which is why replies can be added after this point.
  server.reply(...Array.from({ length: 40 }, () => handler));
});

/** Queues replies for the requests of each kind, in turn. */
function answerBy(replies: Partial<Record<Kind, ScriptedReply[]>>) {
  for (const [kind, list] of Object.entries(replies) as [Kind, ScriptedReply[]][]) {
    // Appends to what is already queued, and copies the list, because `shift` would otherwise
    // empty the caller's array.
    queued[kind] = [...(queued[kind] ?? []), ...list];
  }
}

/** The POSTs as [action, question id, letter]. */
const posts = () =>
  server.requests
    .filter((r) => r.method === 'POST')
    .map((r) => {
      const body = JSON.parse(r.body.toString('utf8')) as Record<string, unknown>;
      // A submission has no question or letter; dropping the undefined entries leaves just
      // ['submit'].
      return [body.action, body.question_id, body.selected_option].filter((v) => v !== undefined);
    });

const minute = 60_000;
/**
 * The second question has `id` in place of `question_id`, so every test on this list also covers
 * that fallback.
 */
const questions = [
  { question_id: 11, question: 'One?', option_a: 'A1', option_b: 'B1' },
  { id: 12, question: 'Two?', option_a: 'A2', option_b: 'B2' },
  { question_id: 13, question: 'Three?', option_a: 'A3' },
];

interface Options {
  /**
   * Members of the exam record, which supplies the duration when the attempt has none.
   */
  exam?: Record<string, unknown>;
  /**
   * The start time handed over by the page, used when the attempt's own is missing or blank.
   */
  startedAt?: string;
  /**
   * What the exit question resolves to; left out, it resolves to undefined, as a dialog closed
   * without an answer might.
   */
  leave?: boolean;
}

/** An attempt holder on fake time over the loopback server. */
function attempt({ exam = { exam_name: 'Final' }, startedAt = '', leave }: Options = {}) {
  const held = new HoldingTransport();
  transport = held;
  const clock = new FakeClock();
  const messages: string[] = [];
  const results: { result: ExamResult; auto: boolean }[] = [];
  const closed: boolean[] = [];
  let exitAsked = 0;
  let resultShown!: () => void;
  // Resolves at the first `showResult`. An automatic submission starts from a timer, so a test has
  // no promise of its own to await. The executor runs at once, hence the `!` on the resolver
  // above.
  const shown = new Promise<void>((resolve) => (resultShown = resolve));
  const view: ExamAttemptView = {
    showMessage: (text) => messages.push(text),
    showResult: async (result, auto) => {
      results.push({ result, auto });
      resultShown();
    },
    confirmExit: async () => {
      exitAsked++;
      return leave;
    },
    close: (result) => closed.push(result),
  };
  const record = new ExamRecord(jsonObject(Object.entries(exam) as [string, never][]));
  const state = new ExamAttemptState(
    createTestServices({ transport: held, clock }),
    { exam: record, attemptId: 41, startedAt },
    view,
  );
  return {
    state,
    clock,
    messages,
    results,
    closed,
    shown,
    // A getter, because a plain property would copy the count as it was on return, 0. The arrays
    // need none, being shared by reference.
    get exitAsked() {
      return exitAsked;
    },
  };
}

/** An ISO text `ms` before the fake clock's start, in UTC. */
const before = (ms: number) => new Date(new FakeClock().now() - ms).toISOString();
/** The same instant written as local time without a zone. */
function localBefore(ms: number): string {
  // Uses the local getters, so the text names the right instant in any zone. Milliseconds are not
  // written, so it can lie up to a second earlier.
  const d = new Date(new FakeClock().now() - ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}
/** The same instant written with a +05:30 offset. */
function indiaBefore(ms: number): string {
  // `toISOString` prints UTC digits, so adding 330 minutes makes them show the +05:30 wall time:
  // 04:00Z becomes 09:30, and the swapped suffix keeps the instant the same.
  return new Date(new FakeClock().now() - ms + 330 * minute).toISOString().replace('Z', '+05:30');
}

/** Loads an attempt whose `attempt` object is `fields` (a text is sent as written). */
async function loaded(
  fields: Record<string, unknown> | string,
  options: Options = {},
  list: unknown[] = questions,
) {
  const harness = attempt(options);
  const written = typeof fields === 'string' ? fields : JSON.stringify(fields);
  // Queued before `start`, which sends the load request; the other way round, the holder would get
  // the bare success and find no questions.
  answerBy({ attempt: [ok(`{"attempt":${written},"questions":${JSON.stringify(list)}}`)] });
  await harness.state.start();
  return harness;
}

describe('time', () => {
  // Minutes are not carried into hours: 7200 seconds are 120 full minutes, so the text grows to
  // '120:00'.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [65, '01:05'],
    [1200, '20:00'],
    [3599, '59:59'],
    [7200, '120:00'],
  ])('%d seconds show as %s', (seconds, text) => {
    expect(time(seconds)).toBe(text);
  });
});

describe('the clock', () => {
  // With 30 minutes allowed, 10 minutes gone leave 1800 - 600 = 1200 seconds. Part seconds are
  // dropped (600.9 counts as 600), and the result stays between 0 and the full 1800. A blank start
  // falls back to the page's, but an unreadable one does not: 'soon' gives the full time.
  it.each([
    ['10 minutes ago in UTC', { started_at: before(10 * minute) }, {}, 1200],
    ['10 minutes ago as local time', { started_at: localBefore(10 * minute) }, {}, 1200],
    ['10 minutes ago at +05:30', { started_at: indiaBefore(10 * minute) }, {}, 1200],
    ['10.9 minutes ago', { started_at: before(10 * minute + 900) }, {}, 1200],
    ['in the future', { started_at: before(-5 * minute) }, {}, 1800],
    ['45 minutes ago', { started_at: before(45 * minute) }, {}, 0],
    ['missing (the page has 5 minutes ago)', {}, { startedAt: before(5 * minute) }, 1500],
    [
      'blank (the page has 5 minutes ago)',
      { started_at: ' ' },
      { startedAt: before(5 * minute) },
      1500,
    ],
    ['missing everywhere', {}, {}, 1800],
    ['unreadable', { started_at: 'soon' }, { startedAt: before(5 * minute) }, 1800],
  ])('starts from the start time %s', async (_, fields, options, remaining) => {
    const { state, clock } = await loaded({ duration_minutes: 30, ...fields }, options);
    expect(state.remainingSeconds).toBe(remaining);
    // Even with 0 seconds left there is one running timer; the submission waits for its first
    // tick.
    expect(clock.pendingTimers()).toEqual([{ dueAt: clock.now() + 1000, intervalMs: 1000 }]);
  });

  // The real 20.0 reads as integer 0, so it is below 1 and the exam's 30 minutes apply, while the
  // text '30' is accepted.
  it.each([
    ['absent', {}, { duration_minutes: 30 }, 1800],
    ['0', { duration_minutes: 0 }, { duration_minutes: '30' }, 1800],
    ['a real', '{"duration_minutes":20.0}', { duration_minutes: 30 }, 1800],
    ['given', { duration_minutes: 20 }, { duration_minutes: 30 }, 1200],
  ])(
    'takes the exam duration only when the attempt duration is below 1 (%s)',
    async (_, fields, exam, remaining) => {
      const { state } = await loaded(fields, { exam });
      expect(state.remainingSeconds).toBe(remaining);
    },
  );

  it('counts down by the ticks alone, one second each', async () => {
    const { state, clock } = await loaded({
      duration_minutes: 30,
      started_at: before(10 * minute),
    });
    await clock.advance(3000);
    expect(time(state.remainingSeconds)).toBe('19:57');
    // `set` moves the time without running ticks. The display stays at 1200 - 3 = 1197 seconds, so
    // a changed device clock neither costs nor gives time.
    clock.set(clock.now() + 20 * minute);
    expect(time(state.remainingSeconds)).toBe('19:57');
    expect(posts()).toEqual([]);
  });

  it('submits on its own at the first tick when the time is already over', async () => {
    const { state, clock, results, closed, shown } = await loaded({
      duration_minutes: 30,
      started_at: before(45 * minute),
    });
    answerBy({ submit: [ok({ result: { result_status: 'FAIL' } })] });
    expect(state.remainingSeconds).toBe(0);
    // One millisecond short of the first tick nothing is sent, which shows that loading alone does
    // not submit.
    await clock.advance(999);
    expect(posts()).toEqual([]);
    await clock.advance(1);
    expect(state.isSubmitting).toBe(true);
    // Advancing the clock starts the request but does not wait for its reply; `shown` does.
    await shown;
    expect(posts()).toEqual([['submit']]);
    expect(results.map((r) => [r.auto, r.result.resultStatus])).toEqual([[true, 'FAIL']]);
    // Closing with true tells the opener that the attempt was submitted.
    expect(closed).toEqual([true]);
    expect(clock.pendingTimers()).toEqual([]);
  });

  // Started 1798 seconds ago, 2 are left. The first tick goes from 2 to 1; the second finds 1,
  // sets 0 and submits at once, without a further tick at 0.
  it('submits when the tick finds 1 second or less, not before', async () => {
    const { state, clock, shown } = await loaded({
      duration_minutes: 30,
      started_at: before(30 * minute - 2000),
    });
    await clock.advance(1000);
    expect([state.remainingSeconds, state.isSubmitting]).toEqual([1, false]);
    await clock.advance(1000);
    expect([state.remainingSeconds, state.isSubmitting]).toEqual([0, true]);
    await shown;
    expect(posts()).toEqual([['submit']]);
  });

  // Here 0 means no time limit, not time over. No timer exists, so an hour later nothing has been
  // sent.
  it('keeps no clock and never submits when neither duration is set', async () => {
    const { state, clock } = await loaded({ started_at: before(45 * minute) });
    expect([state.remainingSeconds, clock.pendingTimers()]).toEqual([0, []]);
    await clock.advance(60 * minute);
    expect(posts()).toEqual([]);
  });

  it('stops when the screen goes, and submits nothing', async () => {
    // One second is left, so the next tick would submit if `dispose` did not cancel the timer.
    const { state, clock } = await loaded({ duration_minutes: 1, started_at: before(59_000) });
    state.dispose();
    expect(clock.pendingTimers()).toEqual([]);
    await clock.advance(5000);
    expect(posts()).toEqual([]);
  });

  // The timer is not started again after the failure, so there is no automatic retry; clearing
  // `isSubmitting` leaves the student free to submit by hand.
  it('stays at 0 without a timer after a failed automatic submission', async () => {
    const { state, clock, messages } = await loaded({
      duration_minutes: 30,
      started_at: before(45 * minute),
    });
    answerBy({ submit: [failure('Submission closed.')] });
    await clock.advance(1000);
    // `shown` would hang here, since a failed submission shows no result, so the test waits for
    // the transport instead.
    await transport!.idle();
    expect([state.remainingSeconds, state.isSubmitting, messages]).toEqual([
      0,
      false,
      ['Submission closed.'],
    ]);
    expect(clock.pendingTimers()).toEqual([]);
  });
});

describe('load', () => {
  // ' b ' is trimmed but keeps its lower case. A `question_id` of 0 is present, so the `id` 14 is
  // not used and the answer is dropped, as is the one without an id. Null and blank letters mean
  // not answered.
  it('restores the saved answers: trimmed, only for questions with an id', async () => {
    const { state } = await loaded({}, {}, [
      { question_id: 11, selected_option: ' b ' },
      { id: 12, selected_option: 'A' },
      { question_id: 0, id: 14, selected_option: 'C' },
      { selected_option: 'D' },
      { question_id: 15, selected_option: null },
      { question_id: 16, selected_option: '  ' },
    ]);
    expect([...state.answers]).toEqual([
      [11, 'b'],
      [12, 'A'],
    ]);
    // Questions whose answers were dropped are still shown.
    expect(state.questions).toHaveLength(6);
  });

  // An attempt without usable questions counts as a failed load. That error is raised on the
  // client and carries the "Exception: " prefix, while a server failure shows its message alone.
  it.each([
    ['no questions', ok({ questions: [] }), `Exception: ${noQuestionsMessage}`],
    [
      'no objects among the questions',
      ok({ questions: [1, 'q', null] }),
      `Exception: ${noQuestionsMessage}`,
    ],
    [
      'questions that are no list',
      ok({ questions: { 0: { id: 1 } } }),
      `Exception: ${noQuestionsMessage}`,
    ],
    ['a server failure', failure('Attempt not found.'), 'Attempt not found.'],
  ])('shows the error view for %s, and loads again from "TRY AGAIN"', async (_, reply, text) => {
    const harness = attempt();
    // The second reply is for the retry, which must also clear the earlier error.
    answerBy({ attempt: [reply, ok({ questions })] });
    await harness.state.start();
    expect([harness.state.isLoading, harness.state.errorText]).toEqual([false, text]);
    await harness.state.load();
    expect([harness.state.errorText, harness.state.questions.length]).toEqual([null, 3]);
  });
});

describe('select', () => {
  // Repeating B on question 11 sends it again, as taps are not compared with the held answer.
  // Changing 11 from A to B replaces the value in the map but not its position, so 11 stays ahead
  // of 12.
  it('saves every tap at once, the same choice twice included, and keeps the first place', async () => {
    const { state } = await loaded({});
    await state.select('A');
    state.next();
    await state.select('B');
    state.previous();
    await state.select('B');
    await state.select('B');
    expect(posts()).toEqual([
      ['answer', 11, 'A'],
      ['answer', 12, 'B'],
      ['answer', 11, 'B'],
      ['answer', 11, 'B'],
    ]);
    expect([...state.answers]).toEqual([
      [11, 'B'],
      [12, 'B'],
    ]);
  });

  // The choice is not rolled back, and a later submission sends it again with the other held
  // answers.
  it('keeps a choice whose save failed, and says why', async () => {
    const { state, messages } = await loaded({});
    answerBy({ answer: [failure('Answer not saved.')] });
    await state.select('C');
    expect([state.currentAnswer, messages]).toEqual(['C', ['Answer not saved.']]);
  });

  // Neither id can be used: 0 is present and so blocks the fallback to 5, and the text '7.0' is
  // not an integer. A choice is then neither held nor sent.
  it('cannot answer a question without a usable id', async () => {
    const { state } = await loaded({}, {}, [{ question_id: 0, id: 5 }, { question_id: '7.0' }]);
    await state.select('A');
    state.next();
    await state.select('A');
    expect([posts(), state.answers.size]).toEqual([[], 0]);
  });
});

describe('submit', () => {
  it('refuses while questions are unanswered, and sends nothing', async () => {
    const { state, messages } = await loaded({});
    await state.select('A');
    // Empties the log in place, so the check below sees just what `submit` sends.
    server.requests.length = 0;
    await state.submit();
    expect([messages, posts(), state.isSubmitting]).toEqual([
      ['2 question(s) are unanswered.'],
      [],
      false,
    ]);
  });

  // The saved B has no id to be held under, so 2 questions less 1 held answer leave 1 open, and no
  // choice can close that gap.
  it('counts a question without a usable id as unanswered for good', async () => {
    const { state, messages } = await loaded({}, {}, [
      { question_id: 11, selected_option: 'A' },
      { question: 'No id', selected_option: 'B' },
    ]);
    await state.submit();
    expect([messages, posts()]).toEqual([['1 question(s) are unanswered.'], []]);
  });

  // Question 12 comes first because its answer was restored on loading. Then 13 is chosen before
  // 11, and changing 13 from C to B keeps its second place, giving 12, 13, 11.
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
    // This reply has no `result` member, so the outcome is read from the data itself.
    answerBy({ submit: [ok({ result_status: 'PASS', percentage: 80 })] });
    await state.submit();
    expect(posts()).toEqual([
      ['answer', 12, 'd'],
      ['answer', 13, 'B'],
      ['answer', 11, 'A'],
      ['submit'],
    ]);
    expect(results.map((r) => [r.auto, r.result.resultStatus])).toEqual([[false, 'PASS']]);
    // The flag stays true after success, so no choice or second submission can slip in while the
    // screen closes.
    expect([closed, state.isSubmitting]).toEqual([[true], true]);
  });

  it('stops at a failed save, says why, and lets the student try again', async () => {
    const { state, messages, closed } = await loaded({}, {}, [
      { question_id: 11, selected_option: 'A' },
      { question_id: 12, selected_option: 'B' },
    ]);
    // The first save succeeds and the second fails. The submission must not follow, or the attempt
    // would be marked with an answer missing.
    answerBy({ answer: [ok({}), failure('Time is over.')] });
    await state.submit();
    expect(posts()).toEqual([
      ['answer', 11, 'A'],
      ['answer', 12, 'B'],
    ]);
    // With the flag cleared and both answers still held, another submission can send them all
    // again.
    expect([messages, state.isSubmitting, closed]).toEqual([['Time is over.'], false, []]);
    expect([...state.answers]).toEqual([
      [11, 'A'],
      [12, 'B'],
    ]);
  });

  it('ignores choices and a second submission while one is under way', async () => {
    const { state } = await loaded({}, {}, [{ question_id: 11, selected_option: 'A' }]);
    // Deliberately not awaited: the flag must be set before the first wait, or a quick second tap
    // would get through.
    const submitting = state.submit();
    expect(state.isSubmitting).toBe(true);
    await state.submit();
    await state.select('B');
    await submitting;
    // One answer and one submission: the second call sent nothing, and B did not replace A.
    expect(posts()).toEqual([['answer', 11, 'A'], ['submit']]);
  });
});

describe('requestLeave', () => {
  // Only an explicit true leaves; false and undefined both keep the student in the attempt.
  // Closing with false sets this exit apart from a submitted attempt, which closes with true.
  it.each([
    [true, [false]],
    [false, []],
    [undefined, []],
  ])(
    'closes with false only for "LEAVE" (answer %s), submitting nothing',
    async (leave, closed) => {
      const harness = await loaded({ duration_minutes: 30 }, { leave });
      await harness.state.requestLeave();
      expect([harness.exitAsked, harness.closed, posts()]).toEqual([1, closed, []]);
    },
  );

  // The one close recorded, with true, comes from the submission. Leaving at that moment would
  // close the screen before the result is shown, so the request is dropped without a question.
  it('stays without asking while submitting', async () => {
    const harness = await loaded({}, { leave: true }, [{ question_id: 11, selected_option: 'A' }]);
    const submitting = harness.state.submit();
    await harness.state.requestLeave();
    await submitting;
    expect([harness.exitAsked, harness.closed]).toEqual([0, [true]]);
  });
});
