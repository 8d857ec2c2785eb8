/*
 * Checks how safe records are read: online and alarm state, labels, product pictures, and the
 * rules for sorting, deduplicating and matching owners. `safe` supplies a record with just a
 * serial number, and each case adds the fields it is about, often of a type the `Device` type does
 * not allow. The closing property test sends generated records through these readers and through
 * the battery, sharing and settings helpers built on the same record, where the main demand is
 * that nothing throws.
 */
import * as fc from 'fast-check';

import { hostileJson, hostileRecord } from '../testing';
import {
  byMostRecentUpdate,
  isAlarmSeverityHigh,
  isInAlarmState,
  isOnline,
  isTamperModeOn,
  listLabel,
  outlineModel,
  ownerEntry,
  panelLabel,
  pickerLabel,
  pictureModel,
  PRODUCT_MODELS,
  sameUser,
  withoutDuplicates,
  type Device,
  isDeviceRecord,
  relayFailure,
} from './device';
import { batteryLine, sharedUsersLine } from './deviceLines';
import { settingsForm } from './deviceSettings';

/**
 * The fields are spread last, so a case can replace the serial number; records that do not replace
 * it share one, which the duplicate test relies on.
 */
const safe = (fields: Partial<Device> = {}): Device => ({ serial_number: 'NRVA-001-1-000001', ...fields });
const tamper = (value: unknown) => [{ key: 'motion_detect_mode', value }];

describe('safe record readers', () => {
  // A safe is online only when its value reads as the number 1: "01" and "1 " do, while 2, true
  // and [1] do not. Severity counts as high from 3 upwards after dropping the fraction, so 2.9 is
  // 2. The alarm state is a high severity or a tamper mode of exactly "on", taken from the first
  // `motion_detect_mode` entry.
  it.each<
    [string, Partial<Device> | Record<string, unknown>, { online: boolean; high: boolean; alarm: boolean }]
  >([
    ['online number 1', { online: 1 }, { online: true, high: false, alarm: false }],
    ['online text "1"', { online: '1' }, { online: true, high: false, alarm: false }],
    ['online text "01"', { online: '01' }, { online: true, high: false, alarm: false }],
    ['online text "1 "', { online: '1 ' }, { online: true, high: false, alarm: false }],
    ['online text without leading digits', { online: 'x1' }, { online: false, high: false, alarm: false }],
    ['online number 2', { online: 2 }, { online: false, high: false, alarm: false }],
    ['online 0', { online: 0 }, { online: false, high: false, alarm: false }],
    ['online missing', {}, { online: false, high: false, alarm: false }],
    ['online true is not a number', { online: true }, { online: false, high: false, alarm: false }],
    ['online list is not a number', { online: [1] }, { online: false, high: false, alarm: false }],
    ['severity 3', { alarm_severity: 3 }, { online: false, high: true, alarm: true }],
    ['severity text "3"', { alarm_severity: '3' }, { online: false, high: true, alarm: true }],
    ['severity 4', { alarm_severity: 4 }, { online: false, high: true, alarm: true }],
    ['severity 2', { alarm_severity: 2 }, { online: false, high: false, alarm: false }],
    [
      'severity text without digits',
      { alarm_severity: 'high' },
      { online: false, high: false, alarm: false },
    ],
    ['severity 2.9 is 2', { alarm_severity: 2.9 }, { online: false, high: false, alarm: false }],
    [
      'tamper "on" with severity 0',
      { alarm_severity: 0, settings: tamper('on') },
      { online: false, high: false, alarm: true },
    ],
    ['tamper "On" is not exact', { settings: tamper('On') }, { online: false, high: false, alarm: false }],
    ['tamper "off"', { settings: tamper('off') }, { online: false, high: false, alarm: false }],
    [
      'first motion entry decides',
      { settings: [...tamper('off'), ...tamper('on')] },
      { online: false, high: false, alarm: false },
    ],
    [
      'other keys are skipped',
      { settings: [{ key: 'keypad_beep_enabled', value: 'on' }, ...tamper('on')] },
      { online: false, high: false, alarm: true },
    ],
    [
      'settings not a list',
      { settings: { key: 'motion_detect_mode', value: 'on' } },
      { online: false, high: false, alarm: false },
    ],
    [
      'settings with junk entries',
      { settings: [null, 7, ...tamper('on')] },
      { online: false, high: false, alarm: true },
    ],
  ])('%s', (_name, fields, expected) => {
    const record = safe(fields as Partial<Device>);
    // All three answers come from the same record, so a row also shows that a field leaves the
    // other answers alone.
    expect({
      online: isOnline(record),
      high: isAlarmSeverityHigh(record.alarm_severity),
      alarm: isInAlarmState(record),
    }).toEqual(expected);
    // The tamper answer is derived from the other two columns. This works as long as no row
    // combines a high severity with tamper mode "on"; such a row would need a column of its own.
    expect(isTamperModeOn(record.settings)).toBe(expected.alarm && !expected.high);
  });
});

