/**
 * The reminder record as the cloud lists it, the body the app writes, and the conversions between them.
 * The two sides encode dates, weekdays and times of day differently:
 *
 * | What        | Read (record)                               | Written (body)                            |
 * | ----------- | ------------------------------------------- | ----------------------------------------- |
 * | date, time  | `remind_at` UTC "YYYY-MM-DD HH:mm:ss"        | `remind_at` local, with `timezone` ±HH:mm |
 * | weekday     | `day_of_week`: Monday 0 ... Sunday 6         | `days`: Sunday 0 ... Saturday 6           |
 * | time of day | `time`: minutes after midnight UTC           | `times`: local "HH:mm:00"                 |
 *
 * The form keeps weekdays in the read numbering, the date and time as an instant and the times of day as
 * whole local minutes after midnight. A written `remind_at` and `timezone` together always name the
 * instant meant, so the cloud stores it exactly. Times of day move between UTC and local minutes at the
 * offset in force now, which is the offset a save sends, so an unchanged save gives back what it read on
 * any day, clock changes included. `zone` (an IANA name) stands for the phone's own time zone when
 * absent; tests pass one.
 */
import dayjs, { type Dayjs } from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);

export type ReminderType = 'reminder' | 'schedule';

export interface ScheduleEntry {
  day_of_week: number;
  time: number;
}

/** Minutes, or false (0 and false both mean off). */
export type Minutes = number | false;

/** A reminder as read from the list; any field may be missing or malformed. */
export interface ReminderRecord {
  id: number | string;
  type?: string;
  serial_number?: string;
  item?: { category?: string; name?: string };
  remind_at?: string;
  schedules?: ScheduleEntry[];
  message?: { heading?: string };
  alert_before?: Minutes;
  alert_on_time?: boolean;
  alert_not_opened?: boolean;
  alert_after?: Minutes;
  alert_repeat?: Minutes;
  adherence_window?: number;
}

/** The body of POST /reminder and PUT /reminder/{id}; members in the order they are sent. */
export interface ReminderBody {
  serial_number: string;
  category: string;
  name: string;
  type: string;
  active: true;
  timezone: string;
  remind_at: string;
  days: number[];
  times: string[];
  alert_before: Minutes;
  alert_on_time: boolean;
  alert_not_opened: boolean;
  alert_after: Minutes;
  alert_repeat: Minutes;
  adherence_window: number;
  user_id: number | string | undefined;
}

/** Item categories, key to label, in the order the editor offers them; the first is a new reminder's. */
export const CATEGORIES: Readonly<Record<string, string>> = Object.freeze({
  key: 'Key/Access',
  medication: 'Medication',
  identification: 'Identification',
  paperwork: 'Paperwork',
  valuable: 'Valuables',
  personal: 'Personal Items',
  electronic: 'Electronics',
  other: 'Other',
});

export const FIRST_CATEGORY = Object.keys(CATEGORIES)[0];

const CLOUD_DATE_TIME = 'YYYY-MM-DD HH:mm:ss';
const DAY_MINUTES = 24 * 60;

const pad = (n: number): string => String(n).padStart(2, '0');

/** An instant in the given zone, or in the phone's own. */
export function inZone(instant: Date | number | Dayjs, zone?: string): Dayjs {
  return zone ? dayjs(instant).tz(zone) : dayjs(instant);
}

/** The UTC offset in force at `now`, as "-05:00" / "+01:00". */
export function utcOffsetText(now: Date, zone?: string): string {
  return inZone(now, zone).format('Z');
}

/** Minutes east of UTC of an offset text such as "-05:00" or "+05:30"; 0 when unreadable. */
export function offsetMinutes(text: string): number {
  const match = /^([+-])(\d{2}):(\d{2})$/.exec(text);
  if (!match) return 0;
  return (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3]));
}

/** The start of the hour after `now`, local time. */
export function nextFullHour(now: Date, zone?: string): Date {
  return inZone(now, zone).startOf('hour').add(1, 'hour').toDate();
}

/** A cloud UTC text as an instant: the blank becomes "T" and "+00:00" is appended; null when unreadable. */
export function readRemindAt(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const parsed = dayjs(`${text.replace(' ', 'T')}+00:00`);
  return parsed.isValid() ? parsed.toDate() : null;
}

