/*
 * Exercises the exam details holder against a loopback server: loading, working offline, starting
 * an attempt and reacting to changes in the shared cache. A test queues replies by kind of
 * request, builds a holder with `details`, drives it, then compares what the server received with
 * what the holder shows and what its view was told. The reply queues and the current transport are
 * shared by the whole file, so they are renewed for each test and the requests in flight are
 * awaited after it.
 */
import { cacheChanges } from '@/core/cache';
import { jsonObject, stringifyJson } from '@/core/json';
import { eventually } from '@/test_support/eventually';
import { HoldingTransport } from '@/test_support/holding_transport';
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';
import { createTestServices } from '@/test_support/test_services';

import { examFromJson, type ExamRecord } from '../models/exam_record';
import {
  ExamDetailsState,
  alreadyPassedMessage,
  noAttemptsMessage,
  type ExamDetailsView,
} from './exam_details_state';

const server = serveOnLoopback();

// The usage event goes out on its own: let every request of a test land before the next begins.
let transport: HoldingTransport | null = null;
// Returning the promise makes the runner wait for it. `transport` is whichever one `details` built
// last, so a test that built two holders would have just the second awaited.
afterEach(() => transport?.idle());

type Kind = 'detail' | 'state' | 'start' | 'analytics' | 'other';

/**
 * The attempt's state and its start share one path and differ by method: a GET reads the state,
 * anything else counts as a start.
 */
function kindOf(request: RecordedRequest): Kind {
  if (request.path.endsWith('/exams.php')) return 'detail';
  if (request.path.endsWith('/mobile-analytics.php')) return 'analytics';
  if (request.path.endsWith('/exam-attempt.php'))
    return request.method === 'GET' ? 'state' : 'start';
  return 'other';
}

/**
 * A string goes into the body as it stands, an object through JSON.stringify. Cases about number
 * forms need the string: `2.0` written as a JavaScript number would be sent as `2`.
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
  // `queued` is looked up when a request arrives, not when the handler is made, so replies a test
  // queues later are still found. Sorting by kind keeps the usage event, which has no fixed place
  // among the requests, from taking a reply meant for another.
  const handler = (request: RecordedRequest) =>
    queued[kindOf(request)]?.shift() ?? { body: '{"success":true}' };
  server.reply(...Array.from({ length: 40 }, () => handler));
});

/** Queues replies for the requests of each kind, in turn. */
function answerBy(replies: Partial<Record<Kind, ScriptedReply[]>>) {
  for (const [kind, list] of Object.entries(replies) as [Kind, ScriptedReply[]][]) {
    // Appends, so a second call in one test adds to the replies still waiting instead of replacing
    // them.
    queued[kind] = [...(queued[kind] ?? []), ...list];
  }
}

const kinds = () => server.requests.map(kindOf);

const listed = (fields: Record<string, unknown>) =>
  examFromJson(jsonObject(Object.entries(fields) as [string, never][]));

/**
 * Has a valid id and attempts left, and says nothing of eligibility or a pass, so `startExam` gets
 * as far as the sheet. Cases spread their own fields over it to bring in one obstacle at a time.
 */
const startable = { id: 7, exam_name: 'Final', attempts_remaining: 2 };

interface Harness {
  state: ExamDetailsState;
  services: ReturnType<typeof createTestServices>;
  messages: string[];
  opened: { exam: ExamRecord; attemptId: number; startedAt: string }[];
  sheets: number;
  transport: HoldingTransport;
}

/** A details holder over the loopback server; the sheet answers `confirm` unless told otherwise. */
function details(
  exam: ExamRecord,
  confirm: { answer: boolean | undefined } = { answer: true },
  attemptClosed: () => Promise<void> = async () => {},
): Harness {
  const held = new HoldingTransport();
  // Hands the transport to the `afterEach` above.
  transport = held;
  const messages: string[] = [];
  const opened: Harness['opened'] = [];
  const harness = { messages, opened, sheets: 0, transport: held };
  const view: ExamDetailsView = {
    showMessage: (text) => messages.push(text),
    confirmStart: async () => {
      harness.sheets++;
      return confirm.answer;
    },
    // `startExam` waits for this promise, so a test can keep the attempt screen "open" by passing
    // an `attemptClosed` that has not resolved.
    openAttempt: async (current, attemptId, startedAt) => {
      opened.push({ exam: current, attemptId, startedAt });
      await attemptClosed();
    },
  };
  const services = createTestServices({ transport: held });
  const state = new ExamDetailsState(services, exam, view);
  // Object.assign returns the same object that `confirmStart` counts on. A spread copy would keep
  // `sheets` at 0 for the test, whatever the view did.
  return Object.assign(harness, { state, services });
}

