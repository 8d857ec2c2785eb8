/**
 * Reminder endpoints: GET /user/{id}/reminder, POST /reminder, PUT /reminder/{id},
 * DELETE /reminder/{id}. The body comes in the written form (local time with `timezone`, `days` from
 * Sunday 0, local "HH:mm:00" `times`) and is kept and answered in the read form (UTC `remind_at`,
 * `schedules` of UTC minutes with `day_of_week` from Monday 0); see time.ts.
 */
import { authenticate, authenticateAs } from '../auth';
import { CATEGORIES } from '../catalog';
import { HttpError, isText, listParam, objectBody, ValidationError, type Router } from '../http';
import type { Store } from '../store';
import { localToUtc, parseTimeOfDay, parseTimezone, parseUtc, scheduleToUtc } from '../time';
import type { ReminderRow, UserRow } from '../types';

/**
 * Checks a reminder body, converts it from local time to the stored UTC form, and lists, creates,
 * replaces and deletes reminder rows. POST and PUT share readReminderBody, so both demand a
 * complete body and store the same shape. It returns only the fields the client controls; the
 * handlers add or keep id, user_id and the timestamps. PUT and DELETE first find the row through
 * own, which hides other users' reminders. Validation throws before any row is touched.
 */
type Errors = Record<string, string[]>;

/**
 * Off is exactly false, while 0 is a valid number of minutes. A missing value, "5", 1.5 and -1 are
 * all refused, so a client must send false to switch an alert off.
 */
const minutesOrOff = (v: unknown): v is number | false =>
  v === false || (typeof v === 'number' && Number.isInteger(v) && v >= 0);

/** Validates a written reminder body and turns it into the stored (read) form. */
export function readReminderBody(store: Store, user: UserRow, body: Record<string, unknown>) {
  const errors: Errors = {};
  const add = (f: string, t: string) => (errors[f] ??= []).push(t);
  const serial = isText(body.serial_number) ? body.serial_number : '';
  if (!serial) add('serial_number', 'The serial number field is required.');
  else {
    const device = store.device(serial);
    // Any access level on the safe will do, not just owner. Unknown, unregistered and inaccessible
    // safes all get the same message.
    if (!device || !device.registered || !store.levelOn(user.id, device))
      add('serial_number', 'The selected serial number is invalid.');
  }
  if (!isText(body.category) || !(body.category in CATEGORIES))
    add('category', 'The selected category is invalid.');
  if (!isText(body.name)) add('name', 'The name field is required.');
  if (body.type !== 'reminder' && body.type !== 'schedule')
    add('type', 'The type must be "reminder" or "schedule".');
  const timezone = typeof body.timezone === 'string' ? body.timezone : '';
  // The parse helpers of time.ts report failure as NaN, hence these checks instead of a try block.
  if (Number.isNaN(parseTimezone(timezone)))
    add('timezone', 'The timezone must be an offset such as -05:00.');
  const remindAt = typeof body.remind_at === 'string' ? body.remind_at : '';
  if (Number.isNaN(parseUtc(remindAt)))
    add('remind_at', 'The remind at must be a date in the form YYYY-MM-DD HH:mm:ss.');
  // Null stands for "not an array" and is always an error. An empty array passes the element
  // checks, because some() on it is false, and is refused only for a schedule. A one-time reminder
  // must therefore still send both arrays, though they may be empty.
  const days = Array.isArray(body.days) ? body.days : null;
  const times = Array.isArray(body.times) ? body.times : null;
  if (!days || days.some((d) => !Number.isInteger(d) || d < 0 || d > 6))
    add('days', 'The days must be weekdays from 0 (Sunday) to 6.');
  if (!times || times.some((t) => typeof t !== 'string' || Number.isNaN(parseTimeOfDay(t))))
    add('times', 'The times must be times of day in the form HH:mm:00.');
  if (body.type === 'schedule') {
    if (days && days.length === 0) add('days', 'A schedule needs at least one day.');
    if (times && times.length === 0) add('times', 'A schedule needs at least one time.');
  }
  // The underscores become spaces for the message: alert_before reads "The alert before must be a
  // number of minutes or false."
  for (const f of ['alert_before', 'alert_after', 'alert_repeat'])
    if (!minutesOrOff(body[f])) add(f, `The ${f.replace(/_/g, ' ')} must be a number of minutes or false.`);
  for (const f of ['alert_on_time', 'alert_not_opened'])
    if (typeof body[f] !== 'boolean') add(f, `The ${f.replace(/_/g, ' ')} field must be true or false.`);
  // Unlike the alerts, the window cannot be false; 0 is its lowest value.
  if (!Number.isInteger(body.adherence_window) || (body.adherence_window as number) < 0)
    add('adherence_window', 'The adherence window must be a number of minutes.');
  // Optional, and compared as text, so 7 and "7" both pass for account 7. It is not part of the
  // result: the row's owner comes from the signed-in account.
  if (body.user_id !== undefined && String(body.user_id) !== String(user.id))
    add('user_id', 'The user id must be the signed-in account.');
  // Past this point the casts below hold: days and times are arrays, and the date and offset can
  // be parsed.
  if (Object.keys(errors).length) throw new ValidationError(errors);

  const name = String(body.name).trim();
  // A reminder is active unless the body says exactly false, so leaving the field out means
  // active. Days and times sent with type "reminder" are dropped, giving empty schedules.
  // Converting to UTC can change the date: 20:00 at -05:00 is 01:00 on the next day.
  return {
    serial_number: serial,
    type: body.type as ReminderRow['type'],
    active: body.active !== false,
    item: { category: body.category as string, name },
    timezone,
    remind_at: localToUtc(remindAt, timezone),
    schedules: body.type === 'schedule' ? scheduleToUtc(days as number[], times as string[], timezone) : [],
    message: { heading: `${CATEGORIES[body.category as string]}: ${name}` },
    alert_before: body.alert_before as number | false,
    alert_on_time: body.alert_on_time as boolean,
    alert_not_opened: body.alert_not_opened as boolean,
    alert_after: body.alert_after as number | false,
    alert_repeat: body.alert_repeat as number | false,
    adherence_window: body.adherence_window as number,
  };
}

