/*
 * Checks how reminders pass between UTC as stored, local time as shown and the body that is
 * written. Most tests are round trips: a form becomes a body, `localToUtc` or `scheduleToUtc`
 * turns the body's local texts and offset back into UTC, and `readForm` must then give the same
 * form again. The phone's date and, for the clock-change tests, its zone are passed in as
 * arguments, so those results do not hang on the machine's clock. Fixed tables cover known edge
 * cases, and seeded property tests cover the rest of the year and malformed answers.
 */
import * as fc from 'fast-check';

import { formatUtc, localToUtc, scheduleToUtc } from '../../sim/time';
import { hostileJson, hostileRecord } from '../testing';
import {
  inZone,
  minutesOf,
  nextFullHour,
  readDays,
  readReminders,
  readRemindAt,
  readTimes,
  scheduledDayLook,
  showRemindAt,
  showTime,
  timeOfDayInstant,
  utcOffsetText,
  weekdayOf,
  writeDay,
  writeRemindAt,
  writeTime,
} from './reminder';
import { newForm, readForm, writeBody, type ReminderForm } from './reminderForm';

// The unit suite runs at TZ=America/New_York: UTC-04:00 in June, UTC-05:00 in winter.
const JUNE = new Date('2021-05-20T15:00:00Z');
/**
 * The winter counterpart, 10:00 AM at -05:00. `JUNE` is an instant on 20 May, 11:00 AM at -04:00,
 * which has the same offset as the June dates in the tables.
 */
const JANUARY = new Date('2021-01-12T15:00:00Z');
/**
 * Formats in the suite's zone and hands null through, so a date that could not be read shows up as
 * null in a comparison instead of throwing.
 */
const clock = (instant: Date | null) => (instant ? inZone(instant).format('M/D/YYYY h:mm A') : null);

describe('dates and times, read and written', () => {
  it.each([
    // remind_at read (UTC), the phone's date, what the editor shows, remind_at written, timezone
    ['2021-06-01 14:00:00', JUNE, '6/1/2021 10:00 AM', '2021-06-01 10:00:00', '-04:00'],
    ['2021-01-15 14:00:00', JANUARY, '1/15/2021 9:00 AM', '2021-01-15 09:00:00', '-05:00'],
    // 23:30 local is the next day in UTC
    ['2021-06-02 03:30:00', JUNE, '6/1/2021 11:30 PM', '2021-06-01 23:30:00', '-04:00'],
  ])('%s read in %#', (utc, now, shown, local, offset) => {
    // 14:00 UTC reads as 10:00 AM in June and 9:00 AM in January. `writeRemindAt` gives the local
    // wall time without an offset, so the text names an instant only together with the offset that
    // is sent beside it.
    const read = readRemindAt(utc);
    expect(clock(read)).toBe(shown);
    expect(writeRemindAt(read!)).toBe(local);
    expect(utcOffsetText(now)).toBe(offset);
  });

  // The first text has the right shape but a month 13, so matching the pattern is not enough.
  // Unreadable input gives null to the editor and an empty text to the list, and neither call
  // throws.
  it.each([['2021-13-01 10:00:00'], ['yesterday'], [''], [null], [42]])('reads %j as no date', (text) => {
    expect(readRemindAt(text)).toBeNull();
    expect(showRemindAt(text)).toBe('');
  });

  it('shows a list date in local time', () => {
    expect(showRemindAt('2021-06-01 14:00:00')).toBe('Tue, Jun 1, 10:00 AM');
    expect(showRemindAt('2021-06-01 14:00:00', 'Asia/Kolkata')).toBe('Tue, Jun 1, 7:30 PM');
  });

  // 18:20 UTC is 2:20 PM and moves up to 3:00 PM. At 11:40 PM the next full hour is midnight, so
  // the date has to move on as well.
  it.each([
    [new Date('2021-06-01T18:20:00Z'), '6/1/2021 3:00 PM'],
    [new Date('2021-06-02T03:40:00Z'), '6/2/2021 12:00 AM'],
  ])('the next full hour after %s is %s', (now, next) => {
    expect(clock(nextFullHour(now))).toBe(next);
  });

  it('gives the weekday of a date with Monday 0 and Sunday 6', () => {
    expect(weekdayOf(new Date('2021-05-31T12:00:00Z'))).toBe(0);
    expect(weekdayOf(new Date('2021-06-06T12:00:00Z'))).toBe(6);
    // Sunday evening in New York is Monday in UTC.
    expect(weekdayOf(new Date('2021-06-07T02:00:00Z'))).toBe(6);
  });
});

