/** A pending timer's handle; only the clock that made it can clear it. */
export type TimerId = { readonly __timer: 'TimerId' };

/** The device clock and timers, injected so that state holders can be tested with fake time. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}
