/*
 * Runs a FakeClock through scripted schedules: callbacks write to a local array, `advance` or
 * `set` moves time, and the array is compared with the expected order. `advance` must be awaited,
 * because it pauses around each firing.
 */
import { FakeClock } from './fake';

describe('FakeClock', () => {
  it('fires due timers in time order, intervals repeatedly, each at its own instant', async () => {
    const clock = new FakeClock(1_000);
    const fired: string[] = [];
    const at = (label: string) => () => fired.push(`${label}@${clock.now()}`);
    clock.setTimeout(at('late'), 250);
    clock.setInterval(at('tick'), 100);
    clock.setTimeout(at('early'), 50);
    // Due at 1200 along with the interval's second tick; equal times go by id, so the tick, added
    // earlier, comes first.
    clock.setTimeout(at('same-as-tick'), 200);

    await clock.advance(300);

    expect(fired).toEqual([
      'early@1050',
      'tick@1100',
      'tick@1200',
      'same-as-tick@1200',
      'late@1250',
      'tick@1300',
    ]);
    expect(clock.now()).toBe(1_300);
    expect(clock.pendingTimers()).toEqual([{ dueAt: 1_400, intervalMs: 100 }]);
  });

  it('lets async work started by a timer settle before the next timer fires', async () => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    const reply = async (text: string) => {
      await Promise.resolve();
      return text;
    };
    clock.setTimeout(async () => {
      log.push(await reply('first'));
      await reply('again').then((text) => text);
      log.push('first done');
      // Scheduled when the clock reads 10, so it is due at 20 like 'second', but its higher id
      // puts it last within the same advance.
      clock.setTimeout(() => log.push('scheduled by first'), 10);
    }, 10);
    clock.setTimeout(() => log.push('second'), 20);

    await clock.advance(20);

    expect(log).toEqual(['first', 'first done', 'second', 'scheduled by first']);
  });

  it('does not fire cleared timers or timers beyond the advanced span', async () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    const timeout = clock.setTimeout(() => fired.push('cleared timeout'), 10);
    const interval = clock.setInterval(() => {
      fired.push('interval');
      // The interval is already moved on to 10 by now; clearing it here stops that firing.
      clock.clearInterval(interval);
    }, 5);
    clock.setTimeout(() => fired.push('later'), 31);
    clock.clearTimeout(timeout);

    await clock.advance(30);

    expect(fired).toEqual(['interval']);
    expect(clock.pendingTimers()).toEqual([{ dueAt: 31, intervalMs: null }]);
  });

  it('set moves the wall clock without firing; the next advance fires what is due', async () => {
    const clock = new FakeClock(0);
    const fired: number[] = [];
    clock.setTimeout(() => fired.push(clock.now()), 100);

    clock.set(500);
    expect(fired).toEqual([]);

    // A zero advance still fires overdue timers, and the callback due at 100 sees 500 because time
    // never moves back.
    await clock.advance(0);
    expect(fired).toEqual([500]);
  });
});