describe('schedules, read and written', () => {
  // The written number is one higher and wraps at the end of the week: Sunday is 6 in the form,
  // and (6 + 1) mod 7 = 0.
  it.each([
    // form weekday (Monday 0) -> written (Sunday 0)
    [0, 1],
    [1, 2],
    [5, 6],
    [6, 0],
  ])('weekday %i is written as %i', (day, written) => expect(writeDay(day)).toBe(written));

  // Reading keeps the numbers and the order of the entries and drops the repeated 6; the
  // Sunday-first numbering comes in with `writeDay`. Swapping the two entries swaps the written
  // days to 1, 0, which shows that nothing is sorted.
  it('reads the distinct days in order of first appearance and writes them Sunday-first', () => {
    const schedules = [
      { day_of_week: 6, time: 780 },
      { day_of_week: 0, time: 780 },
      { day_of_week: 6, time: 900 },
    ];
    expect(readDays(schedules)).toEqual([6, 0]);
    expect(readForm({ id: 1, type: 'schedule', schedules }, JANUARY).days.map(writeDay)).toEqual([0, 1]);
    expect(
      readForm({ id: 1, type: 'schedule', schedules: [schedules[1], schedules[0]] }, JANUARY).days.map(
        writeDay,
      ),
    ).toEqual([1, 0]);
  });

  // 780 minutes are 13:00 UTC, so the same stored time shows as 8:00 AM in January and 9:00 AM on
  // the summer date. 210 - 300 = -90 wraps around midnight to 1350 minutes, which is 10:30 PM.
  it.each([
    // time read (UTC minutes), the phone's date, shown, written
    [780, JANUARY, '8:00 AM', '08:00:00'],
    [780, JUNE, '9:00 AM', '09:00:00'],
    [210, JANUARY, '10:30 PM', '22:30:00'],
    [0, JUNE, '8:00 PM', '20:00:00'],
  ])('time %i on %s shows %s and is written as %s', (time, now, shown, written) => {
    const [read] = readTimes([{ day_of_week: 0, time }], now);
    expect(showTime(read)).toBe(shown);
    expect(writeTime(read)).toBe(written);
  });

  // Entries that share a time on different days give one time in the form. The other one wraps: 60
  // - 300 = -240 becomes 1200 minutes, or 20:00.
  it('gives one time for two entries with the same time', () => {
    const times = readTimes(
      [
        { day_of_week: 0, time: 780 },
        { day_of_week: 2, time: 780 },
        { day_of_week: 2, time: 60 },
      ],
      JANUARY,
    );
    expect(times.map((time) => writeTime(time))).toEqual(['08:00:00', '20:00:00']);
  });

  // Day and time are judged separately. The entry with time 2000 still contributes its day 3
  // although its time lies beyond the 1440 minutes of a day, while day 9 with time -5 contributes
  // neither. A value that is no list gives an empty list.
  it('leaves out entries that are not readable', () => {
    const schedules = [
      null,
      'x',
      { day_of_week: 9, time: -5 },
      { day_of_week: 3, time: 2000 },
      { day_of_week: 1, time: 60 },
    ];
    expect(readDays(schedules)).toEqual([3, 1]);
    expect(readTimes(schedules, JANUARY).map((time) => writeTime(time))).toEqual(['20:00:00']);
    expect(readDays('nope')).toEqual([]);
  });
});

