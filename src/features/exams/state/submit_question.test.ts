/*
 * Calls the wording function directly, without a screen or a running clock, once for each state
 * the clock can be in.
 */
import { submitQuestion } from './submit_question';

describe('"Submit exam?"', () => {
  it.each([
    ['a timed attempt', true, 1453, 'Time left: 24:13'],
    ['a timed attempt in its last second', true, 1, 'Time left: 00:01'],
    // After an automatic submission failed, the student submits by hand at zero.
    ['a timed attempt whose clock ran out', true, 0, 'Time is up.'],
    ['an untimed attempt', false, 0, 'No time limit'],
  ])('says how much time is left on %s', (_case, timed, seconds, timeLeft) => {
    // The whole object is compared, so a changed title, count or note fails every row, not just
    // timeLeft.
    expect(submitQuestion(6, 6, timed, seconds)).toEqual({
      title: 'Submit exam?',
      answered: 'You have answered 6 of 6 questions.',
      timeLeft,
      note: 'Once submitted, the answers cannot be changed.',
    });
  });
});
