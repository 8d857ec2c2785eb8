/** The reminder encodings, both ways. */
import { localToUtc, parseUtc, scheduleEntryToLocal, scheduleToUtc, utcToLocal } from './time';

describe('reminder dates', () => {
  it.each([
    ['2021-06-01 10:00:00', '-04:00', '2021-06-01 14:00:00'],
    ['2021-06-01 23:30:00', '-05:00', '2021-06-02 04:30:00'],
    ['2021-01-01 00:15:00', '+01:00', '2020-12-31 23:15:00'],
    ['2021-03-05 12:00:00', '+05:30', '2021-03-05 06:30:00'],
    ['2021-03-05 12:00:00', '+00:00', '2021-03-05 12:00:00'],
  ])('local %s at %s is %s UTC, and back', (local, tz, utc) => {
    expect(localToUtc(local, tz)).toBe(utc);
    expect(utcToLocal(utc, tz)).toBe(local);
  });

  it('refuses dates that do not exist', () => {
    expect(parseUtc('2021-02-30 10:00:00')).toBeNaN();
    expect(parseUtc('2021-06-01T10:00:00')).toBeNaN();
  });
});

describe('schedules', () => {
  it.each([
    // written days (Sunday 0), local times, offset -> read entries (Monday 0, UTC minutes)
    [[1], ['08:00:00'], '-05:00', [{ day_of_week: 0, time: 780 }]],
    [[0], ['09:00:00'], '+00:00', [{ day_of_week: 6, time: 540 }]],
    // A time that crosses midnight on its way to UTC keeps its weekday: the app reads the day back as is.
    [[6], ['22:00:00'], '-05:00', [{ day_of_week: 5, time: 180 }]],
    [[1], ['00:30:00'], '+01:00', [{ day_of_week: 0, time: 1410 }]],
    [
      [1, 0],
      ['08:00:00', '17:30:00'],
      '+00:00',
      [
        { day_of_week: 0, time: 480 },
        { day_of_week: 0, time: 1050 },
        { day_of_week: 6, time: 480 },
        { day_of_week: 6, time: 1050 },
      ],
    ],
  ])('days %j at %j, %s', (days, times, tz, entries) => {
    expect(scheduleToUtc(days, times, tz)).toEqual(entries);
    entries.forEach((entry) => {
      const local = scheduleEntryToLocal(entry, tz);
      expect(days).toContain(local.day);
      expect(times).toContain(local.time);
    });
  });
});
