/*
 * Pins the countdown of an exam attempt: how seconds are written, where the count starts, what a
 * tick does and when the attempt is submitted without the student. Cases load an attempt, move a
 * hand-driven clock by milliseconds, then compare the seconds left, the requests sent and the
 * timers still pending. Server replies are set before the clock moves, because the submission
 * starts inside a tick.
 */
import {
  before,
  examAttempts,
  failure,
  indiaBefore,
  localBefore,
  minute,
  ok,
} from '@/test_support/exam_attempt_harness';
import { eventually } from '@/test_support/eventually';

import { time } from './exam_attempt_state';

const { answerBy, posts, loaded } = examAttempts();

describe('time', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [65, '01:05'],
    [1200, '20:00'],
    [3599, '59:59'],
    [7200, '120:00'],
  ])('%d seconds show as %s', (seconds, text) => {
    // Minutes never roll over into hours, so 7200 seconds show as 120:00.
    expect(time(seconds)).toBe(text);
  });
});

describe('the clock', () => {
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
    // With 30 minutes allowed, a start 10 minutes ago leaves 1800 - 600 = 1200 seconds, and the
    // extra 900 ms of the fourth row takes off nothing. The result stays within 0 and 1800 for
    // starts too long ago or in the future. The page's start time steps in only for a missing or
    // blank one; an unreadable one gives the full time.
    expect(state.remainingSeconds).toBe(remaining);
    // Exactly one timer runs, first due a whole second after loading, even when no time is left.
    expect(clock.pendingTimers()).toEqual([{ dueAt: clock.now() + 1000, intervalMs: 1000 }]);
  });

  it.each([
    ['absent', {}, { duration_minutes: 30 }, 1800],
    ['0', { duration_minutes: 0 }, { duration_minutes: '30' }, 1800],
    ['a real', '{"duration_minutes":20.0}', { duration_minutes: 30 }, 1800],
    ['given', { duration_minutes: 20 }, { duration_minutes: 30 }, 1200],
  ])(
    'takes the exam duration only when the attempt duration is below 1 (%s)',
    async (_, fields, exam, remaining) => {
      const { state } = await loaded(fields, { exam });
      // No start time is given, so the full duration shows: 20 minutes are 1200 seconds. The real
      // 20.0 is no whole number, reads as 0 and so yields to the exam's 30.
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
    // The jump is longer than the 19:57 left, so a count worked out from the clock would now be 0.
    clock.set(clock.now() + 20 * minute);
    expect(time(state.remainingSeconds)).toBe('19:57');
    expect(posts()).toEqual([]);
  });

  it('submits on its own at the first tick when the time is already over', async () => {
    const { state, clock, results, closed, shown, submitAsked } = await loaded({
      duration_minutes: 30,
      started_at: before(45 * minute),
    });
    answerBy({ submit: [ok({ result: { result_status: 'FAIL' } })] });
    // Being at 0 after loading does not submit by itself; the tick at 1000 ms does.
    expect(state.remainingSeconds).toBe(0);
    await clock.advance(999);
    expect(posts()).toEqual([]);
    await clock.advance(1);
    expect(state.isSubmitting).toBe(true);
    await shown;
    expect(posts()).toEqual([['submit']]);
    expect(results.map((r) => [r.auto, r.result.status])).toEqual([[true, 'FAIL']]);
    // Closing is waited for separately, as it may come after the result is shown.
    await eventually(() => closed.length > 0);
    // The clock asks nobody.
    expect([closed, submitAsked]).toEqual([[true], []]);
    expect(clock.pendingTimers()).toEqual([]);
  });

  it('submits when the tick finds 1 second or less, not before', async () => {
    const { state, clock, shown } = await loaded({
      duration_minutes: 30,
      started_at: before(30 * minute - 2000),
    });
    await clock.advance(1000);
    // Two seconds are left at the start. The first tick leaves 1 and sends nothing; the second
    // finds that 1, sets 0 and submits.
    expect([state.remainingSeconds, state.isSubmitting]).toEqual([1, false]);
    await clock.advance(1000);
    expect([state.remainingSeconds, state.isSubmitting]).toEqual([0, true]);
    await shown;
    expect(posts()).toEqual([['submit']]);
  });

  it('keeps no clock and never submits when neither duration is set', async () => {
    const { state, clock } = await loaded({ started_at: before(45 * minute) });
    // Here 0 means untimed rather than over, and the missing timer is what tells the two apart.
    expect([state.remainingSeconds, clock.pendingTimers()]).toEqual([0, []]);
    await clock.advance(60 * minute);
    expect(posts()).toEqual([]);
  });

  it('stops when the screen goes, and submits nothing', async () => {
    // One second is left, so the first tick would submit if the timer outlived the screen.
    const { state, clock } = await loaded({ duration_minutes: 1, started_at: before(59_000) });
    state.dispose();
    expect(clock.pendingTimers()).toEqual([]);
    await clock.advance(5000);
    expect(posts()).toEqual([]);
  });

  it('stays at 0 without a timer after a failed automatic submission', async () => {
    const { state, clock, messages, transport } = await loaded({
      duration_minutes: 30,
      started_at: before(45 * minute),
    });
    answerBy({ submit: [failure('Submission closed.')] });
    await clock.advance(1000);
    await transport.idle();
    expect([state.remainingSeconds, state.isSubmitting, messages]).toEqual([
      0,
      false,
      ['Submission closed.'],
    ]);
    // The failed submission does not start the timer again, so no later tick repeats it.
    expect(clock.pendingTimers()).toEqual([]);
  });
});