describe('labels', () => {
  const anna = safe({ display_name: 'Anna', product_name: 'Norvane RIDGE', location: 'Bedroom' });

  it('builds the three forms', () => {
    // The three forms share "Anna's Norvane RIDGE"; the panel adds the location and the picker the
    // serial number, which tells apart safes with equal names.
    expect(panelLabel(anna)).toBe("Anna's Norvane RIDGE (Bedroom)");
    expect(listLabel(anna)).toBe("Anna's Norvane RIDGE");
    expect(pickerLabel(anna)).toBe("Anna's Norvane RIDGE (NRVA-001-1-000001)");
  });

  it.each([[''], [null], [undefined]])('shows no parentheses for location %p', (location) => {
    expect(panelLabel({ ...anna, location })).toBe("Anna's Norvane RIDGE");
  });

  it('shows nothing for fields that are not texts', () => {
    const odd = safe({ display_name: { first: 'A' }, product_name: 12, location: ['x'] } as Record<
      string,
      unknown
    >);
    // The object used as a name gives an empty text and the list used as a location gives no
    // parentheses, but the number 12 is printed as digits.
    expect(panelLabel(odd)).toBe("'s 12");
  });
});

describe('product models', () => {
  it('keeps the fixed order and names', () => {
    // Code and name are joined into one text, so the list fails on a changed pair as well as on a
    // changed order.
    expect(PRODUCT_MODELS.map((model) => `${model.code} ${model.name}`)).toEqual([
      'NRVA Norvane RIDGE',
      'NRVB Norvane SPAN',
      'NRVC Norvane TOWER',
      'ZLQA Zeltor Ridge',
      'ZLQB Zeltor Apex',
    ]);
  });

  // The two fallbacks differ, so they are checked separately. 'constructor' and '__proto__' are
  // names that plain objects inherit, and a bare property lookup would find something under them.
  // 'nrva' shows that the case of the letters matters.
  it.each([undefined, null, 'XXXX', 'nrva', 'constructor', '__proto__'])(
    'falls back to the NRVC picture and the NRVA outline for %p',
    (code) => {
      expect(pictureModel(code)).toBe('NRVC');
      expect(outlineModel(code)).toBe('NRVA');
    },
  );

  it('maps a known code to itself', () => {
    // ZLQB is neither of the fallbacks, so this result can only come from recognising the code.
    expect(pictureModel('ZLQB')).toBe('ZLQB');
    expect(outlineModel('ZLQB')).toBe('ZLQB');
  });
});