describe('load', () => {
  // An id has to be a positive whole number to be asked for: 7.5 is neither rounded nor cut to 7.
  // The listed title still shows.
  it.each([
    ['absent', {}],
    ['0', { id: 0 }],
    ['negative', { id: -4 }],
    ['a real', { id: 7.5 }],
  ])('with the id %s sends nothing and ends up not loading', async (_, fields) => {
    const { state } = details(listed({ exam_name: 'Listed', ...fields }));
    await state.start();
    expect(server.requests).toEqual([]);
    expect([state.isLoading, state.facts.title]).toEqual([false, 'Listed']);
  });

  it('fetches the detail, then the state, and merges the detail over the listed exam', async () => {
    answerBy({
      detail: [ok('{"exam":{"exam_name":"Full","attempts_remaining":2.0,"extra":null}}')],
      state: [ok({ active_attempt: { id: 41 } })],
    });
    const { state } = details(listed({ id: 7, exam_name: 'Listed', course_name: 'DCA' }));
    await state.start();
    expect(server.requests.map((r) => r.rawQuery)).toEqual(['exam_id=7', 'exam_id=7']);
    expect(kinds()).toEqual(['detail', 'state']);
    // The merge replaces values in place and adds new keys at the end: `exam_name` keeps its
    // second position with the new value, and `course_name`, which the detail lacks, survives.
    // `2.0` and the explicit null also come through unchanged.
    expect(stringifyJson(state.exam.raw)).toBe(
      '{"id":7,"exam_name":"Full","course_name":"DCA","attempts_remaining":2.0,"extra":null}',
    );
    expect([state.hasActiveAttempt, state.isLoading, state.errorText]).toEqual([true, false, null]);
  });

  // The first load finds attempt 41, so the second has something to clear. A state reply that
  // fails or is not an object counts as no attempt and is not reported as an error, while the new
  // detail is still applied.
  it.each([
    ['fails', failure('State down.')],
    ['sends a list', ok({ active_attempt: [1] })],
    ['sends a text', ok({ active_attempt: 'yes' })],
  ])('has no attempt under way when the state request %s', async (_, stateReply) => {
    answerBy({
      detail: [ok({ exam: {} }), ok({ exam: { exam_name: 'Again' } })],
      state: [ok({ active_attempt: { id: 41 } }), stateReply],
    });
    const { state } = details(listed(startable));
    await state.start();
    expect(state.hasActiveAttempt).toBe(true);
    await state.load();
    expect([state.hasActiveAttempt, state.errorText, state.facts.title]).toEqual([
      false,
      null,
      'Again',
    ]);
  });

  // The detail comes first, and its failure ends the load. With no second state request, the
  // attempt found earlier stays, as does the title 'Full'.
  it('shows a failed detail above what it already holds, without asking for the state', async () => {
    answerBy({
      detail: [ok({ exam: { exam_name: 'Full' } }), failure('Exams are down.')],
      state: [ok({ active_attempt: { id: 41 } })],
    });
    const { state } = details(listed(startable));
    await state.start();
    await state.load();
    expect(kinds()).toEqual(['detail', 'state', 'detail']);
    expect([state.errorText, state.facts.title, state.hasActiveAttempt, state.isLoading]).toEqual([
      'Exams are down.',
      'Full',
      true,
      false,
    ]);
  });
});

