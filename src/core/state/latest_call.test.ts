/*
 * Follows the shared count: the two `begin` calls hold 1 and 2, `supersede` moves it to 3, and
 * both checks fail.
 */
import { LatestCall } from './latest_call';

describe('LatestCall', () => {
  it('keeps only the newest call current, and none once superseded', () => {
    const calls = new LatestCall();
    const first = calls.begin();
    expect(first()).toBe(true);
    const second = calls.begin();
    expect([first(), second()]).toEqual([false, true]);
    calls.supersede();
    expect([first(), second()]).toEqual([false, false]);
    expect(calls.begin()()).toBe(true);
  });
});