describe('list rules', () => {
  it('orders most recently updated first, equal stamps reversed', () => {
    const list = [
      safe({ serial_number: 'a', updated_at: '2026-01-02 00:00:00' }),
      safe({ serial_number: 'b', updated_at: '2026-03-01 00:00:00' }),
      safe({ serial_number: 'c', updated_at: '2026-01-02 00:00:00' }),
      safe({ serial_number: 'd' }),
    ];
    // b has the latest stamp. a and c are equal, and c comes first because it stood later in the
    // input; d has no stamp and goes last.
    expect(byMostRecentUpdate(list).map((device) => device.serial_number)).toEqual(['b', 'c', 'a', 'd']);
  });

  it('keeps the first record of each serial number', () => {
    // The first and third records share the default serial number, and their names tell which one
    // was kept. The middle one has no name and is shown by its serial number below.
    const list = [safe({ name: 'first' }), safe({ serial_number: 'other' }), safe({ name: 'second' })];
    expect(withoutDuplicates(list).map((device) => device.name ?? device.serial_number)).toEqual([
      'first',
      'other',
    ]);
  });

  // Numbers and texts compare by value, but two missing or two empty ids are not the same user.
  // Otherwise an entry without a user id would match an account whose id is missing too.
  it.each<[unknown, unknown, boolean]>([
    [42, 42, true],
    [42, '42', true],
    ['42', 42, true],
    [42, 7, false],
    [undefined, undefined, false],
    ['', '', false],
    [null, 42, false],
  ])('compares user ids %p and %p', (a, b, same) => {
    expect(sameUser(a, b)).toBe(same);
  });

  it('finds the first owner entry', () => {
    const access = [
      { user_id: 5, access_level: 'user' },
      { user_id: 7, access_level: 'owner' },
      { user_id: 8, access_level: 'owner' },
    ];
    // User 7 is the first owner in the list, after an entry with another level and before a second
    // owner. A missing list, or a text in its place, gives undefined and does not throw.
    expect(ownerEntry(safe({ access }))?.user_id).toBe(7);
    expect(ownerEntry(safe())).toBeUndefined();
    expect(ownerEntry(safe({ access: 'owner' } as Record<string, unknown>))).toBeUndefined();
  });
});

describe('any safe record', () => {
  // Names used at different depths of a safe record: its own fields, `key` and `value` of a
  // setting, and `access_level` of an access entry.
  const FIELDS = [
    'serial_number',
    'display_name',
    'product_name',
    'location',
    'online',
    'alarm_severity',
    'settings',
    'key',
    'value',
    'access',
    'access_level',
    'battery_level',
    'battery_condition',
    'updated_at',
    'name',
  ];

  it('reads every field, label and line without throwing', () => {
    fc.assert(
      fc.property(
        fc.array(hostileRecord(FIELDS), { maxLength: 4 }),
        hostileJson(['code', 'error', 'status']),
        (records, relayed) => {
          const devices = records as Device[];
          for (const device of devices) {
            for (const label of [listLabel, panelLabel, pickerLabel])
              expect(typeof label(device)).toBe('string');
            expect(typeof isOnline(device)).toBe('boolean');
            expect(typeof isInAlarmState(device)).toBe('boolean');
            expect(typeof batteryLine(device).text).toBe('string');
            expect(typeof sharedUsersLine(device)).toBe('string');
            expect(settingsForm(device).motion_detect_mode).toEqual(expect.any(String));
            // These two results are not compared; the calls are here so that an exception in them
            // fails the run.
            ownerEntry(device);
            pictureModel(device.model_code);
          }
          // Sorting must neither drop nor add a record, even when the stamps are unusable.
          expect(byMostRecentUpdate(devices)).toHaveLength(devices.length);
          // Only records accepted by `isDeviceRecord` are passed on. The result may be shorter
          // than the input, as records can be rejected or share a serial number, but never longer.
          expect(withoutDuplicates(devices.filter(isDeviceRecord)).length).toBeLessThanOrEqual(
            devices.length,
          );
          // No failure, given as null or undefined, becomes an empty text here, so the check
          // accepts either nothing or a text and fails on an object or a number.
          expect(relayFailure(relayed) ?? '').toEqual(expect.any(String));
        },
      ),
      { seed: 23, numRuns: 400 },
    );
  });
});
