/*
 * Pins down how a round of notifications runs, using a small subclass because `notifyListeners` is
 * protected. Each test registers listeners and drives them through `increment`, which changes the
 * value before it announces.
 */
import { ChangeNotifier } from './change_notifier';

class Counter extends ChangeNotifier {
  value = 0;

  increment(): void {
    this.value++;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('tells every listener in order and counts the versions', () => {
    const counter = new Counter();
    const calls: string[] = [];
    counter.addListener(() => calls.push(`a${counter.value}`));
    counter.addListener(() => calls.push(`b${counter.value}`));
    counter.increment();
    counter.increment();
    expect(calls).toEqual(['a1', 'b1', 'a2', 'b2']);
    expect(counter.version).toBe(2);
  });

  it('skips a listener removed earlier in the same round', () => {
    const counter = new Counter();
    const second = jest.fn();
    // The round walks a copy of the list, so `second` is still in it; the lookup in the live list
    // just before each call is what skips it.
    counter.addListener(() => counter.removeListener(second));
    counter.addListener(second);
    counter.increment();
    expect(second).not.toHaveBeenCalled();
  });

  it('tells the rest when one listener throws, then throws its error', () => {
    const counter = new Counter();
    const later = jest.fn();
    counter.addListener(() => {
      throw new Error('listener failed');
    });
    counter.addListener(later);
    // The error is kept until the round ends, so `increment` still throws even though `later` has
    // been told.
    expect(() => counter.increment()).toThrow('listener failed');
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('notifies nobody after dispose, and reports it', () => {
    const counter = new Counter();
    const listener = jest.fn();
    const remove = counter.addListener(listener);
    counter.dispose();
    counter.increment();
    // After `dispose` this registers nothing, and the earlier `remove` finds an emptied list and
    // does nothing.
    counter.addListener(listener);
    counter.increment();
    remove();
    expect(listener).not.toHaveBeenCalled();
    expect(counter.disposed).toBe(true);
  });
});
