// For the course exam attempt's holder tests: a loopback server answering the attempt endpoint by
// the kind of request, fake time, and a view that records what the screen was asked to do.
import { jsonObject, type JsonValue } from '@/core/json';
import { FakeClock } from '@/core/platform/clock/fake';
import type { ExamResult } from '@/features/exams/models/exam_attempt';
import { examFromJson } from '@/features/exams/models/exam_record';
import { ExamAttemptState, type ExamAttemptView } from '@/features/exams/state/exam_attempt_state';
import type { CountedAnswers } from '@/features/exams/state/exam_result_summary';

import { HoldingTransport } from './holding_transport';
import { serveOnLoopback } from './loopback';
import type { RecordedRequest, ScriptedReply } from './recording_server';
import { createTestServices } from './test_services';

type Kind = 'attempt' | 'answer' | 'submit' | 'other';

function kindOf(request: RecordedRequest): Kind {
  if (request.method === 'GET') return 'attempt';
  const action = (JSON.parse(request.body.toString('utf8')) as { action?: string }).action;
  return action === 'answer' || action === 'submit' ? action : 'other';
}

export const ok = (data: unknown): ScriptedReply => ({
  body: `{"success":true,"data":${typeof data === 'string' ? data : JSON.stringify(data)}}`,
});
export const failure = (message: string, status = 500): ScriptedReply => ({
  status,
  body: JSON.stringify({ success: false, message }),
});

export const minute = 60_000;
export const questions = [
  { question_id: 11, question: 'One?', option_a: 'A1', option_b: 'B1' },
  { id: 12, question: 'Two?', option_a: 'A2', option_b: 'B2' },
  { question_id: 13, question: 'Three?', option_a: 'A3' },
];

/** An ISO text `ms` before the fake clock's start, in UTC. */
export const before = (ms: number) => new Date(new FakeClock().now() - ms).toISOString();

/** The same instant written as local time without a zone. */
export function localBefore(ms: number): string {
  const d = new Date(new FakeClock().now() - ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** The same instant written with a +05:30 offset. */
export function indiaBefore(ms: number): string {
  return new Date(new FakeClock().now() - ms + 330 * minute).toISOString().replace('Z', '+05:30');
}

export interface AttemptOptions {
  exam?: Record<string, unknown>;
  startedAt?: string;
  leave?: boolean;
  /** The answer to "Submit exam?" (or the wait for it); "SUBMIT" unless given. */
  confirmSubmit?: boolean | (() => Promise<boolean | undefined>);
}

/** Attempt holders for one test file, over one loopback server answering by kind of request. */
export function examAttempts() {
  const server = serveOnLoopback();
  let transport: HoldingTransport | null = null;
  /** The replies still to give, by kind; anything unscripted gets a bare success. */
  let queued: Partial<Record<Kind, ScriptedReply[]>> = {};
  beforeEach(() => {
    queued = {};
    const handler = (request: RecordedRequest) =>
      queued[kindOf(request)]?.shift() ?? { body: '{"success":true}' };
    server.reply(...Array.from({ length: 40 }, () => handler));
  });
  afterEach(() => transport?.idle());

  /** Queues replies for the requests of each kind, in turn. */
  function answerBy(replies: Partial<Record<Kind, ScriptedReply[]>>) {
    for (const [kind, list] of Object.entries(replies) as [Kind, ScriptedReply[]][]) {
      queued[kind] = [...(queued[kind] ?? []), ...list];
    }
  }

  /** The POSTs as [action, question id, letter]. */
  const posts = () =>
    server.requests
      .filter((r) => r.method === 'POST')
      .map((r) => {
        const body = JSON.parse(r.body.toString('utf8')) as Record<string, unknown>;
        return [body.action, body.question_id, body.selected_option].filter((v) => v !== undefined);
      });

  /** An attempt holder on fake time over the loopback server. */
  function attempt({
    exam = { exam_name: 'Final' },
    startedAt = '',
    leave,
    confirmSubmit = true,
  }: AttemptOptions = {}) {
    const held = new HoldingTransport();
    transport = held;
    const clock = new FakeClock();
    const messages: string[] = [];
    const results: { result: ExamResult; auto: boolean; counted: CountedAnswers | null }[] = [];
    const closed: boolean[] = [];
    let exitAsked = 0;
    /** What "Submit exam?" said each time it was asked (the holder's figures then). */
    const submitAsked: { answered: number; remaining: number }[] = [];
    let resultShown!: () => void;
    const shown = new Promise<void>((resolve) => (resultShown = resolve));
    const view: ExamAttemptView = {
      showMessage: (text) => messages.push(text),
      showResult: async (result, auto, counted) => {
        results.push({ result, auto, counted });
        resultShown();
      },
      confirmExit: async () => {
        exitAsked++;
        return leave;
      },
      confirmSubmit: async () => {
        submitAsked.push({ answered: state.answeredCount, remaining: state.remainingSeconds });
        return typeof confirmSubmit === 'function' ? confirmSubmit() : confirmSubmit;
      },
      close: (result) => closed.push(result),
    };
    const record = examFromJson(jsonObject(Object.entries(exam) as [string, JsonValue][]));
    const services = createTestServices({ transport: held, clock });
    const state = new ExamAttemptState(services, { exam: record, attemptId: 41, startedAt }, view);
    return {
      state,
      view,
      clock,
      services,
      transport: held,
      messages,
      results,
      closed,
      shown,
      submitAsked,
      get exitAsked() {
        return exitAsked;
      },
    };
  }

  /** Loads an attempt whose `attempt` object is `fields` (a text is sent as written). */
  async function loaded(
    fields: Record<string, unknown> | string,
    options: AttemptOptions = {},
    list: unknown[] = questions,
  ) {
    const harness = attempt(options);
    const written = typeof fields === 'string' ? fields : JSON.stringify(fields);
    answerBy({ attempt: [ok(`{"attempt":${written},"questions":${JSON.stringify(list)}}`)] });
    await harness.state.start();
    return harness;
  }

  return {
    server,
    answerBy,
    posts,
    attempt,
    loaded,
    /** The transport of the holder made last. */
    get transport() {
      return transport;
    },
  };
}