export function reminderRoutes(router: Router, store: Store): void {
  // Returns the stored row itself, which PUT changes in place and DELETE compares by identity.
  // Another user's reminder gives the same 404 as an unknown id.
  const own = (user: UserRow, id: string): ReminderRow => {
    const reminder = store.state.reminders.find((r) => String(r.id) === id);
    if (!reminder || reminder.user_id !== user.id)
      throw new HttpError(404, 'No reminder with this id was found.');
    return reminder;
  };

  router.get('/user/:id/reminder', (ctx) => {
    const user = authenticateAs(store, ctx);
    const devices = listParam(ctx.query.devices);
    // Missing, "abc" and "0" all fall back to 10, since NaN and 0 are falsy; "-3" is raised to 1.
    const max = Math.max(1, Number.parseInt(ctx.query.max ?? '10', 10) || 10);
    // Reminders on safes the user can no longer reach stay stored but are not listed.
    const reachable = new Set(store.devicesOf(user.id).map((d) => d.serial_number));
    // Earliest remind_at first, the lower id on a tie. The filters return new arrays, so sorting
    // does not reorder the stored list.
    const rows = store.state.reminders
      .filter((r) => r.user_id === user.id && reachable.has(r.serial_number))
      .filter((r) => devices.length === 0 || devices.includes(r.serial_number))
      .sort((a, b) => (a.remind_at === b.remind_at ? a.id - b.id : a.remind_at < b.remind_at ? -1 : 1));
    // The total counts all matches before the cut to max, so it can exceed the number of reminders
    // returned.
    return { reminders: rows.slice(0, max), total: rows.length };
  });

  router.post('/reminder', (ctx) => {
    const user = authenticate(store, ctx);
    // Comes before nextId, so a rejected body does not use up an id.
    const fields = readReminderBody(store, user, objectBody(ctx));
    const now = store.now();
    const row: ReminderRow = {
      id: store.nextId('reminders'),
      user_id: user.id,
      ...fields,
      created_at: now,
      updated_at: now,
    };
    store.state.reminders.push(row);
    store.changed();
    return row;
  });

  router.put('/reminder/:id', (ctx) => {
    const user = authenticate(store, ctx);
    const reminder = own(user, ctx.params.id);
    // Replaces every client-controlled field rather than merging. The body is validated while the
    // arguments are evaluated, so an error leaves the row unchanged; id, user_id and created_at
    // are kept.
    Object.assign(reminder, readReminderBody(store, user, objectBody(ctx)), { updated_at: store.now() });
    store.changed();
    return reminder;
  });

  router.delete('/reminder/:id', (ctx) => {
    const user = authenticate(store, ctx);
    const reminder = own(user, ctx.params.id);
    // Puts a new array in the state, so read store.state.reminders afresh rather than holding on
    // to an earlier reference.
    store.state.reminders = store.state.reminders.filter((r) => r !== reminder);
    store.changed();
    return { message: 'The reminder was removed.' };
  });
}