describe('the written body', () => {
  it('sends a new one-time reminder with every member, in order', () => {
    const form = { ...newForm(JUNE), serial_number: 'NRVA-001-1-000001', name: 'Pills' };
    const body = writeBody(form, 42);
    // The order needs its own check, because `toEqual` on the body below ignores the order of
    // keys.
    expect(Object.keys(body)).toEqual([
      'serial_number',
      'category',
      'name',
      'type',
      'active',
      'timezone',
      'remind_at',
      'days',
      'times',
      'alert_before',
      'alert_on_time',
      'alert_not_opened',
      'alert_after',
      'alert_repeat',
      'adherence_window',
      'user_id',
    ]);
    // `remind_at` is the form's default, the next full hour: the phone's clock stands at exactly
    // 11:00 AM, and a clock on the hour still moves on to 12:00. A one-time reminder sends `days`
    // and `times` too, as empty lists.
    expect(body).toEqual({
      serial_number: 'NRVA-001-1-000001',
      category: 'key',
      name: 'Pills',
      type: 'reminder',
      active: true,
      timezone: '-04:00',
      remind_at: '2021-05-20 12:00:00',
      days: [],
      times: [],
      alert_before: false,
      alert_on_time: true,
      alert_not_opened: false,
      alert_after: false,
      alert_repeat: false,
      adherence_window: 15,
      user_id: 42,
    });
  });

  it('saves an unchanged one-time reminder in local time with the offset in force at that time', () => {
    const record = {
      id: 7,
      type: 'reminder',
      serial_number: 'S1',
      remind_at: '2021-06-01 14:00:00',
      item: { category: 'medication', name: 'Pills' },
    };
    // Category and name are read from the nested `item` but written as members of the body itself.
    expect(writeBody(readForm(record, JUNE), 42)).toMatchObject({
      remind_at: '2021-06-01 10:00:00',
      timezone: '-04:00',
      category: 'medication',
      name: 'Pills',
    });
    // Edited in winter, the June date still goes out with its own offset.
    expect(writeBody(readForm(record, JANUARY), 42)).toMatchObject({
      remind_at: '2021-06-01 10:00:00',
      timezone: '-04:00',
    });
    // A schedule's times are written at the offset now: edited in winter, the current offset goes out.
    const schedule = { ...record, type: 'schedule', schedules: [{ day_of_week: 0, time: 780 }] };
    // The same instant, 14:00 UTC, goes out as 09:00 here because a schedule's body carries one
    // offset for all its times, the one in force now. 09:00 at -05:00 and 10:00 at -04:00 are both
    // 14:00 UTC, so the stored value does not move.
    expect(writeBody(readForm(schedule, JANUARY), 42)).toMatchObject({
      timezone: '-05:00',
      remind_at: '2021-06-01 09:00:00',
      times: ['08:00:00'],
    });
  });

  // An alert of 0 becomes false while 10 stays a number, so the form's alert members hold either
  // false or minutes. The missing `adherence_window` takes the default of 15.
  it('reads an item-less record as category key with no name, and alerts of 0 as off', () => {
    const form = readForm(
      { id: 1, type: 'reminder', alert_before: 0, alert_after: 10, alert_repeat: 0, alert_on_time: false },
      JUNE,
    );
    expect(form).toMatchObject({
      category: 'key',
      name: null,
      alert_before: false,
      alert_after: 10,
      alert_repeat: false,
      alert_on_time: false,
      adherence_window: 15,
    });
  });
});

