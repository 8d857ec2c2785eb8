/*
 * Pins down the rules of the reminder form by calling its functions on plain objects and comparing
 * what they return. Toggles and slider changes return a partial set of fields, which the tests,
 * like a caller, spread over the old form to get the new one. The later groups take whole forms:
 * the save checks run against a fixed clock, and stored records go through readForm and then
 * writeBody to show that an unchanged save keeps the preferences. Times of day are minutes after
 * midnight in the form, so the tables spell them as clock texts and convert.
 */
import { writeTime } from './reminder';
import {
  canSave,
  getSliderLabel,
  newForm,
  PREFERENCE_TOGGLES,
  readForm,
  saveError,
  setTimes,
  SLIDERS,
  sliderLabel,
  sliderPosition,
  toggleDay,
  writeBody,
  type ReminderForm,
  type SliderRule,
} from './reminderForm';

/**
 * A fixed clock keeps the results independent of the day the tests run. The "past date" row lies
 * one minute before it.
 */
const NOW = new Date('2021-06-01T14:20:00Z');
/**
 * Cuts by position, so the hour needs two digits: "09:15" gives 9 * 60 + 15 = 555, while "9:15"
 * would give NaN.
 */
const at = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));
/**
 * The inverse of `at`: 555 becomes "09:15:00", and the slice drops the seconds.
 */
const clocks = (times: number[]) => times.map((time) => writeTime(time).slice(0, 5));

describe('weekdays', () => {
  // `reduce` also hands its callback the index and the array, so a third parameter added to
  // toggleDay would receive the index here.
  it('keeps the chosen days ascending and removes a chosen one in place', () => {
    // W, M, S(unday)
    const days = [2, 0, 6].reduce(toggleDay, [] as number[]);
    // Picked as Wednesday, Monday, Sunday. Sunday comes last because the form counts from Monday
    // 0.
    expect(days).toEqual([0, 2, 6]);
    expect(toggleDay(days, 2)).toEqual([0, 6]);
    // The unsorted start shows that removal leaves the remaining order alone: sorting would give
    // [3, 5].
    expect(toggleDay([5, 1, 3], 1)).toEqual([5, 3]);
  });
});

describe('times of day', () => {
  // A slot inside the list replaces that time, and one past its end appends without leaving a gap,
  // as slot 3 of a one-entry list shows. A time already present is not kept twice: 12:00 put over
  // 08:00 in slot 0 leaves 12:00 and 17:00.
  it.each([
    // before, picked, slot, after
    [[], '08:00', 0, ['08:00']],
    [['08:00'], '08:00', 1, ['08:00']],
    [[], '09:15', 3, ['09:15']],
    [['08:00'], '17:30', 3, ['08:00', '17:30']],
    [['08:00', '12:00', '17:00'], '12:00', 0, ['12:00', '17:00']],
    [['08:00', '12:00'], '20:00', 1, ['08:00', '20:00']],
  ])('%j with %s in slot %i gives %j', (before, picked, slot, after) => {
    expect(clocks(setTimes(before.map(at), at(picked), slot))).toEqual(after);
  });
});

type Alerts = Pick<
  ReminderForm,
  'alert_before' | 'alert_on_time' | 'alert_not_opened' | 'alert_after' | 'alert_repeat'
>;
/**
 * Despite the name, `alert_on_time` is true here, and the first `alert_on_time` row relies on it
 * to see the toggle switch to false.
 */
const OFF: Alerts = {
  alert_before: false,
  alert_on_time: true,
  alert_not_opened: false,
  alert_after: false,
  alert_repeat: false,
};

