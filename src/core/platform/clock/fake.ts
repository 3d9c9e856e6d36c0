import type { Clock, TimerId } from './port';

export type * from './port';

export type PendingTimer = {
  /** When the timer fires next, in ms since the epoch. */
  dueAt: number;
  /** The period of an interval; null for a one-shot timer. */
  intervalMs: number | null;
};

type Timer = PendingTimer & { id: number; fn: () => void };

// Lets every promise callback that is already queued (and any it queues in turn) run. A macrotask turn
// comes after all microtasks; outside Node, a zero timeout plays the same part.
function settle(): Promise<void> {
  return new Promise((resolve) =>
    typeof setImmediate === 'function' ? setImmediate(resolve) : setTimeout(resolve, 0),
  );
}

/**
 * A clock whose time moves only when a test says so. `advance` fires the timers that fall due in time
 * order, and lets the async work each one starts settle before the next fires.
 */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();

  constructor(startMs = Date.UTC(2025, 0, 15, 9, 30)) {
    this.time = startMs;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): TimerId {
    // A zero period would fire forever within one advance; the real timers clamp it too.
    const period = Math.max(1, ms);
    return this.add(fn, period, period);
  }

  clearTimeout(id: TimerId): void {
    this.timers.delete(id as unknown as number);
  }

  clearInterval(id: TimerId): void {
    this.timers.delete(id as unknown as number);
  }

  /**
   * Moves time forward by `ms`, firing every timer that falls due on the way (intervals as often as they
   * fall due), with time set to each timer's instant while it runs.
   */
  async advance(ms: number): Promise<void> {
    const until = this.time + Math.max(0, ms);
    await settle();
    for (let timer = this.nextDue(until); timer; timer = this.nextDue(until)) {
      this.time = Math.max(this.time, timer.dueAt);
      if (timer.intervalMs === null) this.timers.delete(timer.id);
      else timer.dueAt += timer.intervalMs;
      timer.fn();
      await settle();
    }
    this.time = Math.max(this.time, until);
    await settle();
  }

  /** Sets the wall clock (as when the device's time changes); no timer fires until the next advance. */
  set(ms: number): void {
    this.time = ms;
  }

  /** The timers still waiting, soonest first. */
  pendingTimers(): PendingTimer[] {
    return this.ordered().map(({ dueAt, intervalMs }) => ({ dueAt, intervalMs }));
  }

  private add(fn: () => void, ms: number, intervalMs: number | null): TimerId {
    const id = this.nextId++;
    this.timers.set(id, { id, fn, dueAt: this.time + Math.max(0, ms), intervalMs });
    return id as unknown as TimerId;
  }

  private ordered(): Timer[] {
    return [...this.timers.values()].sort((a, b) => a.dueAt - b.dueAt || a.id - b.id);
  }

  private nextDue(until: number): Timer | undefined {
    const [first] = this.ordered();
    return first && first.dueAt <= until ? first : undefined;
  }
}
