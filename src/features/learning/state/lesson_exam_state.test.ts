/*
 * Runs LessonExamState against a loopback HTTP server and checks its public state, the messages it
 * shows and the requests that arrive. Replies are scripted in the order the requests will come, so
 * they are queued before the call that uses them. A successful start takes two, the POST that
 * opens the attempt and the GET that loads it, which is why submission bodies are read from index
 * 2 onwards. Transports that hold or count requests, and a network switch, stand in where timing,
 * overlap or being offline matters.
 */
import {
  fetchTransport,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from '@/core/network/http_transport';
import { serveOnLoopback } from '@/test_support/loopback';
import { HoldingTransport } from '@/test_support/holding_transport';
import type { ScriptedReply } from '@/test_support/recording_server';
import { eventually } from '@/test_support/eventually';
import { createTestServices } from '@/test_support/test_services';

import { unansweredMessage } from '@/features/exams/state/exam_taker';

import { LessonExamState, type LessonExamSetup } from './lesson_exam_state';

/**
 * Shared by all the tests below, which count and index its requests from zero, so they rely on the
 * request log being empty when a test begins.
 */
const server = serveOnLoopback();

/**
 * The blanks around the key show that it is trimmed before sending, and 10 is the total that the
 * result line falls back on when the result carries none.
 */
const setup: LessonExamSetup = { examId: 9, lessonKey: ' L-3 ', totalMarks: 10 };

/**
 * A string is spliced into the body as raw JSON instead of being encoded. JSON.stringify would
 * write 3.0 as 3, so a test that needs the real as written passes the whole object as text.
 */
const ok = (data: unknown): ScriptedReply => ({
  body: `{"success":true,"data":${typeof data === 'string' ? data : JSON.stringify(data)}}`,
});
/**
 * A failure the server itself answers with, as opposed to a request that never reaches it; only
 * the latter makes the state start again when the network returns.
 */
const failure = (message: string, status = 500): ScriptedReply => ({
  status,
  body: JSON.stringify({ success: false, message }),
});

/**
 * The two entries use different key names for id, text and options, so every test that loads them
 * also covers both spellings.
 */
const twoQuestions = [
  { question_id: 11, question: 'First?', option_a: 'Yes', option_b: 'No' },
  { id: 12, text: 'Second?', A: 'Up', B: 'Down', C: 'Left', D: 'Right' },
];

/**
 * Builds the state without starting it, so a test can queue replies or hold a request first. Pass
 * other services to replace the transport or to switch the network.
 */
function exam(services = server.services) {
  const messages: string[] = [];
  const state = new LessonExamState(services, setup, { showMessage: (m) => messages.push(m) });
  return { state, messages };
}

/**
 * Starts an attempt with the given replies to the start and to the attempt load (a text is sent as
 * it is written, for reals such as 3.0).
 */
async function started(startData: unknown, attemptData: unknown = { questions: twoQuestions }) {
  // Both replies are queued even when the start is expected to fail on its id. The second then
  // goes unused, and a request count of 1 proves that the questions were not asked for.
  const harness = exam();
  server.reply(ok(startData), ok(attemptData));
  await harness.state.start();
  return harness;
}

/** The JSON bodies of the POSTs after the first `skip` requests. */
const bodiesAfter = (skip: number) =>
  server.requests
    .slice(skip)
    .filter((r) => r.method === 'POST')
    .map((r) => JSON.parse(r.body.toString('utf8')) as unknown);

/** Node's fetch, keeping count of the most requests it had on their way at once. */
class CountingTransport implements HttpTransport {
  /**
   * The high-water mark: 1 after any number of requests sent strictly one after another, 2 as soon
   * as two overlap.
   */
  most = 0;
  private inFlight = 0;
  async send(request: HttpRequest): Promise<HttpReply> {
    this.most = Math.max(this.most, ++this.inFlight);
    try {
      // The await matters: returning the bare promise would run the finally block at once, and
      // overlapping requests would still be counted as one.
      return await fetchTransport.send(request);
    } finally {
      // Counts down on failure too, or a failed request would make the next one look like an
      // overlap.
      this.inFlight--;
    }
  }
}

describe('start', () => {
  it('starts an attempt for the exam and the trimmed lesson key, then loads it', async () => {
    const { state } = await started({ attempt_id: 41 });
    expect(server.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([
      ['POST', '/api/student/exam-attempt.php', null],
      ['GET', '/api/student/exam-attempt.php', 'attempt_id=41'],
    ]);
    expect(bodiesAfter(0)[0]).toEqual({ action: 'start', exam_id: 9, lesson_key: 'L-3' });
    expect([state.isLoading, state.errorText, state.attemptId]).toEqual([false, null, 41]);
    expect(state.questions.map((q) => q.text)).toEqual(['First?', 'Second?']);
  });

  // A null attempt_id counts as absent and gives way to id, and ids sent as text are read as
  // integers: '0x1F' is 16 + 15 = 31.
  it.each([
    ['attempt_id first', { attempt_id: 5, id: 6, attempt: { id: 7 } }, 5],
    ['then id', { attempt_id: null, id: '6', attempt: { id: 7 } }, 6],
    ['then attempt.id', { attempt: { id: 17 } }, 17],
    ['a hexadecimal text', { id: '0x1F' }, 31],
  ])('takes the attempt id from %s', async (_label, reply, attemptId) => {
    const { state } = await started(reply);
    expect(state.attemptId).toBe(attemptId);
    expect(server.requests[1]!.rawQuery).toBe(`attempt_id=${attemptId}`);
  });

  // The id must be an integer of at least 1. An empty text is present, unlike null, so it stops
  // the search and the usable id 6 behind it is never reached; 3.0 is refused because it is
  // written as a real.
  it.each([
    ['no id anywhere', { attempt: {} }],
    ['an id of 0', { attempt_id: 0 }],
    ['a negative id', { id: -3 }],
    ['a real id', '{"attempt_id":3.0}'],
    ['an empty id that hides the others', { attempt_id: '', id: 6 }],
  ])('fails without asking for questions for %s', async (_label, reply) => {
    const { state } = await started(reply);
    expect(state.errorText).toBe('Exception: Exam attempt could not be started.');
    expect([state.isLoading, state.attemptId]).toEqual([false, null]);
    expect(server.requests).toHaveLength(1);
  });

  // Entries that are not objects are dropped, so a list made up only of them ends as empty as the
  // first case.
  it.each([
    ['an empty list', { questions: [] }],
    ['no list', { questions: { 1: 'a' } }],
    ['nothing but non-objects', { questions: ['q', 3, null] }],
  ])('fails when the attempt has no questions: %s', async (_label, attempt) => {
    const { state } = await started({ attempt_id: 4 }, attempt);
    expect(state.errorText).toBe('Exception: No questions are available for this exam yet.');
    expect(state.isLoading).toBe(false);
  });

  it("shows a server failure's message alone", async () => {
    const { state } = exam();
    server.reply(failure('Exam is closed.'));
    await state.start();
    expect([state.errorText, state.isLoading]).toEqual(['Exam is closed.', false]);
  });

  // The loaded attempt wins over the start reply, and 1 is the last resort. In the third case the
  // number 5 sits inside the start reply's nested attempt, which is searched for an id but not for
  // a number.
  it.each([
    ['the attempt detail', { attempt_id: 4, attempt_no: 2 }, { attempt: { attempt_no: 3 } }, 3],
    ['the start reply', { attempt_id: 4, attempt_no: '2' }, { attempt: {} }, 2],
    ['neither', { attempt_id: 4, attempt: { attempt_no: 5 } }, {}, 1],
  ])('numbers the attempt from %s', async (_label, reply, attempt, attemptNo) => {
    const { state } = await started(reply, { questions: twoQuestions, ...attempt });
    expect(state.attemptNo).toBe(attemptNo);
  });

  it('starts a new attempt every time, with no answers and no result', async () => {
    const { state } = await started({ attempt_id: 4 });
    state.choose(state.questions[0]!, 'A');
    state.choose(state.questions[1]!, 'B');
    server.reply(ok({}), ok({ result_status: 'fail', percentage: 20 }));
    await state.submit();
    expect(state.result).not.toBeNull();

    server.reply(ok({ attempt_id: 5 }), ok({ questions: twoQuestions }));
    await state.start();
    expect(
      bodiesAfter(0).filter((b) => (b as { action?: string }).action === 'start'),
    ).toHaveLength(2);
    expect([state.attemptId, state.result, state.answers.size]).toEqual([5, null, 0]);
  });

  it('asks nothing more once the screen is gone', async () => {
    const transport = new HoldingTransport();
    // Must come before the start, so that the request held is the start itself and the screen goes
    // while it is still on its way.
    const release = transport.holdNext();
    const { state } = exam(createTestServices({ transport }));
    server.reply(ok({ attempt_id: 4 }));
    const starting = state.start();
    state.dispose();
    await release();
    await starting;
    // The start had already left; the check for disposal after its reply is what prevents the
    // second request, the load.
    expect(server.requests).toHaveLength(1);
  });
});

describe('questions', () => {
  // In the last row option_c is null, so it falls through to C instead of blanking the option.
  it.each([
    ['option_a to option_d', { option_a: 'a', option_b: 'b', option_c: 'c', option_d: 'd' }],
    ['optionA to optionD', { optionA: 'a', optionB: 'b', optionC: 'c', optionD: 'd' }],
    ['the letters', { A: 'a', B: 'b', C: 'c', D: 'd', option_c: null }],
  ])('reads the options under %s', async (_label, options) => {
    const { state } = await started({ attempt_id: 4 }, { questions: [options] });
    const question = state.questions[0]!;
    expect((['A', 'B', 'C', 'D'] as const).map((l) => question.options[l])).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
    expect(question.text).toBe('');
  });

  it('keeps one answer per question, the latest choice winning', async () => {
    const { state } = await started({ attempt_id: 4 });
    const [first, second] = state.questions;
    state.choose(first!, 'A');
    state.choose(first!, 'C');
    expect([state.answerFor(first!), state.answerFor(second!), state.answers.size]).toEqual([
      'C',
      undefined,
      1,
    ]);
  });

  // Both ids are unusable, so both questions take key 0 and write to the same entry. The choice of
  // D overwrites B, and one entry cannot answer two questions.
  it('gives two questions without usable ids one shared answer, and refuses to submit', async () => {
    const { state, messages } = await started(
      { attempt_id: 4 },
      { questions: [{ question: 'One' }, { question_id: 'x', question: 'Two' }] },
    );
    const [one, two] = state.questions;
    state.choose(one!, 'B');
    expect(state.answerFor(two!)).toBe('B');
    state.choose(two!, 'D');
    await state.submit();
    expect(messages).toEqual([unansweredMessage]);
    // Only the start and the load; nothing of the submission was sent.
    expect(server.requests).toHaveLength(2);
  });
});

describe('submit', () => {
  it('refuses until every question is answered, sending nothing', async () => {
    const { state, messages } = await started({ attempt_id: 4 });
    state.choose(state.questions[1]!, 'A');
    await state.submit();
    expect(messages).toEqual(['Please answer all questions before submitting.']);
    expect([state.isSubmitting, server.requests.length]).toEqual([false, 2]);
  });

  // Answers are chosen in the order 11, 0, 12 but leave in the order of the list, 12 then 11. The
  // third question also shows question_id winning over id 99. The single question with id 0 has
  // its answer left out without blocking the submission.
  it('sends the answers in question order, never for id 0, then submits', async () => {
    const { state } = await started(
      { attempt_id: 4 },
      { questions: [{ question_id: 0 }, { id: 12 }, { question_id: '11', id: 99 }] },
    );
    const [zero, twelve, eleven] = state.questions;
    state.choose(eleven!, 'D');
    state.choose(zero!, 'A');
    state.choose(twelve!, 'B');
    server.reply(ok({}), ok({}), ok({ result_status: 'PASS', percentage: 100 }));
    await state.submit();
    expect(bodiesAfter(2)).toEqual([
      { action: 'answer', attempt_id: 4, question_id: 12, selected_option: 'B' },
      { action: 'answer', attempt_id: 4, question_id: 11, selected_option: 'D' },
      { action: 'submit', attempt_id: 4 },
    ]);
    expect([state.isSubmitting, state.passed, state.errorText]).toEqual([false, true, null]);
  });

  it('sends one answer at a time', async () => {
    const transport = new CountingTransport();
    const { state } = exam(createTestServices({ transport }));
    server.reply(ok({ attempt_id: 4 }), ok({ questions: twoQuestions }));
    await state.start();
    state.choose(state.questions[0]!, 'A');
    state.choose(state.questions[1]!, 'B');
    await state.submit();
    // Five requests are the start, the load, two answers and the submission; a peak of 1 means
    // each waited for the one before.
    expect([server.requests.length, transport.most]).toEqual([5, 1]);
  });

  it('stops at a refused answer: no submission, the error view, and a new attempt after', async () => {
    const { state } = await started({ attempt_id: 4 });
    state.choose(state.questions[0]!, 'A');
    state.choose(state.questions[1]!, 'B');
    // The first answer is accepted and the second refused, so the submit action must be missing
    // from the bodies.
    server.reply(ok({}), failure('Answer not saved.', 409));
    await state.submit();
    expect(bodiesAfter(2).map((b) => (b as { action: string }).action)).toEqual([
      'answer',
      'answer',
    ]);
    expect([state.errorText, state.isSubmitting, state.result]).toEqual([
      'Answer not saved.',
      false,
      null,
    ]);

    server.reply(ok({ attempt_id: 8 }), ok({ questions: twoQuestions }));
    await state.start();
    expect([state.errorText, state.attemptId]).toEqual([null, 8]);
  });

  // The failed start leaves attemptId null, and submit returns on that before it checks answers,
  // so not even the message about unanswered questions appears.
  it('does nothing before an attempt has started', async () => {
    const { state, messages } = exam();
    server.reply(failure('Down.'));
    await state.start();
    await state.submit();
    expect([messages, server.requests.length]).toEqual([[], 1]);
  });

  it('stops sending once the screen is gone', async () => {
    const transport = new HoldingTransport();
    const { state } = exam(createTestServices({ transport }));
    server.reply(ok({ attempt_id: 4 }), ok({ questions: twoQuestions }));
    await state.start();
    state.choose(state.questions[0]!, 'A');
    state.choose(state.questions[1]!, 'B');
    // Held only now, after the start and load have passed, so it catches the first answer. That
    // makes three requests in all: the second answer and the submission never follow.
    const release = transport.holdNext();
    const submitting = state.submit();
    state.dispose();
    await release();
    await submitting;
    expect(server.requests).toHaveLength(3);
  });
});

describe('the result', () => {
  it.each([
    ['pass', { result_status: 'pass', percentage: 80, obtained_marks: 8, total_marks: 10 }],
    ['PASS', { result_status: 'PASS', percentage: '80', obtained_marks: 8, total_marks: 10 }],
  ])('%s is a pass', async (_label, result) => {
    const state = await submitted(result);
    expect([state.passed, state.resultLine]).toEqual([true, '80.0% • 8/10']);
  });

  // Marks are repeated exactly as written, down to 1.0 and the trailing blank of "8 ", while the
  // percentage is parsed and given one decimal. Text such as '80%' does not parse and counts as 0;
  // missing marks become 0 and the setup's total of 10.
  it.each([
    [
      'one decimal, rounded',
      { percentage: 66.666, obtained_marks: 2, total_marks: 3 },
      '66.7% • 2/3',
    ],
    [
      'marks as sent',
      '{"percentage":12.5,"obtained_marks":1.0,"total_marks":"8 "}',
      '12.5% • 1.0/8 ',
    ],
    ['absent values', {}, '0.0% • 0/10'],
    ['a percentage that does not read', { percentage: '80%', obtained_marks: null }, '0.0% • 0/10'],
  ])('writes %s', async (_label, result, line) => {
    const state = await submitted(result);
    expect([state.passed, state.resultLine]).toEqual([false, line]);
  });

  // Case is ignored but nothing else is: a leading blank, a longer word or a boolean all fail to
  // match.
  it.each([['passed'], [' pass'], [true]])('%p is not a pass', async (status) => {
    const state = await submitted({ result_status: status });
    expect(state.passed).toBe(false);
  });

  /** Submits a one-question attempt whose result is `result`. */
  async function submitted(result: unknown) {
    const { state } = await started({ attempt_id: 4 }, { questions: [{ id: 1 }] });
    state.choose(state.questions[0]!, 'A');
    // One question means one answer request, so the second reply lands on the submission and
    // becomes the result.
    server.reply(ok({}), ok(result));
    await state.submit();
    return state;
  }
});

describe('without a network', () => {
  it('starts by itself once the network is back, after a start that could not reach the server', async () => {
    const services = createTestServices();
    const { state } = exam(services);
    services.ports.network.set(false);
    await state.start();
    expect(state.errorText).toBe('TypeError: Failed to fetch');

    // Queued before the network returns, because the state's network listener starts the attempt
    // as soon as it hears of it.
    server.reply(ok({ attempt_id: 4 }), ok({ questions: twoQuestions }));
    services.ports.network.set(true);
    // Nothing hands the test a promise for this start, so it polls until the attempt id appears.
    await eventually(() => state.attemptId === 4);
    expect([state.errorText, state.questions.length]).toEqual([null, 2]);
    state.dispose();
  });

  it('keeps the answers of a submission made offline on the device, and submits once they are sent', async () => {
    const services = createTestServices();
    const { state } = exam(services);
    server.reply(ok({ attempt_id: 4 }), ok({ questions: twoQuestions }));
    await state.start();
    state.choose(state.questions[0]!, 'A');
    state.choose(state.questions[1]!, 'B');
    services.ports.network.set(false);
    // Not awaited: the submission stays pending while offline and finishes only after the network
    // is back.
    const submitting = state.submit();
    // One and not two, since the second answer is not kept until the first has been dealt with.
    await eventually(() => state.answersWaiting === 1);
    expect([state.isSubmitting, bodiesAfter(2)]).toEqual([true, []]);

    server.reply(ok({}), ok({}), ok({ result_status: 'pass' }));
    services.ports.network.set(true);
    await submitting;
    expect(bodiesAfter(2).map((b) => (b as { action: string }).action)).toEqual([
      'answer',
      'answer',
      'submit',
    ]);
    expect([state.passed, state.answersWaiting]).toEqual([true, 0]);
  });
});