describe('without a network', () => {
  it('shows what it holds with the failure, and reads the exam once the network is back', async () => {
    answerBy({ detail: [ok({ exam: { exam_name: 'Full' } })] });
    const { state, services } = details(listed(startable));
    services.ports.network.set(false);
    await state.start();
    expect([state.errorText, state.facts.title, server.requests.length]).toEqual([
      'TypeError: Failed to fetch',
      'Final',
      0,
    ]);

    services.ports.network.set(true);
    // The reload is started by the network change, not by the test, so there is no promise to
    // await and the title is polled instead.
    await eventually(() => state.facts.title === 'Full');
    expect([state.errorText, kinds()]).toEqual([null, ['detail', 'state']]);
    state.dispose();
  });
});

describe('startExam', () => {
  // The checks have an order: the third row is both ineligible and passed, and eligibility
  // answers. The server's own message is trimmed, with a fixed text when there is none, and a
  // count sent as the text '-1' is read as a number.
  it.each([
    [{ eligible: false, eligibility_message: ' Finish lesson 4. ' }, 'Finish lesson 4.'],
    [{ eligible: false }, 'Complete required lessons first.'],
    [{ eligible: false, passed: true }, 'Complete required lessons first.'],
    [{ passed: true }, alreadyPassedMessage],
    [{ attempts_remaining: 0 }, noAttemptsMessage],
    [{ attempts_remaining: '-1' }, noAttemptsMessage],
  ])('with %j says "%s" and neither asks nor sends', async (fields, message) => {
    const harness = details(listed({ ...startable, ...fields }));
    await harness.state.startExam();
    expect([harness.messages, harness.sheets, server.requests]).toEqual([[message], 0, []]);
  });

  // A dismissed sheet gives undefined, not false; both must count as a refusal.
  it.each([
    ['dragged down or tapped outside', undefined],
    ['answered no', false],
  ])('starts nothing when the sheet is %s', async (_, answer) => {
    const harness = details(listed(startable), { answer });
    await harness.state.startExam();
    expect([harness.sheets, server.requests, harness.state.isStarting]).toEqual([1, [], false]);
  });

  // A null `attempt_id` is treated like a missing one, so the nested id is used; once given, "17"
  // wins over the nested 99. Ids may be text. The start time is trimmed, may stand inside the
  // attempt or beside it, and is empty when the reply has none.
  it.each([
    [
      'absent',
      '{"attempt":{"id":17,"started_at":" 2025-01-15T09:00:00Z "}}',
      '2025-01-15T09:00:00Z',
    ],
    ['null', '{"attempt_id":null,"attempt":{"id":"17"},"started_at":"S"}', 'S'],
    ['given', '{"attempt_id":"17","attempt":{"id":99}}', ''],
  ])(
    'opens the attempt named by attempt.id only when attempt_id is %s',
    async (_, reply, startedAt) => {
      answerBy({ start: [ok(reply)] });
      const harness = details(listed(startable));
      await harness.state.startExam();
      await harness.transport.idle();
      expect(harness.opened.map((o) => [o.attemptId, o.startedAt])).toEqual([[17, startedAt]]);
    },
  );

  // A zero `attempt_id` is present, so it does not fall back to the nested 17; the start fails
  // instead. `17.0` is refused for its written form, which is why the replies are raw text. An
  // empty message gives way to the standard one.
  it.each([
    ['0', '{"attempt_id":0,"attempt":{"id":17}}', 'Exception: Unable to start exam.'],
    [
      '"0"',
      '{"attempt_id":"0","attempt":{"id":17},"message":" Exam closed. "}',
      'Exception: Exam closed.',
    ],
    ['a real', '{"attempt_id":17.0}', 'Exception: Unable to start exam.'],
    ['missing everywhere', '{"message":""}', 'Exception: Unable to start exam.'],
  ])('stops with a message when attempt_id is %s', async (_, reply, message) => {
    answerBy({ start: [ok(reply)] });
    const harness = details(listed(startable));
    await harness.state.startExam();
    expect([harness.opened, harness.messages, harness.state.isStarting]).toEqual([
      [],
      [message],
      false,
    ]);
  });

  it('records "exam_start" once the server confirms, then runs the attempt and reloads', async () => {
    answerBy({
      start: [ok({ attempt_id: 41 })],
      detail: [ok({ exam: { attempts_used: 1 } })],
    });
    const harness = details(listed(startable));
    const starting = harness.state.startExam();
    // Still false here: the call has got no further than waiting for the sheet's answer, and being
    // busy begins with the confirmation.
    expect(harness.state.isStarting).toBe(false);
    await starting;
    await harness.transport.idle();
    // The usage event runs beside the reload, so its place among the other requests is left open;
    // the next check fixes just that it follows the start.
    expect(kinds()).toEqual(expect.arrayContaining(['start', 'analytics', 'detail', 'state']));
    expect(kinds().indexOf('start')).toBeLessThan(kinds().indexOf('analytics'));
    const event = server.requests.find((r) => kindOf(r) === 'analytics')!;
    expect(JSON.parse(event.body.toString('utf8')).events).toEqual([
      { event: 'exam_start', occurred_at: expect.any(String), exam_id: 7 },
    ]);
    expect(harness.opened.map((o) => [o.attemptId, o.exam.examName])).toEqual([[41, 'Final']]);
    // The reload's detail gives 1 used and no remaining count, so the 2 comes from the listed exam
    // it is merged over.
    expect([harness.state.facts.attemptsLine, harness.state.isStarting]).toEqual([
      'Attempts: 1 used • 2 remaining',
      false,
    ]);
  });

  it('records nothing and shows the failure when the server refuses the start', async () => {
    answerBy({ start: [failure('Exam is locked.')] });
    const harness = details(listed(startable));
    await harness.state.startExam();
    await harness.transport.idle();
    // A refused start sends neither the usage event nor a reload, and the server's message appears
    // without the "Exception: " prefix that an unusable id gets.
    expect([kinds(), harness.messages, harness.opened]).toEqual([
      ['start'],
      ['Exam is locked.'],
      [],
    ]);
  });

  it('is busy from the confirmation until the reload is over, and ignores presses meanwhile', async () => {
    answerBy({ start: [ok({ attempt_id: 41 })] });
    // Assigned when `openAttempt` runs, which is after the start reply, so it can be called only
    // once the attempt has been opened.
    let closeAttempt!: () => void;
    const harness = details(
      listed(startable),
      { answer: true },
      () => new Promise((r) => (closeAttempt = r)),
    );
    const starting = harness.state.startExam();
    await harness.transport.answered(1);
    // Lets the usage event land while the attempt is open. Otherwise it could fall among the last
    // two requests, which the final check expects to be the reload's.
    await harness.transport.idle();
    expect(harness.state.isStarting).toBe(true);
    await harness.state.startExam();
    expect([harness.sheets, kinds().filter((k) => k === 'start')]).toEqual([1, ['start']]);
    closeAttempt();
    await starting;
    expect([harness.state.isStarting, kinds().slice(-2)]).toEqual([false, ['detail', 'state']]);
  });
});

describe('the student cache', () => {
  it('shows an attempt submitted elsewhere without a load of its own', async () => {
    answerBy({
      detail: [ok({ exam: { attempts_used: 0 } }), ok({ exam: { attempts_used: 1 } })],
      state: [ok({ active_attempt: { id: 41 } }), ok({ active_attempt: null })],
    });
    const { state, services, transport } = details(listed(startable));
    await state.start();
    expect([state.hasActiveAttempt, state.facts.attemptsLine]).toEqual([
      true,
      'Attempts: 0 used • 2 remaining',
    ]);

    // The change itself does nothing; naming the exam's submission is what makes the holder read
    // again. The attempt screen reports the same change when it submits.
    await services.cache.change(async () => undefined, cacheChanges.examSubmitted(7));
    // Four is the detail and state of the first load plus the same two for the reload.
    await transport.answered(4);
    await transport.idle();
    expect(kinds()).toEqual(['detail', 'state', 'detail', 'state']);
    expect([state.hasActiveAttempt, state.facts.attemptsLine, state.isLoading]).toEqual([
      false,
      'Attempts: 1 used • 2 remaining',
      false,
    ]);
  });
});
