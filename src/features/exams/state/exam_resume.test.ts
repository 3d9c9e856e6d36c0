import { AuthGateState, sessionExpiredMessage } from '@/app/auth_gate_state';
import { FakeClock } from '@/core/platform/clock/fake';
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';
import { createTestServices } from '@/test_support/test_services';

import { examFromJson } from '../models/exam_record';
import { ExamAttemptState, type ExamAttemptView } from './exam_attempt_state';
import { ExamDetailsState, type ExamDetailsView } from './exam_details_state';

const server = serveOnLoopback();
const tokenKey = 'lumeno_student_token';

/**
 * The exam endpoints as the server keeps an attempt: one open attempt that a start resumes, the
 * answers saved to it, and sessions that the server can revoke.
 */
class ExamServer {
  readonly tokens = new Set(['session-1']);
  open: { id: number; answers: Map<number, string> } | null = null;
  submissions = 0;
  readonly startedAt: string;

  constructor(clock: FakeClock) {
    this.startedAt = new Date(clock.now()).toISOString();
  }

  answer = (request: RecordedRequest): ScriptedReply => {
    const token = (request.headers.authorization ?? '').replace('Bearer ', '');
    if (!this.tokens.has(token)) return reply(401, { success: false, message: 'Invalid token.' });
    const query = new URLSearchParams(request.rawQuery ?? '');
    const body =
      request.method === 'POST'
        ? (JSON.parse(request.body.toString('utf8')) as Record<string, unknown>)
        : {};
    if (request.path.endsWith('/exams.php')) {
      return ok({
        exam: { id: 7, exam_name: 'Final', attempts_remaining: 2, duration_minutes: 30 },
      });
    }
    if (!request.path.endsWith('/exam-attempt.php')) return ok({});
    if (query.has('exam_id')) {
      const active = this.open && {
        id: this.open.id,
        started_at: this.startedAt,
        duration_minutes: 30,
      };
      return ok({ exam_id: 7, active_attempt: active });
    }
    if (query.has('attempt_id')) {
      const saved = (id: number) => this.open?.answers.get(id) ?? null;
      return ok({
        attempt: { id: 41, duration_minutes: 30, started_at: this.startedAt },
        questions: [
          {
            question_id: 11,
            question: 'One?',
            option_a: 'a',
            option_b: 'b',
            selected_option: saved(11),
          },
          {
            question_id: 12,
            question: 'Two?',
            option_a: 'a',
            option_c: 'c',
            selected_option: saved(12),
          },
        ],
      });
    }
    if (body.action === 'start') {
      this.open ??= { id: 41, answers: new Map() };
      return ok({ attempt_id: 41, started_at: this.startedAt, attempt: { id: 41 } });
    }
    if (body.action === 'answer') {
      this.open?.answers.set(Number(body.question_id), String(body.selected_option));
      return ok({});
    }
    if (body.action === 'submit') this.submissions++;
    return ok({});
  };
}

const reply = (status: number, body: unknown): ScriptedReply => ({
  status,
  body: JSON.stringify(body),
});
const ok = (data: unknown) => reply(200, { success: true, data });

async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * The screens of the way into an attempt: Exam Details, which opens the attempt, and the attempt's
 * holder, each page closed when the navigator closes them all.
 */
function examScreens(services: ReturnType<typeof createTestServices>) {
  const attempts: ExamAttemptState[] = [];
  const closers: (() => void)[] = [];
  const messages: string[] = [];
  const attemptView: ExamAttemptView = {
    showMessage: (text) => messages.push(text),
    showResult: async () => {},
    confirmExit: async () => false,
    confirmSubmit: async () => true,
    close: () => {},
  };
  const view: ExamDetailsView = {
    showMessage: (text) => messages.push(text),
    confirmStart: async () => true,
    openAttempt: (exam, attemptId, startedAt) => {
      const attempt = new ExamAttemptState(services, { exam, attemptId, startedAt }, attemptView);
      attempts.push(attempt);
      void attempt.start();
      return new Promise<void>((resolve) => closers.push(resolve));
    },
  };
  const listed = examFromJson(new Map<string, never>([['id', 7 as never]]));
  const details = new ExamDetailsState(services, listed, view);
  return {
    details,
    attempts,
    messages,
    /** What the gate's closing of every page does to these two. */
    closeAll() {
      for (const attempt of attempts) attempt.dispose();
      details.dispose();
      closers.splice(0).forEach((close) => close());
    },
  };
}

describe('a timed exam left through an expired session', () => {
  it('stays open on the server and resumes with its answers, those the session could not save included, after signing in again', async () => {
    const clock = new FakeClock();
    const exams = new ExamServer(clock);
    server.reply(...Array.from({ length: 60 }, () => exams.answer));
    const services = createTestServices({ clock });
    services.ports.secureStore.values.set(tokenKey, 'session-1');
    const gate = new AuthGateState(services);
    await gate.start();

    const first = examScreens(services);
    await first.details.start();
    void first.details.startExam();
    await until(() => first.attempts[0]?.isLoading === false);
    const attempt = first.attempts[0];
    await attempt.select('B');
    expect([...exams.open!.answers]).toEqual([[11, 'B']]);

    // The session is revoked on the server mid-exam: the next answer is refused, the gate ends
    // the session and closes every page.
    exams.tokens.delete('session-1');
    attempt.next();
    await attempt.select('C');
    await until(() => gate.notice !== null);
    first.closeAll();
    expect([gate.isSignedIn, gate.notice]).toEqual([false, sessionExpiredMessage]);
    expect(services.ports.secureStore.values.has(tokenKey)).toBe(false);
    // Nothing was submitted, and nothing will be: the attempt's clock went with its page.
    expect(clock.pendingTimers().filter((timer) => timer.intervalMs !== null)).toEqual([]);
    await clock.advance(5 * 60_000);
    expect([exams.submissions, exams.open?.id]).toEqual([0, 41]);

    // Signed in again: Exam Details shows the attempt under way, and START / RESUME resumes it.
    exams.tokens.add('session-2');
    services.ports.secureStore.values.set(tokenKey, 'session-2');
    gate.openHome();
    const again = examScreens(services);
    await again.details.start();
    expect(again.details.hasActiveAttempt).toBe(true);
    void again.details.startExam();
    await until(() => again.attempts[0]?.isLoading === false);
    const resumed = again.attempts[0];
    // The answer the ended session could not save waited on the device: it shows as chosen, and
    // goes to the server now that the student is back.
    expect([resumed.errorText, [...resumed.answers]]).toEqual([
      null,
      [
        [11, 'B'],
        [12, 'C'],
      ],
    ]);
    await until(() => exams.open!.answers.size === 2);
    expect([...exams.open!.answers]).toEqual([
      [11, 'B'],
      [12, 'C'],
    ]);
    // Its clock runs on from the attempt's first start.
    expect(resumed.remainingSeconds).toBe(25 * 60);
    again.closeAll();
    gate.dispose();
  });
});
