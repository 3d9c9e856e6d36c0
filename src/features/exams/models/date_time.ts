// Start times of exam attempts, as the server writes them.

const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An ISO-8601 date-time as milliseconds since the epoch, or null when it does not read as one. A
 * value without a zone designator is local time; "Z" or an offset ("+05:30", "-0800", "+02") names
 * its zone. Fractions of a second beyond milliseconds are dropped.
 */
export function parseDateTime(text: string): number | null {
  const match = isoDateTime.exec(text);
  if (match === null) return null;
  const [, year, month, day, hour, minute, second, fraction, zulu, sign, zoneHours, zoneMinutes] =
    match;
  const parts = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    ms: Number((fraction ?? '').slice(0, 3).padEnd(3, '0')),
  };
  if (parts.month < 1 || parts.month > 12 || parts.day < 1 || parts.day > 31) return null;
  if (parts.hour > 23 || parts.minute > 59 || parts.second > 59) return null;
  const date = new Date(0);
  const zoned = zulu !== undefined || sign !== undefined;
  if (zoned) {
    date.setUTCFullYear(parts.year, parts.month - 1, parts.day);
    date.setUTCHours(parts.hour, parts.minute, parts.second, parts.ms);
  } else {
    date.setFullYear(parts.year, parts.month - 1, parts.day);
    date.setHours(parts.hour, parts.minute, parts.second, parts.ms);
  }
  // A day past the month's end (April 31) rolls over into the next month: not a date.
  const shownDay = zoned ? date.getUTCDate() : date.getDate();
  if (shownDay !== parts.day) return null;
  if (sign === undefined) return date.getTime();
  const offsetMinutes = Number(zoneHours) * 60 + Number(zoneMinutes ?? 0);
  return date.getTime() - (sign === '-' ? -1 : 1) * offsetMinutes * 60_000;
}