describe('notification preferences', () => {
  // The last column is the whole change, so a toggle that also returned an untouched field with a
  // value would fail. Switching off gives 0, not false, and toEqual tells the two apart; both
  // count as off when switching on again, which gives 15 for `alert_before`.
  it.each<[keyof typeof PREFERENCE_TOGGLES, Partial<Alerts>, Partial<Alerts>]>([
    ['alert_before', {}, { alert_before: 15 }],
    ['alert_before', { alert_before: 30 }, { alert_before: 0 }],
    ['alert_before', { alert_before: 0 }, { alert_before: 15 }],
    ['alert_on_time', {}, { alert_on_time: false }],
    ['alert_on_time', { alert_on_time: false }, { alert_on_time: true }],
    ['alert_not_opened', {}, { alert_not_opened: true }],
    [
      'alert_not_opened',
      { alert_not_opened: true, alert_after: 20, alert_repeat: 90 },
      { alert_not_opened: false, alert_after: 0, alert_repeat: 0 },
    ],
    ['alert_repeat', { alert_not_opened: true }, { alert_after: 15, alert_repeat: 60 }],
    [
      'alert_repeat',
      { alert_not_opened: true, alert_after: 20, alert_repeat: 90 },
      { alert_after: 0, alert_repeat: 0 },
    ],
    // Without "not opened" the row only clears.
    ['alert_repeat', { alert_after: 20 }, { alert_after: 0, alert_repeat: 0 }],
  ])('%s from %j sets %j', (key, before, after) => {
    expect(PREFERENCE_TOGGLES[key]({ ...OFF, ...before })).toEqual(after);
  });

  it('ticks "not opened", then repeats, then unticks "not opened": snooze and duration follow', () => {
    let form: Alerts = OFF;
    // The order matters: the repeat toggle fills in 15 and 60 only while "not opened" is set. Run
    // first, it would clear both fields and leave them at 0.
    for (const key of ['alert_not_opened', 'alert_repeat'] as const)
      form = { ...form, ...PREFERENCE_TOGGLES[key](form) };
    expect(form).toMatchObject({ alert_after: 15, alert_repeat: 60 });
    expect([getSliderLabel(form.alert_after, 15), getSliderLabel(form.alert_repeat, 60)]).toEqual([
      '15 min',
      '60 min',
    ]);
    // Unticking "not opened" sets snooze and duration to 0, so both labels turn to "Off" even
    // though defaults of 15 and 60 are passed.
    form = { ...form, ...PREFERENCE_TOGGLES.alert_not_opened(form) };
    expect([getSliderLabel(form.alert_after, 15), getSliderLabel(form.alert_repeat, 60)]).toEqual([
      'Off',
      'Off',
    ]);
  });
});

