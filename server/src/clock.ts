/** Where the server's time-limited rules (throttles, codes, sessions) read the time. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** `clock()` moved by `ms`, as stored in every *_at column (ISO 8601 in UTC). */
export function isoAfter(clock: Clock, ms: number): string {
  return new Date(clock().getTime() + ms).toISOString();
}