describe('reminders across clock changes', () => {
  const editorClock = (instant: Date | null, zone: string) =>
    instant ? inZone(instant, zone).format('M/D/YYYY h:mm A') : null;

  describe('a one-time reminder', () => {
    // The expected offset belongs to the picked instant, not to the phone's clock: with the phone
    // in June at -04:00, a November date goes out with -05:00. Where a clock time comes twice,
    // both rows write the same local text, and the offset alone tells the two instants apart.
    it.each([
      // zone, the phone's clock, the instant picked, shown, remind_at and timezone written
      [
        'America/New_York',
        '2026-06-15T16:00:00Z',
        '2026-11-10T14:00:00Z',
        '11/10/2026 9:00 AM',
        '2026-11-10 09:00:00',
        '-05:00',
      ],
      [
        'America/New_York',
        '2026-01-12T15:00:00Z',
        '2026-07-01T13:00:00Z',
        '7/1/2026 9:00 AM',
        '2026-07-01 09:00:00',
        '-04:00',
      ],
      [
        'America/New_York',
        '2026-03-07T15:00:00Z',
        '2026-03-08T07:30:00Z',
        '3/8/2026 3:30 AM',
        '2026-03-08 03:30:00',
        '-04:00',
      ],
      // 1:30 AM comes twice on 1 November
      [
        'America/New_York',
        '2026-10-31T16:00:00Z',
        '2026-11-01T05:30:00Z',
        '11/1/2026 1:30 AM',
        '2026-11-01 01:30:00',
        '-04:00',
      ],
      [
        'America/New_York',
        '2026-10-31T16:00:00Z',
        '2026-11-01T06:30:00Z',
        '11/1/2026 1:30 AM',
        '2026-11-01 01:30:00',
        '-05:00',
      ],
      [
        'Europe/Berlin',
        '2026-03-28T12:00:00Z',
        '2026-03-29T07:00:00Z',
        '3/29/2026 9:00 AM',
        '2026-03-29 09:00:00',
        '+02:00',
      ],
      [
        'Europe/Berlin',
        '2026-07-01T10:00:00Z',
        '2026-03-29T00:30:00Z',
        '3/29/2026 1:30 AM',
        '2026-03-29 01:30:00',
        '+01:00',
      ],
      [
        'Pacific/Auckland',
        '2026-09-25T23:00:00Z',
        '2026-09-26T20:00:00Z',
        '9/27/2026 9:00 AM',
        '2026-09-27 09:00:00',
        '+13:00',
      ],
      [
        'Pacific/Auckland',
        '2026-04-03T23:00:00Z',
        '2026-04-04T13:30:00Z',
        '4/5/2026 2:30 AM',
        '2026-04-05 02:30:00',
        '+13:00',
      ],
      [
        'Pacific/Auckland',
        '2026-04-03T23:00:00Z',
        '2026-04-04T14:30:00Z',
        '4/5/2026 2:30 AM',
        '2026-04-05 02:30:00',
        '+12:00',
      ],
      // Lord Howe moves its clocks by half an hour
      [
        'Australia/Lord_Howe',
        '2026-10-02T23:00:00Z',
        '2026-10-03T22:00:00Z',
        '10/4/2026 9:00 AM',
        '2026-10-04 09:00:00',
        '+11:00',
      ],
      [
        'Australia/Lord_Howe',
        '2026-04-03T23:00:00Z',
        '2026-04-04T14:45:00Z',
        '4/5/2026 1:45 AM',
        '2026-04-05 01:45:00',
        '+11:00',
      ],
      [
        'Australia/Lord_Howe',
        '2026-04-03T23:00:00Z',
        '2026-04-04T15:15:00Z',
        '4/5/2026 1:45 AM',
        '2026-04-05 01:45:00',
        '+10:30',
      ],
      [
        'Asia/Kolkata',
        '2026-06-15T06:00:00Z',
        '2026-11-10T03:30:00Z',
        '11/10/2026 9:00 AM',
        '2026-11-10 09:00:00',
        '+05:30',
      ],
    ])(
      '%s, phone at %s: %s is stored, shown and saved again as picked',
      (zone, now, picked, shown, remindAt, offset) => {
        const phone = new Date(now);
        const instant = new Date(picked);
        const form: ReminderForm = {
          ...newForm(phone, zone),
          serial_number: 'S1',
          name: 'Pills',
          remind_at: instant,
        };
        const body = writeBody(form, 1, zone);
        expect([body.remind_at, body.timezone]).toEqual([remindAt, offset]);

        // Does the receiving side's conversion: local text and offset back to UTC. The result must
        // be the picked instant, otherwise the reminder would be stored an hour off, or half an
        // hour off on Lord Howe.
        const stored = localToUtc(body.remind_at, body.timezone);
        expect(stored).toBe(formatUtc(instant));
        // `shown` starts with a date in another format than the list's, so the date is cut off and
        // the remaining clock time is matched at the end of the list text.
        expect(showRemindAt(stored, zone)).toMatch(new RegExp(`, ${shown.split(' ').slice(1).join(' ')}$`));
        const read = readForm(
          { id: 1, type: 'reminder', serial_number: 'S1', remind_at: stored },
          phone,
          zone,
        );
        expect(editorClock(read.remind_at, zone)).toBe(shown);
        expect(writeBody(read, 1, zone)).toMatchObject({ remind_at: remindAt, timezone: offset });
      },
    );
  });

  describe('a schedule time', () => {
    // Here the phone's current offset counts, since a stored time has no date of its own. In New
    // York 450 minutes (7:30 UTC) read as 2:30 AM before the change of 8 March, and after it 390
    // minutes do.
    it.each([
      // zone, the phone's clock, the stored UTC minutes, shown, written, timezone
      // New York: 2:30 AM does not exist on 8 March and 1:30 AM comes twice on 1 November.
      ['America/New_York', '2026-03-07T17:00:00Z', 780, '8:00 AM', '08:00:00', '-05:00'],
      ['America/New_York', '2026-03-08T06:00:00Z', 450, '2:30 AM', '02:30:00', '-05:00'],
      ['America/New_York', '2026-03-08T16:00:00Z', 390, '2:30 AM', '02:30:00', '-04:00'],
      ['America/New_York', '2026-11-01T05:00:00Z', 330, '1:30 AM', '01:30:00', '-04:00'],
      ['America/New_York', '2026-11-01T17:00:00Z', 390, '1:30 AM', '01:30:00', '-05:00'],
      ['Europe/Berlin', '2026-03-28T10:00:00Z', 90, '2:30 AM', '02:30:00', '+01:00'],
      ['Europe/Berlin', '2026-03-29T10:00:00Z', 30, '2:30 AM', '02:30:00', '+02:00'],
      ['Pacific/Auckland', '2026-09-25T23:00:00Z', 870, '2:30 AM', '02:30:00', '+12:00'],
      ['Pacific/Auckland', '2026-09-26T23:00:00Z', 810, '2:30 AM', '02:30:00', '+13:00'],
      ['Australia/Lord_Howe', '2026-10-03T01:00:00Z', 945, '2:15 AM', '02:15:00', '+10:30'],
      ['Australia/Lord_Howe', '2026-10-04T01:00:00Z', 915, '2:15 AM', '02:15:00', '+11:00'],
      ['Australia/Lord_Howe', '2026-04-05T01:00:00Z', 915, '1:45 AM', '01:45:00', '+10:30'],
      ['Asia/Kolkata', '2026-06-15T06:00:00Z', 1400, '4:50 AM', '04:50:00', '+05:30'],
      ['Asia/Kolkata', '2026-06-15T06:00:00Z', 0, '5:30 AM', '05:30:00', '+05:30'],
    ])(
      '%s, phone at %s: %i reads as %s and comes back unchanged',
      (zone, now, time, shown, written, offset) => {
        const phone = new Date(now);
        const record = { id: 1, type: 'schedule', schedules: [{ day_of_week: 2, time }] };
        const read = readForm(record, phone, zone);
        expect(read.times.map(showTime)).toEqual([shown]);
        const body = writeBody(read, 1, zone);
        expect([body.times, body.timezone]).toEqual([[written], offset]);
        // The day must come back as 2 even where the local time lies past midnight: 1400 + 330
        // minutes wrap to 4:50 AM in Kolkata, and the entry keeps its day. A conversion that moved
        // the day on either side alone would break this.
        expect(scheduleToUtc(body.days, body.times, body.timezone)).toEqual(record.schedules);

        // Picked again in the time picker, even where today's clocks skip that time.
        const picker = timeOfDayInstant(read.times[0], phone, zone);
        // The picker works on a full date while the form keeps minutes of the day. 2:30 AM is 150
        // minutes and must come back as 150, not as 210 or 90 through a shift of the clocks.
        expect(minutesOf(picker, zone)).toBe(read.times[0]);
        const picked = writeBody(
          { ...newForm(phone, zone), type: 'schedule', days: [2], times: [minutesOf(picker, zone)] },
          1,
          zone,
        );
        expect(picked.times).toEqual([written]);
        expect(readTimes(scheduleToUtc(picked.days, picked.times, picked.timezone), phone, zone)).toEqual(
          read.times,
        );
      },
    );
  });

  describe('on any day of the year, clock-change days included', () => {
    const ZONES = [
      'America/New_York',
      'Europe/Berlin',
      'Asia/Kolkata',
      'Pacific/Auckland',
      'Australia/Lord_Howe',
      'America/Los_Angeles',
    ];
    const DAY = 86_400_000;
    // The instants the clocks change in 2026 in the zones above.
    const CHANGES = [
      '2026-03-08T07:00:00Z',
      '2026-11-01T06:00:00Z',
      '2026-03-29T01:00:00Z',
      '2026-10-25T01:00:00Z',
      '2026-04-04T14:00:00Z',
      '2026-09-26T14:00:00Z',
      '2026-04-04T15:00:00Z',
      '2026-10-03T15:30:00Z',
      '2026-03-08T10:00:00Z',
      '2026-11-01T09:00:00Z',
    ].map(Date.parse);
    // Clock changes are rare in a year, so a second generator draws instants within one day on
    // either side of a listed change. Together they cover ordinary days and the hours where
    // offsets switch.
    const instant = fc.oneof(
      fc.integer({ min: Date.UTC(2026, 0, 1), max: Date.UTC(2027, 0, 1) }),
      fc.constantFrom(...CHANGES).chain((change) => fc.integer({ min: change - DAY, max: change + DAY })),
    );
    // Cuts the instant down to a whole minute by taking off the remainder, for example 90,500 ms
    // to 60,000 ms.
    const wholeMinute = instant.map((ms) => ms - (ms % 60_000));

    it('writes the picked days and times so that they read back the same, and saves a read schedule unchanged', () => {
      // Days and times are drawn without repeats because reading merges equal ones. At least one
      // of each is needed, as a stored entry pairs a day with a time and an empty list would leave
      // nothing to carry the other.
      fc.assert(
        fc.property(
          fc.constantFrom(...ZONES),
          instant,
          fc.uniqueArray(fc.integer({ min: 0, max: 6 }), { minLength: 1, maxLength: 7 }),
          fc.uniqueArray(fc.integer({ min: 0, max: 24 * 60 - 1 }), { minLength: 1, maxLength: 4 }),
          (zone, ms, days, times) => {
            const now = new Date(ms);
            const body = writeBody({ ...newForm(now, zone), type: 'schedule', days, times }, 1, zone);
            const entries = scheduleToUtc(body.days, body.times, body.timezone);
            const read = readForm({ id: 1, type: 'schedule', schedules: entries }, now, zone);
            // The comparison includes the order: days and times must come back in the order they
            // were picked, not sorted.
            expect(read.days).toEqual(days);
            expect(read.times).toEqual(times);
            const again = writeBody(read, 1, zone);
            // Compares the UTC entries after a second save, so opening and saving a schedule
            // without a change must not shift what is stored.
            expect(scheduleToUtc(again.days, again.times, again.timezone)).toEqual(entries);
          },
        ),
        { seed: 1414, numRuns: 400 },
      );
    });

    it('stores a one-time reminder at the instant picked and saves it unchanged', () => {
      // The phone's date and the picked date are drawn independently, so one can fall in summer
      // and the other in winter. The write has to take its offset from the picked date for the
      // stored instant to match.
      fc.assert(
        fc.property(fc.constantFrom(...ZONES), instant, wholeMinute, (zone, nowMs, pickedMs) => {
          const now = new Date(nowMs);
          const form = { ...newForm(now, zone), remind_at: new Date(pickedMs) };
          const body = writeBody(form, 1, zone);
          const stored = localToUtc(body.remind_at, body.timezone);
          expect(stored).toBe(formatUtc(new Date(pickedMs)));
          const again = writeBody(
            readForm({ id: 1, type: 'reminder', remind_at: stored }, now, zone),
            1,
            zone,
          );
          expect([again.remind_at, again.timezone]).toEqual([body.remind_at, body.timezone]);
        }),
        { seed: 1414, numRuns: 400 },
      );
    });
  });
});

