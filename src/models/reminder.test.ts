import * as fc from 'fast-check';

import { scheduleToUtc } from '../../sim/time';
import { hostileJson, hostileRecord } from '../testing';
import {
  inZone,
  nextFullHour,
  readDays,
  readReminders,
  readRemindAt,
  readTimes,
  scheduledDayLook,
  showRemindAt,
  utcOffsetText,
  weekdayOf,
  writeDay,
  writeRemindAt,
  writeTime,
} from './reminder';
import { newForm, readForm, writeBody } from './reminderForm';

// The unit suite runs at TZ=America/New_York: UTC-04:00 in June, UTC-05:00 in winter.
const JUNE = new Date('2021-05-20T15:00:00Z');
const JANUARY = new Date('2021-01-12T15:00:00Z');
const clock = (instant: Date | null) => (instant ? inZone(instant).format('M/D/YYYY h:mm A') : null);

describe('dates and times, read and written', () => {
  it.each([
    // remind_at read (UTC), the phone's date, what the editor shows, remind_at written, timezone
    ['2021-06-01 14:00:00', JUNE, '6/1/2021 10:00 AM', '2021-06-01 10:00:00', '-04:00'],
    ['2021-01-15 14:00:00', JANUARY, '1/15/2021 9:00 AM', '2021-01-15 09:00:00', '-05:00'],
    // 23:30 local is the next day in UTC
    ['2021-06-02 03:30:00', JUNE, '6/1/2021 11:30 PM', '2021-06-01 23:30:00', '-04:00'],
  ])('%s read in %#', (utc, now, shown, local, offset) => {
    const read = readRemindAt(utc);
    expect(clock(read)).toBe(shown);
    expect(writeRemindAt(read!)).toBe(local);
    expect(utcOffsetText(now)).toBe(offset);
  });

  it.each([['2021-13-01 10:00:00'], ['yesterday'], [''], [null], [42]])('reads %j as no date', (text) => {
    expect(readRemindAt(text)).toBeNull();
    expect(showRemindAt(text)).toBe('');
  });

  it('shows a list date in local time', () => {
    expect(showRemindAt('2021-06-01 14:00:00')).toBe('Tue, Jun 1, 10:00 AM');
    expect(showRemindAt('2021-06-01 14:00:00', 'Asia/Kolkata')).toBe('Tue, Jun 1, 7:30 PM');
  });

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
  it.each([
    // form weekday (Monday 0) -> written (Sunday 0)
    [0, 1],
    [1, 2],
    [5, 6],
    [6, 0],
  ])('weekday %i is written as %i', (day, written) => expect(writeDay(day)).toBe(written));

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

  it.each([
    // time read (UTC minutes), the phone's date, shown, written
    [780, JANUARY, '8:00 AM', '08:00:00'],
    [780, JUNE, '9:00 AM', '09:00:00'],
    [210, JANUARY, '10:30 PM', '22:30:00'],
    [0, JUNE, '8:00 PM', '20:00:00'],
  ])('time %i on %s shows %s and is written as %s', (time, now, shown, written) => {
    const [read] = readTimes([{ day_of_week: 0, time }], now);
    expect(inZone(read).format('h:mm A')).toBe(shown);
    expect(writeTime(read)).toBe(written);
  });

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

  it('saves an unchanged one-time reminder in local time with the offset in force now', () => {
    const record = {
      id: 7,
      type: 'reminder',
      serial_number: 'S1',
      remind_at: '2021-06-01 14:00:00',
      item: { category: 'medication', name: 'Pills' },
    };
    expect(writeBody(readForm(record, JUNE), 42)).toMatchObject({
      remind_at: '2021-06-01 10:00:00',
      timezone: '-04:00',
      category: 'medication',
      name: 'Pills',
    });
    // Made in summer, edited in winter: the current offset goes out.
    expect(writeBody(readForm(record, JANUARY), 42).timezone).toBe('-05:00');
  });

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

describe('a schedule written and read back through the cloud', () => {
  const ZONES = [
    'America/New_York',
    'Europe/Berlin',
    'Asia/Kolkata',
    'Pacific/Auckland',
    'America/Los_Angeles',
  ];
  const YEAR = { min: Date.UTC(2026, 0, 1), max: Date.UTC(2027, 0, 1) };

  it('gives back the same local days and times on the same date', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...ZONES),
        fc.integer(YEAR),
        fc.uniqueArray(fc.integer({ min: 0, max: 6 }), { minLength: 1, maxLength: 7 }),
        fc.uniqueArray(fc.integer({ min: 0, max: 287 }), { minLength: 1, maxLength: 4 }),
        (zone, ms, days, fives) => {
          const now = new Date(ms);
          const today = inZone(now, zone);
          // Clocks that change during the day make some local times ambiguous or missing.
          fc.pre(today.startOf('day').utcOffset() === today.endOf('day').utcOffset());
          const times = fives.map((five) =>
            today
              .hour(Math.floor(five / 12))
              .minute((five % 12) * 5)
              .startOf('minute')
              .toDate(),
          );
          const body = writeBody({ ...newForm(now, zone), type: 'schedule', days, times }, 1, zone);
          const entries = scheduleToUtc(body.days, body.times, body.timezone);

          expect(readDays(entries)).toEqual(days);
          expect(readTimes(entries, now, zone).map((time) => writeTime(time, zone))).toEqual(body.times);
        },
      ),
      { seed: 1414, numRuns: 400 },
    );
  });

  it('keeps a time written just before the clocks change overnight', () => {
    // Saturday 23:30 in New York; the clocks go forward at 02:00 on Sunday.
    const now = new Date('2026-03-08T04:30:00Z');
    const body = writeBody(
      { ...newForm(now), type: 'schedule', days: [5], times: [inZone(now).hour(8).minute(0).toDate()] },
      1,
    );
    expect(body.times).toEqual(['08:00:00']);
    const entries = scheduleToUtc(body.days, body.times, body.timezone);
    expect(readTimes(entries, now).map((time) => writeTime(time))).toEqual(['08:00:00']);
  });
});

describe('the list answer', () => {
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
  const answers = fc.oneof(
    hostileJson(['reminders', ...FIELDS]),
    fc.record({
      reminders: fc.array(fc.oneof(hostileRecord(FIELDS), hostileJson(FIELDS)), { maxLength: 5 }),
    }),
  );

  it('keeps records with an id and reads each one into a form without throwing', () => {
    const now = new Date('2026-03-08T12:00:00Z');
    fc.assert(
      fc.property(answers, (answer) => {
        for (const reminder of readReminders(answer)) {
          expect(['number', 'string']).toContain(typeof reminder.id);
          readForm(reminder, now, 'America/New_York');
          expect(typeof showRemindAt(reminder.remind_at)).toBe('string');
          expect(readDays(reminder.schedules).every((day) => Number.isInteger(day))).toBe(true);
          readTimes(reminder.schedules, now, 'America/New_York');
          scheduledDayLook(0, reminder.schedules, now);
        }
      }),
      { seed: 23, numRuns: 300 },
    );
  });
});
