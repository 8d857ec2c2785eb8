/**
 * The reminder editor's form and its pure rules: starting a form, reading a record into it, writing the
 * body, the weekday and time choices, the preference toggles, the coupled sliders and the checks.
 * Weekdays are in the read numbering (Monday 0); the date is an instant and the times of day are local
 * minutes after midnight (see reminder.ts).
 */
import {
  FIRST_CATEGORY,
  nextFullHour,
  readDays,
  readRemindAt,
  readTimes,
  utcOffsetText,
  writeDay,
  writeAtOffset,
  writeRemindAt,
  writeTime,
  type Minutes,
  type ReminderBody,
  type ReminderRecord,
} from './reminder';

export interface ReminderForm {
  serial_number: string | null;
  category: string;
  name: string | null;
  type: string;
  active: true;
  /** The offset in force when the editor opened: the offset of the schedule's times. */
  timezone: string;
  remind_at: Date | null;
  days: number[];
  /** Up to four local times of day, as minutes after midnight. */
  times: number[];
  alert_before: Minutes;
  alert_on_time: boolean;
  alert_not_opened: boolean;
  alert_after: Minutes;
  alert_repeat: Minutes;
  adherence_window: number;
}

/** The kinds of reminder, key to text, in the editor's order. */
export const REMINDER_TYPES = Object.freeze({
  reminder: 'Remind me just this once',
  schedule: 'Setup a reminder schedule',
});

/** The notification preferences, key to text, in the editor's order. */
export const PREFERENCES = Object.freeze({
  alert_before: 'Notify me before the reminder',
  alert_on_time: 'Remind me when it is time',
  alert_not_opened: 'Alert me if the safe is NOT opened',
  alert_repeat: 'Repeat alerts until dismissed',
});

export type PreferenceKey = keyof typeof PREFERENCES;

export const TIME_SLOTS = 4;
const DEFAULT_ADHERENCE = 15;

/** A preference is ticked when above 0 or true. */
export function isTicked(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value > 0);
}

const minutesOrOff = (value: unknown): Minutes =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : false;

export function newForm(now: Date, zone?: string): ReminderForm {
  return {
    serial_number: null,
    category: FIRST_CATEGORY,
    name: null,
    type: 'reminder',
    active: true,
    timezone: utcOffsetText(now, zone),
    remind_at: nextFullHour(now, zone),
    days: [],
    times: [],
    alert_before: false,
    alert_on_time: true,
    alert_not_opened: false,
    alert_after: false,
    alert_repeat: false,
    adherence_window: DEFAULT_ADHERENCE,
  };
}

/** The form of an edited record; `timezone` is the offset now, whatever the record was made with. */
export function readForm(reminder: ReminderRecord, now: Date, zone?: string): ReminderForm {
  const item = typeof reminder.item === 'object' && reminder.item !== null ? reminder.item : undefined;
  const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
  return {
    serial_number: text(reminder.serial_number),
    category: item ? (text(item.category) ?? '') : FIRST_CATEGORY,
    name: item ? text(item.name) : null,
    type: typeof reminder.type === 'string' ? reminder.type : '',
    active: true,
    timezone: utcOffsetText(now, zone),
    remind_at: readRemindAt(reminder.remind_at),
    days: readDays(reminder.schedules),
    times: readTimes(reminder.schedules, now, zone),
    alert_before: minutesOrOff(reminder.alert_before),
    alert_on_time: reminder.alert_on_time === true,
    alert_not_opened: reminder.alert_not_opened === true,
    alert_after: minutesOrOff(reminder.alert_after),
    alert_repeat: minutesOrOff(reminder.alert_repeat),
    adherence_window:
      Number.isInteger(reminder.adherence_window) && (reminder.adherence_window as number) >= 0
        ? (reminder.adherence_window as number)
        : DEFAULT_ADHERENCE,
  };
}

/**
 * `remind_at` and `timezone` of a body, which together name the form's instant. A one-time reminder sends
 * the local time picked with the offset in force at that time, which may differ from today's across a
 * clock change; a schedule sends the offset now, which its times are written in, and the date at it.
 */