function entriesOf(schedules: unknown): ScheduleEntry[] {
  if (!Array.isArray(schedules)) return [];
  return schedules.filter(
    (entry): entry is ScheduleEntry => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
}

function distinct<T>(values: T[]): T[] {
  return values.filter((value, index) => values.indexOf(value) === index);
}

/** The distinct weekdays of the entries (Monday 0), in order of first appearance. */
export function readDays(schedules: unknown): number[] {
  const days = entriesOf(schedules)
    .map((entry) => entry.day_of_week)
    .filter((day) => Number.isInteger(day) && day >= 0 && day <= 6);
  return distinct(days);
}

/** Whole minutes into the range of a day. */
const dayMinutes = (minutes: number): number => ((minutes % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;

/**
 * The distinct times of the entries, in order of first appearance, as local minutes after midnight at
 * the offset in force at `now`.
 */
export function readTimes(schedules: unknown, now: Date, zone?: string): number[] {
  const minutes = entriesOf(schedules)
    .map((entry) => entry.time)
    .filter((time) => Number.isInteger(time) && time >= 0 && time < DAY_MINUTES);
  const offset = inZone(now, zone).utcOffset();
  return distinct(minutes).map((time) => dayMinutes(time + offset));
}

/** The local time of day of an instant, as minutes after midnight. */
export function minutesOf(instant: Date, zone?: string): number {
  const local = inZone(instant, zone);
  return local.hour() * 60 + local.minute();
}

/**
 * An instant whose local time of day is `minutes`, for a picker: on the local date of `now`, or on the
 * next day when the clocks skip that time today.
 */
export function timeOfDayInstant(minutes: number, now: Date, zone?: string): Date {
  const clock = `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
  const day = inZone(now, zone);
  const at = (date: Dayjs): Dayjs => {
    const text = `${date.format('YYYY-MM-DD')} ${clock}`;
    return zone ? dayjs.tz(text, zone) : dayjs(text);
  };
  const today = at(day);
  return (minutesOf(today.toDate(), zone) === minutes ? today : at(day.add(1, 'day'))).toDate();
}

/** A written weekday (Sunday 0) of a form weekday (Monday 0). */
export function writeDay(day: number): number {
  return day === 6 ? 0 : day + 1;
}

/** An instant as the local "YYYY-MM-DD HH:mm:ss" of the body. */
export function writeRemindAt(instant: Date, zone?: string): string {
  return inZone(instant, zone).format(CLOUD_DATE_TIME);
}

/** An instant as "YYYY-MM-DD HH:mm:ss" at a fixed offset ("-05:00"). */
export function writeAtOffset(instant: Date, offset: string): string {
  return dayjs.utc(instant.getTime() + offsetMinutes(offset) * 60_000).format(CLOUD_DATE_TIME);
}

/** Local minutes after midnight as "HH:mm:00". */
export function writeTime(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
}

/** Local minutes after midnight as "8:05 AM". */
export function showTime(minutes: number): string {
  const hour = Math.floor(minutes / 60);
  return `${hour % 12 || 12}:${pad(minutes % 60)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** A cloud UTC text shown in local time as "Tue, Jun 1, 10:00 AM"; empty when unreadable. */
export function showRemindAt(text: unknown, zone?: string): string {
  const instant = readRemindAt(text);
  return instant ? inZone(instant, zone).format('ddd, MMM D, h:mm A') : '';
}

/** The local weekday of `now` in the read numbering (Monday 0 ... Sunday 6). */
export function weekdayOf(now: Date, zone?: string): number {
  const sundayFirst = inZone(now, zone).day();
  return sundayFirst === 0 ? 6 : sundayFirst - 1;
}

/**
 * The records of a list answer, in the order given. A missing or unreadable `reminders` is an empty list;
 * entries that are not records with an id are left out.
 */
export function readReminders(answer: unknown): ReminderRecord[] {
  const list =
    typeof answer === 'object' && answer !== null ? (answer as { reminders?: unknown }).reminders : [];
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is ReminderRecord =>
      typeof entry === 'object' &&
      entry !== null &&
      (typeof entry.id === 'number' || (typeof entry.id === 'string' && entry.id !== '')),
  );
}

/** The look of a weekday chip: today wins over scheduled. */
export type DayLook = 'plain' | 'selected' | 'today';

/** The weekday chips in the order drawn, Sunday first: letter and weekday (Monday 0). */
export const DAY_CHIPS: readonly { letter: string; day: number; name: string }[] = Object.freeze([
  { letter: 'S', day: 6, name: 'Sunday' },
  { letter: 'M', day: 0, name: 'Monday' },
  { letter: 'T', day: 1, name: 'Tuesday' },
  { letter: 'W', day: 2, name: 'Wednesday' },
  { letter: 'T', day: 3, name: 'Thursday' },
  { letter: 'F', day: 4, name: 'Friday' },
  { letter: 'S', day: 5, name: 'Saturday' },
]);

/** A list chip's look: today's weekday, else scheduled when an entry has that day, else plain. */
export function scheduledDayLook(day: number, schedules: unknown, now: Date, zone?: string): DayLook {
  if (day === weekdayOf(now, zone)) return 'today';
  return entriesOf(schedules).some((entry) => entry.day_of_week === day) ? 'selected' : 'plain';
}