describe('sliders', () => {
  // Taken by position, so reordering SLIDERS would run the rows below against the wrong rules.
  const [before, adherence, snooze, duration] = SLIDERS;
  const fields = { ...OFF, adherence_window: 15 };

  // Snooze and duration move together. A snooze of 40 over a duration of 30 raises the duration to
  // 40, and setting either to 0 clears both along with "not opened". Low values are lifted to 10:
  // snooze 5 and adherence 0 both become 10. A duration chosen without a snooze brings in a snooze
  // of 15.
  it.each<[SliderRule, Partial<ReminderForm>, number, Partial<ReminderForm>]>([
    // slider, before, moved to, after
    [before, {}, 25, { alert_before: 25 }],
    [adherence, {}, 0, { adherence_window: 10 }],
    [adherence, {}, 35, { adherence_window: 35 }],
    [
      snooze,
      { alert_after: 15, alert_repeat: 60 },
      5,
      { alert_not_opened: true, alert_after: 10, alert_repeat: 60 },
    ],
    [
      snooze,
      { alert_after: 15, alert_repeat: 30 },
      40,
      { alert_not_opened: true, alert_after: 40, alert_repeat: 40 },
    ],
    [
      snooze,
      { alert_after: false, alert_repeat: false },
      20,
      { alert_not_opened: true, alert_after: 20, alert_repeat: 20 },
    ],
    [
      snooze,
      { alert_not_opened: true, alert_after: 15, alert_repeat: 60 },
      0,
      { alert_not_opened: false, alert_after: 0, alert_repeat: 0 },
    ],
    [
      duration,
      { alert_not_opened: true, alert_after: 15, alert_repeat: 60 },
      0,
      { alert_not_opened: false, alert_after: 0, alert_repeat: 0 },
    ],
    [duration, {}, 90, { alert_not_opened: true, alert_after: 15, alert_repeat: 90 }],
    [duration, { alert_after: 20 }, 120, { alert_not_opened: true, alert_after: 20, alert_repeat: 120 }],
  ])('%# %j moved to %i sets %j', (rule, start, value, after) => {
    expect(rule.change({ ...fields, ...start }, value)).toEqual(after);
  });

  // An adherence window of 0 is labelled "Off" yet stands at 15 and is not faded, unlike the other
  // three sliders when off. The step depends on the fields: snooze steps by 10 from 0 but by 5 at
  // 25, and duration by 10 with a snooze of 5 but by 30 with one of 30.
  it.each<[SliderRule, Partial<ReminderForm>, number, number, boolean, string]>([
    // slider, fields, shown position, step, faded, label line
    [before, {}, 0, 5, true, 'Before Notification (Off)'],
    [before, { alert_before: 15 }, 15, 5, false, 'Before Notification (15 min)'],
    [adherence, { adherence_window: 0 }, 15, 5, false, 'Adherence Window (Off)'],
    [adherence, { adherence_window: 10 }, 10, 10, false, 'Adherence Window (10 min)'],
    [snooze, {}, 0, 10, true, 'Alert Snooze (Off)'],
    [snooze, { alert_after: 25 }, 25, 5, false, 'Alert Snooze (25 min)'],
    [duration, {}, 0, 15, true, 'Alert Duration (Off)'],
    [duration, { alert_after: 5, alert_repeat: 90 }, 90, 10, false, 'Alert Duration (1 hr 30 min)'],
    [duration, { alert_after: 30, alert_repeat: 180 }, 180, 30, false, 'Alert Duration (3 hrs)'],
  ])('%# with %j shows %i, steps %i, faded %s, "%s"', (rule, start, position, step, faded, label) => {
    const form = { ...fields, ...start };
    expect([rule.position(form), rule.step(form), rule.faded(form), sliderLabel(rule, form)]).toEqual([
      position,
      step,
      faded,
      label,
    ]);
  });

  // Values the slider cannot show are limited and rounded for display, and the label says so: 7.5
  // stands at 8 and still counts as out of range. The last row is the boundary, where exactly 60
  // gets no such note.
  it.each<[SliderRule, Partial<ReminderForm>, number, string]>([
    // slider, fields from the cloud, shown position, label line
    [before, { alert_before: 1e308 }, 60, 'Before Notification (60 min, out of range)'],
    [before, { alert_before: 7.5 }, 8, 'Before Notification (8 min, out of range)'],
    [adherence, { adherence_window: 600 }, 60, 'Adherence Window (60 min, out of range)'],
    [adherence, { adherence_window: -5 }, 0, 'Adherence Window (Off, out of range)'],
    [duration, { alert_after: 15, alert_repeat: 1e308 }, 180, 'Alert Duration (3 hrs, out of range)'],
    [snooze, { alert_after: 60 }, 60, 'Alert Snooze (60 min)'],
  ])('%# clamps %j to %i and says so: "%s"', (rule, start, position, label) => {
    const form = { ...fields, ...start };
    expect([sliderPosition(rule, form), sliderLabel(rule, form)]).toEqual([position, label]);
  });

  it('writes back the cloud’s value unless the slider moved', () => {
    const form = { ...newForm(new Date('2026-03-08T12:00:00Z')), alert_before: 1e308 };
    // Clamping is for display alone: the form keeps the stored number, and it is replaced only
    // once a change is spread over it.
    expect(writeBody(form, 42).alert_before).toBe(1e308);
    expect(writeBody({ ...form, ...before.change(form, 45) }, 42).alert_before).toBe(45);
  });

  // The second argument is the default in minutes, used for undefined and true, while 0 and false
  // read "Off". Hours appear only above 60, so 60 stays "60 min" and 75 becomes "1 hr 15 min".
  it.each([
    [0, 'Off'],
    [false, 'Off'],
    [undefined, '60 min'],
    [true, '60 min'],
    [45, '45 min'],
    [60, '60 min'],
    [75, '1 hr 15 min'],
    [90, '1 hr 30 min'],
    [120, '2 hrs'],
    [150, '2 hrs 30 min'],
    [180, '3 hrs'],
  ])('labels %j as %s', (value, label) => expect(getSliderLabel(value, 60)).toBe(label));
});

