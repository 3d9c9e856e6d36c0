/** Where the server's time-limited rules (throttles, codes, sessions) read the time. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** `clock()` moved by `ms`, as stored in every *_at column (ISO 8601 in UTC). */
export function isoAfter(clock: Clock, ms: number): string {
  return new Date(clock().getTime() + ms).toISOString();
}

/** The institute's offset from UTC (India, UTC+05:30): the zone of the times it shows to people. */
export const INSTITUTE_OFFSET_MINUTES = 330;

/**
 * A stored instant as the institute's wall-clock time for people to read, "2026-12-17 19:19";
 * text that is no instant is returned as it is.
 */
export function instituteDateTimeText(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  const local = new Date(at.getTime() + INSTITUTE_OFFSET_MINUTES * 60_000).toISOString();
  return `${local.slice(0, 10)} ${local.slice(11, 16)}`;
}