function writtenDate(form: ReminderForm, zone?: string): Pick<ReminderBody, 'timezone' | 'remind_at'> {
  if (!form.remind_at) return { timezone: form.timezone, remind_at: '' };
  if (form.type === 'reminder')
    return { timezone: utcOffsetText(form.remind_at, zone), remind_at: writeRemindAt(form.remind_at, zone) };
  return { timezone: form.timezone, remind_at: writeAtOffset(form.remind_at, form.timezone) };
}

/** The body of a save, members in form order, then `user_id`. */
export function writeBody(
  form: ReminderForm,
  userId: number | string | undefined,
  zone?: string,
): ReminderBody {
  const { timezone, remind_at } = writtenDate(form, zone);
  return {
    serial_number: form.serial_number ?? '',
    category: form.category,
    name: form.name ?? '',
    type: form.type,
    active: true,
    timezone,
    remind_at,
    days: form.days.map(writeDay),
    times: form.times.map(writeTime),
    alert_before: form.alert_before,
    alert_on_time: form.alert_on_time,
    alert_not_opened: form.alert_not_opened,
    alert_after: form.alert_after,
    alert_repeat: form.alert_repeat,
    adherence_window: form.adherence_window,
    user_id: userId,
  };
}

/** Adds a missing weekday (keeping the list ascending) or removes a chosen one. */
export function toggleDay(days: readonly number[], day: number): number[] {
  if (days.includes(day)) return days.filter((other) => other !== day);
  return [...days, day].sort((a, b) => a - b);
}

/**
 * Puts a time of day into a slot (past the end extends the list), then closes the gaps and drops every
 * time equal to an earlier one.
 */
export function setTimes(times: readonly number[], minutes: number, slot: number): number[] {
  const slots: (number | undefined)[] = [...times];
  slots[slot] = minutes;
  return slots.filter((time, index): time is number => time !== undefined && slots.indexOf(time) === index);
}

type Alerts = Pick<
  ReminderForm,
  'alert_before' | 'alert_on_time' | 'alert_not_opened' | 'alert_after' | 'alert_repeat'
>;

/** What a tap on each preference row changes. */
export const PREFERENCE_TOGGLES: Readonly<Record<PreferenceKey, (form: Alerts) => Partial<Alerts>>> = {
  alert_before: (form) => ({ alert_before: isTicked(form.alert_before) ? 0 : 15 }),
  alert_on_time: (form) => ({ alert_on_time: !form.alert_on_time }),
  alert_not_opened: (form) =>
    form.alert_not_opened
      ? { alert_not_opened: false, alert_after: 0, alert_repeat: 0 }
      : { alert_not_opened: true },
  alert_repeat: (form) =>
    isTicked(form.alert_not_opened) && !isTicked(form.alert_repeat)
      ? { alert_after: 15, alert_repeat: 60 }
      : { alert_after: 0, alert_repeat: 0 },
};

