// Times as the app shows them: the server writes them as ISO 8601 texts (with a space or a "T", with
// or without a zone); the student reads "5 Mar 2025, 3:07 PM" in local time.

// Date, then an optional time (minutes, seconds and a fraction each optional after the hour), then an
// optional zone; the separators of the extended form may be left out, as ISO 8601 allows.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** The last day of a month (1 to 12) of a proleptic Gregorian year. */
function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * A time text as milliseconds since the epoch, or null when it does not read: its first space made
 * "T", then an ISO 8601 date and time with an optional fraction of seconds and an optional zone. A
 * time without a zone is local time; a date alone is its local midnight. Fields out of range (a 30
 * February, a 25th hour) do not read.
 */
export function parseDateTime(text: string): number | null {
  const match = isoDateTime.exec(text.trim().replace(' ', 'T'));
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', utc, sign, zh, zm = '0'] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zoned = utc !== undefined || sign !== undefined;
  let offsetMinutes = 0;
  if (sign !== undefined) {
    if (+zh > 23 || +zm > 59) return null;
    offsetMinutes = (sign === '-' ? -1 : 1) * (+zh * 60 + +zm);
  }
  // setFullYear, unlike the Date constructor, takes years 0 to 99 as they are.
  const date = new Date(0);
  if (zoned) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, 0);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, 0);
  }
  const fractionMs = fraction === '' ? 0 : Number(`0.${fraction}`) * 1000;
  const time = date.getTime() - offsetMinutes * 60_000 + fractionMs;
  // Six-digit years reach beyond the range a Date can hold.
  return Number.isFinite(time) ? time : null;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A day in local time: "5 Mar 2025". */
export function dayText(time: number): string {
  const date = new Date(time);
  return `${date.getDate()} ${months[date.getMonth()]} ${date.getFullYear()}`;
}

/** A moment in local time: "5 Mar 2025, 3:07 PM" (12 for noon and midnight). */
export function dateTimeText(time: number): string {
  const date = new Date(time);
  const hour = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${dayText(time)}, ${hour % 12 === 0 ? 12 : hour % 12}:${minutes} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * A time text from a record as the student reads it: a date alone as its day ("14 Aug 2004"), a
 * date with a time as the moment; a text that does not read as a time is shown as it stands.
 */
export function readableTime(text: string): string {
  const time = parseDateTime(text);
  if (time === null) return text;
  return /^\s*[+-]?\d{4,6}-?\d\d-?\d\d\s*$/.test(text) ? dayText(time) : dateTimeText(time);
}
