/**
 * Sliding-window limits over timestamped rows: with at most `limit` rows allowed inside the
 * window, a new attempt waits until the limit-th newest row leaves it.
 */
export function waitMs(limitthNewest: string | undefined, windowMs: number, now: Date): number {
  if (limitthNewest === undefined) return 0;
  return Math.max(0, Date.parse(limitthNewest) + windowMs - now.getTime());
}

/** "1 minute", "15 minutes": a wait rounded up to whole minutes. */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
