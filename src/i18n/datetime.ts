// Local date-times as the app writes and reads them. A history row's `datetime` is local time as
// "YYYY-MM-DD HH:MM:SS.mmm", with three more digits when the roll's time had microseconds; rows are
// listed in the order of that text, backups carry it as it stands, and the fairness count's SQL
// takes a row by the same rules as `parseHistoryDatetime`. File names and the history's entry
// titles print the local time from the same fields.

/** `value` in `width` digits at least, zeros in front ("7" → "07"). */
export function zeroPad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The local date as "YYYY-MM-DD". */
export function formatLocalDate(date: Date): string {
  return `${zeroPad(date.getFullYear(), 4)}-${zeroPad(date.getMonth() + 1)}-${zeroPad(date.getDate())}`;
}

/** The time of day as "HH:mm:ss" (24-hour clock, local time), the same in every language. */
export function formatTime(date: Date, separator = ':'): string {
  return [date.getHours(), date.getMinutes(), date.getSeconds()].map((part) => zeroPad(part)).join(separator);
}

/**
 * Local time as "YYYY-MM-DD HH:MM:SS.mmm", plus three digits of microseconds when there are any.
 * Texts of this form compare in time order.
 */
export function formatHistoryDatetime(now: Date, microsWithinMilli = 0): string {
  const text = `${formatLocalDate(now)} ${formatTime(now)}.${zeroPad(now.getMilliseconds(), 3)}`;
  const micros = Math.trunc(microsWithinMilli);
  return micros > 0 && micros < 1000 ? text + zeroPad(micros, 3) : text;
}

const DATETIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{3})(\d{3})?)?$/;

/**
 * The local date and time of a stored `datetime` text (microseconds dropped); null when it is not
 * one. The text is checked as a calendar date and a time of day, whatever the time zone; a local time
 * that does not exist in the zone (the hour skipped when clocks go forward) rolls forward by the
 * size of the gap, as date libraries read it, so a row written there still reads.
 */
export function parseHistoryDatetime(text: string): Date | null {
  const match = DATETIME.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  const millis = Number(match[7] ?? 0);
  // Date rolls 31 February over into March; a text that does not come back unchanged is no date.
  const calendar = new Date(Date.UTC(2000, 0, 1, hours, minutes, seconds));
  calendar.setUTCFullYear(year, month - 1, day);
  const valid =
    calendar.getUTCFullYear() === year &&
    calendar.getUTCMonth() === month - 1 &&
    calendar.getUTCDate() === day &&
    calendar.getUTCHours() === hours &&
    calendar.getUTCMinutes() === minutes &&
    calendar.getUTCSeconds() === seconds;
  if (!valid) return null;
  const date = new Date(2000, 0, 1, hours, minutes, seconds, millis);
  // Set apart so that the years 0 to 99 are not read as 1900 to 1999.
  date.setFullYear(year, month - 1, day);
  return date;
}