/** "Off", "15 min", "1 hr 15 min", "2 hrs"; a value that is no number shows the fallback. */
export function getSliderLabel(value: unknown, fallback: number): string {
  if (value === 0 || value === false) return 'Off';
  const minutes = typeof value === 'number' ? value : fallback;
  if (minutes <= 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return `${hours} hr${hours > 1 ? 's' : ''}${rest ? ` ${rest} min` : ''}`;
}

type SliderFields = Alerts & Pick<ReminderForm, 'adherence_window'>;

export interface SliderRule {
  title: string;
  field: keyof SliderFields;
  fallback: number;
  maximum: number;
  position(form: SliderFields): number;
  step(form: SliderFields): number;
  faded(form: SliderFields): boolean;
  /** The fields a move to `value` (whole minutes) sets. */
  change(form: SliderFields, value: number): Partial<SliderFields>;
}

const shown = (value: Minutes): number => (isTicked(value) ? (value as number) : 0);
const fineAbove10 = (value: number): number => (value > 10 ? 5 : 10);

/** The four advanced sliders, in the order drawn. */
export const SLIDERS: readonly SliderRule[] = Object.freeze([
  {
    title: 'Before Notification (',
    field: 'alert_before',
    fallback: 0,
    maximum: 60,
    position: (form) => shown(form.alert_before),
    step: () => 5,
    faded: (form) => !isTicked(form.alert_before),
    change: (_form, value) => ({ alert_before: value }),
  },
  {
    title: 'Adherence Window (',
    field: 'adherence_window',
    fallback: DEFAULT_ADHERENCE,
    maximum: 60,
    position: (form) => form.adherence_window || DEFAULT_ADHERENCE,
    step: (form) => fineAbove10(form.adherence_window || DEFAULT_ADHERENCE),
    faded: () => false,
    change: (_form, value) => ({ adherence_window: Math.max(10, value) }),
  },
  {
    title: 'Alert Snooze (',
    field: 'alert_after',
    fallback: 15,
    maximum: 60,
    position: (form) => shown(form.alert_after),
    step: (form) => fineAbove10(shown(form.alert_after)),
    faded: (form) => !isTicked(form.alert_after),
    change: (form, value) => {
      const after = value === 0 ? 0 : Math.max(10, value);
      const repeat = after === 0 ? 0 : Math.max(after, form.alert_repeat || 0);
      return { alert_not_opened: value > 0, alert_after: after, alert_repeat: repeat };
    },
  },
  {
    title: 'Alert Duration (',
    field: 'alert_repeat',
    fallback: 60,
    maximum: 180,
    position: (form) => shown(form.alert_repeat),
    step: (form) => (isTicked(form.alert_after) ? Math.max(10, form.alert_after as number) : 15),
    faded: (form) => !isTicked(form.alert_repeat),
    change: (form, value) => ({
      alert_not_opened: value > 0,
      alert_after: value === 0 ? 0 : isTicked(form.alert_after) ? form.alert_after : 15,
      alert_repeat: value,
    }),
  },
]);

/**
 * Whether the field holds minutes the slider cannot show (below 0, past its end or not whole). The
 * editor then shows the nearest position and says so; the value itself is saved back unless moved.
 */
export function isOutOfRange(rule: SliderRule, form: SliderFields): boolean {
  const value = form[rule.field];
  return typeof value === 'number' && (!Number.isInteger(value) || value < 0 || value > rule.maximum);
}

/** Where the slider sits: its rule's position, whole and within 0 and the maximum. */
export function sliderPosition(rule: SliderRule, form: SliderFields): number {
  const position = rule.position(form);
  return Number.isFinite(position) ? Math.min(rule.maximum, Math.max(0, Math.round(position))) : 0;
}

/** A slider's label line, e.g. "Before Notification (15 min)" or "(1 hr, out of range)". */
export function sliderLabel(rule: SliderRule, form: SliderFields): string {
  if (!isOutOfRange(rule, form)) return `${rule.title}${getSliderLabel(form[rule.field], rule.fallback)})`;
  return `${rule.title}${getSliderLabel(sliderPosition(rule, form), rule.fallback)}, out of range)`;
}

export function hasNoSchedule(form: ReminderForm): boolean {
  return form.type === 'schedule' && (form.days.length === 0 || form.times.length === 0);
}

export function dateIsInPast(form: ReminderForm, now: Date): boolean {
  return form.type === 'reminder' && (form.remind_at === null || form.remind_at.getTime() < now.getTime());
}

export function canSave(form: ReminderForm, deviceCount: number, now: Date): boolean {
  return (
    !hasNoSchedule(form) &&
    !dateIsInPast(form, now) &&
    deviceCount > 0 &&
    Boolean(form.type && form.category && form.serial_number && form.name)
  );
}

export const SCHEDULE_MISSING =
  'Please select at least one day of the week and at least one time to setup the schedule.';
export const DATE_IN_PAST = 'The reminder must be set for a date and time in the future.';
export const FIELDS_MISSING = 'All fields are required.';

/** Why the form cannot be saved; null when it can. */
export function saveError(form: ReminderForm, deviceCount: number, now: Date): string | null {
  if (canSave(form, deviceCount, now)) return null;
  if (hasNoSchedule(form)) return SCHEDULE_MISSING;
  if (dateIsInPast(form, now)) return DATE_IN_PAST;
  return FIELDS_MISSING;
}