describe('the list answer', () => {
  // An answer without a readable list gives an empty list. Within a list, entries without an id
  // are dropped one by one, and both number and text ids are kept.
  it.each([
    [{ reminders: [{ id: 1 }, { id: 'b' }] }, [{ id: 1 }, { id: 'b' }]],
    [{}, []],
    [null, []],
    [{ reminders: 'x' }, []],
    [{ reminders: [null, { id: 2 }, { name: 'no id' }, 5] }, [{ id: 2 }]],
  ])('reads %j', (answer, reminders) => expect(readReminders(answer)).toEqual(reminders));
});

describe('any reminder list answer', () => {
  const FIELDS = [
    'id',
    'remind_at',
    'schedules',
    'day_of_week',
    'time',
    'item',
    'alert_before',
    'adherence_window',
  ];
  // The second generator fixes the outer `reminders` list, so that runs also reach the entries
  // instead of ending at an answer without a list.
  const answers = fc.oneof(
    hostileJson(['reminders', ...FIELDS]),
    fc.record({
      reminders: fc.array(fc.oneof(hostileRecord(FIELDS), hostileJson(FIELDS)), { maxLength: 5 }),
    }),
  );

  it('keeps records with an id and reads each one into a form without throwing', () => {
    // The day on which New York's clocks go forward, so malformed entries meet the clock-change
    // handling too.
    const now = new Date('2026-03-08T12:00:00Z');
    fc.assert(
      fc.property(answers, (answer) => {
        for (const reminder of readReminders(answer)) {
          expect(['number', 'string']).toContain(typeof reminder.id);
          // This call and the two further bare ones below have no expectation of their own: a
          // throw inside the property is what fails the test.
          readForm(reminder, now, 'America/New_York');
          expect(typeof showRemindAt(reminder.remind_at)).toBe('string');
          // Days must come out as whole numbers however odd the schedules are; an empty list
          // passes as well.
          expect(readDays(reminder.schedules).every((day) => Number.isInteger(day))).toBe(true);
          readTimes(reminder.schedules, now, 'America/New_York');
          scheduledDayLook(0, reminder.schedules, now);
        }
      }),
      { seed: 23, numRuns: 300 },
    );
  });
});
