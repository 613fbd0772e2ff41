// The "以后再说" time of the upgrade dialog: written as local date-time text
// ("2024-05-01 09:30:00.123456") and read back with a parser of our own, so
// the result does not depend on the engine's date parsing.

/** Preference holding the local date and time of the last "以后再说". */
export const APP_UPDATE_LATER_TIME = 'app_update_later_time';
/** Whole days a "以后再说" silences the check. */
export const SNOOZE_DAYS = 7;

const DAY_MS = 24 * 60 * 60 * 1000;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local date and time as "2024-05-01 09:30:00.123000" (microseconds, of which the clock gives milliseconds). */
export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    `${pad(date.getMilliseconds(), 3)}000`
  );
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/**
 * Reads a local date and time written by `formatLocalDateTime` (the fraction
 * may have 1 to 6 digits or be missing). Null for any other text, including
 * impossible dates such as "2024-02-30".
 */
export function parseLocalDateTime(text: string): Date | null {
  const match = LOCAL_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
  const ms = match[7] ? Math.floor(Number(match[7].padEnd(6, '0')) / 1000) : 0;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  date.setFullYear(year); // years below 100 would otherwise mean 19xx
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/**
 * True while a "以后再说" stored under APP_UPDATE_LATER_TIME is fewer than
 * seven whole days old at `now`. An absent or unreadable value silences nothing.
 */
export function isSnoozed(stored: string, now: Date): boolean {
  if (stored === '') return false;
  const later = parseLocalDateTime(stored);
  if (!later) return false;
  return Math.trunc((now.getTime() - later.getTime()) / DAY_MS) < SNOOZE_DAYS;
}
