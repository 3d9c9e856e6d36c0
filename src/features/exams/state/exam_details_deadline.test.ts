/*
 * Checks that the exam details holder reads the exam again once the deadline of an attempt under
 * way has passed, either by its own timer or when the page is shown again. A fake clock sets the
 * time, and a scripted loopback server answers according to `world.open`, which a test flips
 * between steps while counting the exam reads. `serve` has to run before `start()`, because it
 * resets the server and queues the replies.
 */
import { FakeClock } from '@/core/platform/clock/fake';
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';
import { createTestServices } from '@/test_support/test_services';

import { examFromJson } from '../models/exam_record';
import { ExamDetailsState, deadlineReloadDelayMs } from './exam_details_state';

const server = serveOnLoopback();
const minute = 60_000;

const ok = (data: unknown): ScriptedReply => ({
  body: JSON.stringify({ success: true, data }),
});

/**
 * The server's view of the exam: an attempt under way until it is closed (as the server closes it
 * once its time is up and the exam is read).
 */
function serve(clock: FakeClock, closes: Record<string, string>) {
  // The replies look at this object when a request comes in, so setting `open` to false changes
  // the next answer without queuing another. `reads` counts the exam requests and leaves out those
  // for the attempt's state.
  const world = { open: true, reads: 0 };
  const answer = (request: RecordedRequest): ScriptedReply => {
    if (request.path.endsWith('/exams.php')) {
      world.reads++;
      return ok({ exam: { id: 7, attempts_remaining: world.open ? 2 : 1, attempts_used: 0 } });
    }
    // A start 29 minutes ago with a duration of 30 puts the deadline one minute ahead. `closes` is
    // spread last, so a case can add an end time or replace `started_at`.
    const active = world.open
      ? {
          id: 41,
          started_at: new Date(clock.now() - 29 * minute).toISOString(),
          duration_minutes: 30,
          ...closes,
        }
      : null;
    return ok({ exam_id: 7, active_attempt: active });
  };
  server.reset();
  server.reply(...Array.from({ length: 40 }, () => answer));
  return world;
}

function details() {
  const clock = new FakeClock();
  const services = createTestServices({ clock });
  const state = new ExamDetailsState(services, examFromJson(new Map([['id', 7]])), {
    showMessage: () => {},
    confirmStart: async () => false,
    openAttempt: async () => {},
  });
  return { state, clock, services };
}

/** Lets the requests a timer or a listener started be answered. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('an attempt under way whose deadline passes', () => {
  const start = Date.UTC(2025, 0, 15, 9, 30);
  const closesInAMinute = { closes_at: new Date(start + minute).toISOString() };

  // The last value is how long after `start` the deadline falls. In the `ends_at` row it is two
  // minutes, although start plus duration would give one, so that row holds only if `ends_at` goes
  // first.
  it.each([
    ['the server says when it closes the attempt', closesInAMinute, minute],
    ['only its end is known', { ends_at: new Date(start + 2 * minute).toISOString() }, 2 * minute],
    ['only its start and duration are known', {}, minute],
  ])('is read again just after it, while shown, when %s', async (_case, closes, wait) => {
    const { state, clock } = details();
    const world = serve(clock, closes);
    await state.start();
    expect([state.hasActiveAttempt, world.reads]).toEqual([true, 1]);

    await clock.advance(wait);
    await settle();
    // Reaching the deadline reads nothing yet; the second read comes after `deadlineReloadDelayMs`
    // more.
    expect(world.reads).toBe(1);
    world.open = false;
    await clock.advance(deadlineReloadDelayMs);
    await settle();
    expect([world.reads, state.hasActiveAttempt, state.facts.attemptsLine]).toEqual([
      2,
      false,
      'Attempts: 0 used • 1 remaining',
    ]);
    state.dispose();
  });

  it.each([
    ['its page is shown again', (h: ReturnType<typeof details>) => h.state.refreshStale()],
    [
      'the app comes back to the foreground',
      (h: ReturnType<typeof details>) => {
        h.services.ports.appLifecycle.set('background');
        h.services.ports.appLifecycle.set('active');
      },
    ],
  ])('is read again when %s after it', async (_case, showAgain) => {
    const harness = details();
    const world = serve(harness.clock, closesInAMinute);
    await harness.state.start();
    // Before the deadline, showing the page again reads nothing.
    showAgain(harness);
    await settle();
    expect(world.reads).toBe(1);

    // The device slept past the deadline: its timer has not fired.
    harness.clock.set(start + 2 * minute);
    world.open = false;
    showAgain(harness);
    await settle();
    expect([world.reads, harness.state.hasActiveAttempt]).toEqual([2, false]);
    harness.state.dispose();
  });

  it('sets no timer for an untimed attempt, and none once the screen is gone', async () => {
    const { state, clock } = details();
    // 'never' replaces the start time and is no date, so the 30 minutes have nothing to count
    // from: an attempt under way without a deadline.
    serve(clock, { started_at: 'never' });
    await state.start();
    expect([state.hasActiveAttempt, clock.pendingTimers()]).toEqual([true, []]);

    const timed = details();
    serve(timed.clock, closesInAMinute);
    await timed.state.start();
    expect(timed.clock.pendingTimers()).toHaveLength(1);
    timed.state.dispose();
    expect(timed.clock.pendingTimers()).toEqual([]);
  });
});
