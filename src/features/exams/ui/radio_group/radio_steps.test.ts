import { nextEnabled, rovingStop } from './radio_steps';

const all = [true, true, true, true];
// Option C of a question has no text, so it cannot be chosen.
const withoutC = [true, true, false, true];

describe('the radio group keys', () => {
  it.each([
    ['the checked option', all, 2, 2],
    ['the first option while none is checked', all, -1, 0],
    ['the first enabled option while none is checked', [false, true, true, false], -1, 1],
    // A saved letter the tiles do not have ("b") checks nothing.
    ['the first enabled option when the checked one cannot be chosen', withoutC, 2, 0],
    ['no option when none is enabled', [false, false], -1, -1],
  ])('the Tab stop is %s', (_case, enabled, checked, stop) => {
    expect(rovingStop(enabled, checked)).toBe(stop);
  });

  it.each([
    ['down', all, 1, 1, 2],
    ['down from the last, round to the first', all, 3, 1, 0],
    ['up from the first, round to the last', all, 0, -1, 3],
    ['down over an option without text', withoutC, 1, 1, 3],
    ['up over an option without text', withoutC, 3, -1, 1],
    ['nowhere when no other option is enabled', [false, true, false], 1, 1, -1],
  ])('an arrow goes %s', (_case, enabled, from, step, to) => {
    expect(nextEnabled(enabled, from, step as 1 | -1)).toBe(to);
  });
});