describe('checks', () => {
  // Complete as it stands, so each row below changes just the fields that its message depends on.
  const ready: ReminderForm = { ...newForm(NOW), serial_number: 'S1', name: 'Pills' };
  // The rows with two faults fix the order of the checks: a missing schedule or date is reported
  // ahead of the missing name. A schedule passes with a past `remind_at`, since its days and times
  // count instead. The number is the count of devices, and 0 fails even a filled form.
  it.each<[string, Partial<ReminderForm>, number, string | null]>([
    ['complete', {}, 1, null],
    ['new, nothing filled', { serial_number: null, name: null }, 1, 'All fields are required.'],
    ['safes not loaded', {}, 0, 'All fields are required.'],
    ['no category', { category: '' }, 1, 'All fields are required.'],
    [
      'schedule without days',
      { type: 'schedule', times: [480] },
      1,
      'Please select at least one day of the week and at least one time to setup the schedule.',
    ],
    [
      'schedule without times',
      { type: 'schedule', days: [1] },
      1,
      'Please select at least one day of the week and at least one time to setup the schedule.',
    ],
    [
      'schedule, nothing else filled',
      { type: 'schedule', name: null },
      1,
      'Please select at least one day of the week and at least one time to setup the schedule.',
    ],
    [
      'schedule with a past date',
      { type: 'schedule', days: [1], times: [480], remind_at: new Date('2020-01-01') },
      1,
      null,
    ],
    [
      'past date',
      { remind_at: new Date('2021-06-01T14:19:00Z') },
      1,
      'The reminder must be set for a date and time in the future.',
    ],
    [
      'no date',
      { remind_at: null, name: null },
      1,
      'The reminder must be set for a date and time in the future.',
    ],
  ])('%s: %j', (_case, change, devices, message) => {
    const form = { ...ready, ...change };
    expect(saveError(form, devices, NOW)).toBe(message);
    // Ties the two functions together: saving is allowed exactly when there is no message.
    expect(canSave(form, devices, NOW)).toBe(message === null);
  });
});

describe('an edited reminder saved unchanged', () => {
  // `as const` keeps the literal names, which lets `body[member]` type-check below.
  const PREFERENCE_MEMBERS = [
    'alert_before',
    'alert_on_time',
    'alert_not_opened',
    'alert_after',
    'alert_repeat',
    'adherence_window',
  ] as const;
  // Reads a stored record into a form, writes it straight back and keeps the six preference
  // members, leaving out dates, days and times.
  const sentBack = (stored: object) => {
    const body = writeBody(readForm({ id: 3, type: 'reminder', ...stored }, NOW), 42);
    return Object.fromEntries(PREFERENCE_MEMBERS.map((member) => [member, body[member]]));
  };

  // A stored 0, or a missing `alert_before`, comes back as false, which also means off, but an
  // adherence window of 0 stays 0. The last row shows that reading does not apply the toggles'
  // coupling: 15 and 60 survive although "not opened" is false.
  it.each<[string, object, object]>([
    [
      'every flag off, every number 0',
      {
        alert_before: 0,
        alert_on_time: false,
        alert_not_opened: false,
        alert_after: 0,
        alert_repeat: 0,
        adherence_window: 0,
      },
      {
        alert_before: false,
        alert_on_time: false,
        alert_not_opened: false,
        alert_after: false,
        alert_repeat: false,
        adherence_window: 0,
      },
    ],
    [
      'the lowest slider positions',
      {
        alert_before: 5,
        alert_on_time: false,
        alert_not_opened: true,
        alert_after: 10,
        alert_repeat: 10,
        adherence_window: 10,
      },
      {
        alert_before: 5,
        alert_on_time: false,
        alert_not_opened: true,
        alert_after: 10,
        alert_repeat: 10,
        adherence_window: 10,
      },
    ],
    [
      'the highest slider positions',
      {
        alert_before: 60,
        alert_on_time: true,
        alert_not_opened: true,
        alert_after: 60,
        alert_repeat: 180,
        adherence_window: 60,
      },
      {
        alert_before: 60,
        alert_on_time: true,
        alert_not_opened: true,
        alert_after: 60,
        alert_repeat: 180,
        adherence_window: 60,
      },
    ],
    [
      'snooze and duration stored without "not opened"',
      {
        alert_on_time: true,
        alert_not_opened: false,
        alert_after: 15,
        alert_repeat: 60,
        adherence_window: 15,
      },
      {
        alert_before: false,
        alert_on_time: true,
        alert_not_opened: false,
        alert_after: 15,
        alert_repeat: 60,
        adherence_window: 15,
      },
    ],
  ])('sends back %s as stored', (_case, stored, body) => {
    expect(sentBack(stored)).toEqual(body);
  });
});
