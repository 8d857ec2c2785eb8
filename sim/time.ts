/**
 * Date rules of the simulated cloud, and the reminder encodings:
 *
 * | What        | Written by the app                      | Read back by the app              |
 * | ----------- | --------------------------------------- | --------------------------------- |
 * | date, time  | `remind_at` local + `timezone` "+HH:MM" | `remind_at` UTC                   |
 * | weekday     | `days`: Sunday 0 ... Saturday 6         | `day_of_week`: Monday 0 ... Sunday 6 |
 * | time of day | `times`: local "HH:mm:00"               | `time`: minutes after midnight UTC |
 *
 * Weekdays keep the user's own day: the app reads `day_of_week` straight into its weekday choice and only
 * turns `time` back into local time, so a time that crosses midnight on its way to UTC must not move its
 * day, or Monday 22:00 at -05:00 would read back as Tuesday 22:00.
 */

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** UTC text "YYYY-MM-DD HH:mm:ss" of a Date (the cloud's date-time form). */
export function formatUtc(date: Date): string {
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  );
}

export const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
export const TIMEZONE = /^([+-])(\d{2}):(\d{2})$/;
export const TIME_OF_DAY = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** Milliseconds since the epoch of a "YYYY-MM-DD HH:mm:ss" text read as UTC; NaN when malformed. */
export function parseUtc(text: string): number {
  const m = DATE_TIME.exec(text);
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return NaN;
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  // Reject dates that roll over (2021-02-30).
  return new Date(ms).getUTCDate() === d ? ms : NaN;
}

/** Offset in minutes east of UTC of a "+HH:MM" / "-HH:MM" text; NaN when malformed. */
export function parseTimezone(text: string): number {
  const m = TIMEZONE.exec(text);
  if (!m) return NaN;
  const hours = Number(m[2]);
  const minutes = Number(m[3]);
  if (hours > 14 || minutes > 59) return NaN;
  return (m[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/** A local "YYYY-MM-DD HH:mm:ss" at the given offset, as the UTC text. */
export function localToUtc(local: string, timezone: string): string {
  const ms = parseUtc(local);
  const offset = parseTimezone(timezone);
  if (Number.isNaN(ms) || Number.isNaN(offset)) throw new Error('invalid local time or timezone');
  return formatUtc(new Date(ms - offset * 60_000));
}

/** A UTC "YYYY-MM-DD HH:mm:ss" as local time at the given offset. */
export function utcToLocal(utc: string, timezone: string): string {
  const ms = parseUtc(utc);
  const offset = parseTimezone(timezone);
  if (Number.isNaN(ms) || Number.isNaN(offset)) throw new Error('invalid UTC time or timezone');
  return formatUtc(new Date(ms + offset * 60_000));
}

/** Minutes after local midnight of "HH:mm" or "HH:mm:ss"; NaN when malformed. */
export function parseTimeOfDay(text: string): number {
  const m = TIME_OF_DAY.exec(text);
  if (!m) return NaN;
  const h = Number(m[1]);
  const mi = Number(m[2]);
  const s = m[3] === undefined ? 0 : Number(m[3]);
  if (h > 23 || mi > 59 || s > 59) return NaN;
  return h * 60 + mi;
}

/**
 * Written schedule (weekdays with Sunday 0, local "HH:mm:00" times, offset) to the read form: one entry per
 * day and time, weekdays renumbered from Monday 0, times as UTC minutes. Entries keep the order days x times.
 */
export function scheduleToUtc(days: number[], times: string[], timezone: string) {
  const offset = parseTimezone(timezone);
  if (Number.isNaN(offset)) throw new Error('invalid timezone');
  const entries: { day_of_week: number; time: number }[] = [];
  for (const day of days) {
    const mondayFirst = (day + 6) % 7; // Sunday 0 -> 6, Monday 1 -> 0
    for (const text of times) {
      const local = parseTimeOfDay(text);
      if (Number.isNaN(local)) throw new Error('invalid time of day');
      entries.push({ day_of_week: mondayFirst, time: (((local - offset) % 1440) + 1440) % 1440 });
    }
  }
  return entries;
}

/** The inverse of scheduleToUtc for one entry: weekday (Sunday 0) and local "HH:mm:00". */
export function scheduleEntryToLocal(entry: { day_of_week: number; time: number }, timezone: string) {
  const minutes = (((entry.time + parseTimezone(timezone)) % 1440) + 1440) % 1440;
  return {
    day: (entry.day_of_week + 1) % 7,
    time: `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`,
  };
}
