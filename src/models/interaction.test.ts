/*
 * Checks how a cloud interaction record becomes a drawing, tint, heading, details and date, and
 * how lists are sorted, filtered, requested and read. The display tests call the readers on
 * records from one helper with single fields replaced. The request tests go through a real
 * `ApiClient` on a fake platform with a fixed clock, so query strings compare exactly. The closing
 * property tests put a stub in the client's place that resolves with generated values, which
 * leaves the model's own shape checks to face them.
 */
import * as fc from 'fast-check';

import { config, INTERACTION_TYPES } from '../core/config';
import { installFakePlatform, json, type FakePlatform } from '../platform/fakes';
import { ApiClient } from '../services/ApiClient';
import type { MetaRecord } from '../services/meta';
import { hostileJson, hostileRecord, storeSession } from '../testing';
import {
  dateOf,
  keyOf,
  sameInteractions,
  detailsOf,
  drawingOf,
  fetchInteractions,
  fetchUsageCounts,
  headingOf,
  INTERACTION_ICONS,
  mountedFilter,
  sortInteractions,
  tintOf,
  toggledFilter,
  type Interaction,
} from './interaction';

const TEN = [...INTERACTION_TYPES];

/**
 * Lays `fields` over a complete record. The spread is shallow: a given `message` replaces the
 * whole default message, and a key passed as `undefined` overrides its default, which is how cases
 * get a record without a message or date. The cast admits values of the wrong kind.
 */
function record(fields: Record<string, unknown> = {}): Interaction {
  return {
    id: 1,
    type: 'event.access',
    created_at: '2020-03-05 10:00:00',
    message: { icon: 'F00A', color: '#367AB9', heading: 'Opened', details: 'Keypad code used.' },
    ...fields,
  } as Interaction;
}

describe('showing one interaction', () => {
  // Some drawings serve several keys: `reminderClock` has three, `doorOpened` and
  // `firmwareAnsweredLate` two each, so 29 - 2 - 1 - 1 = 25. A new table entry changes the first
  // number, and the second too if its drawing is new.
  it('has 29 icon keys on 25 drawings', () => {
    expect(Object.keys(INTERACTION_ICONS)).toHaveLength(29);
    expect(new Set(Object.values(INTERACTION_ICONS)).size).toBe(25);
  });

  // Type and icon decide together: F017 is a clock under `event.remind.after` but a late answer
  // under `response.unlock`. The last four rows fall back to generic: a type without an entry, an
  // icon its type lacks, a lower-case icon (keys are case-sensitive) and a missing icon.
  it.each([
    ['event.access', 'F00A', 'doorOpened'],
    ['event.access', 'F0C2', 'doorOpened'],
    ['event.access', 'F084', 'doorOpenedKey'],
    ['event.remind.after', 'F017', 'reminderClock'],
    ['event.remind.after', 'F273', 'reminderMissed'],
    ['response.update_firmware', 'F017', 'firmwareAnsweredLate'],
    ['event.remind.before', 'F017', 'reminderClock'],
    ['event.remind.on_time', 'F017', 'reminderClock'],
    ['event.remind.before', 'F073', 'reminderEarly'],
    ['event.remind.on_time', 'F274', 'reminderDue'],
    ['event.access', 'F25A', 'doorOpenedTouch'],
    ['event.door_close', 'F023', 'doorClosed'],
    ['event.door_open', 'F09C', 'doorLeftOpen'],
    ['event.config_change', 'F1DE', 'settingsUpdated'],
    ['event.rename', 'F1DE', 'renamed'],
    ['event.firmware_update.targeted', 'F0C2', 'updateAvailable'],
    ['event.wake_sleep.wake', 'F1EB', 'wifiWoke'],
    ['event.wake_sleep.sleep', 'F236', 'wifiSlept'],
    ['request.unlock', 'F09C', 'unlockRequested'],
    ['response.unlock', 'F09C', 'unlockAnswered'],
    ['response.unlock', 'F017', 'unlockAnsweredLate'],
    ['request.set_config', 'F1DE', 'settingsRequested'],
    ['response.set_config', 'F1DE', 'settingsAnswered'],
    ['response.set_config', 'F017', 'settingsAnsweredLate'],
    ['request.update_firmware', 'F0ED', 'firmwareRequested'],
    ['response.update_firmware', 'F0ED', 'firmwareAnswered'],
    ['request.firmware_chunk', 'F12E', 'firmwarePartRequested'],
    ['response.firmware_chunk', 'F12E', 'firmwarePartDelivered'],
    ['response.firmware_chunk', 'F017', 'firmwareAnsweredLate'],
    ['event.motion.tamper', 'F09C', 'generic'],
    ['event.access', 'F111', 'generic'],
    ['event.access', 'f00a', 'generic'],
    ['toString', undefined, 'generic'],
  ])('%s with icon %s draws %s', (type, icon, drawing) => {
    expect(drawingOf(record({ type, message: { icon, color: '#AC1F2B' } }))).toBe(drawing);
  });

  // Colours match by exact text, so `#ac1f2b` misses the entry of `#AC1F2B` and turns grey.
  it.each([
    ['#AC1F2B', '#E2231A'],
    ['#367AB9', '#3584D4'],
    ['#00BD28', '#00BD28'],
    ['#CCB71E', '#F7931E'],
    ['#95C02D', '#F7931E'],
    ['#ac1f2b', '#888888'],
    ['#123456', '#888888'],
    [undefined, '#888888'],
  ])('colour %s tints %s', (color, tint) => {
    expect(tintOf(record({ type: 'event.motion.tamper', message: { icon: 'F09C', color } }))).toBe(tint);
  });

  // An empty text counts as missing, just like a number or null. A message that is itself a text
  // is read as an empty message, so both fallbacks appear.
  it.each([
    ['full', { heading: 'Opened', details: 'Keypad code used.' }, 'Opened', 'Keypad code used.'],
    [
      'empty texts',
      { heading: '', details: '' },
      'Unknown Interaction',
      'Interaction message not available.',
    ],
    [
      'texts of the wrong kind',
      { heading: 5, details: null },
      'Unknown Interaction',
      'Interaction message not available.',
    ],
    ['no message', undefined, 'Unknown Interaction', 'Interaction message not available.'],
    ['a message that is a text', 'hello', 'Unknown Interaction', 'Interaction message not available.'],
  ])('%s: heading and details', (_case, message, heading, details) => {
    const item = record({ message });
    expect([headingOf(item), detailsOf(item)]).toEqual([heading, details]);
  });

  it('draws a record without a message with the generic icon in grey', () => {
    const item = record({ message: undefined });
    expect([drawingOf(item), tintOf(item)]).toEqual(['generic', '#888888']);
  });

  // The suite runs in America/New_York.
  it.each([
    ['2020-03-05 23:30:00', 'Thu, Mar 5, 6:30 PM'],
    ['2020-07-04 03:05:00', 'Fri, Jul 3, 11:05 PM'],
    ['2024-01-01 17:00:00', 'Mon, Jan 1, 12:00 PM'],
    ['2020-03-05T23:30:00Z', ''],
    ['yesterday', ''],
    [undefined, ''],
  ])('created at %s shows "%s"', (created_at, shown) => {
    // March 5 precedes the 2020 clock change, so 23:30 UTC less five hours is 6:30 PM; in July
    // four hours come off and 03:05 falls on the evening before. The ISO form with `T` and `Z`
    // fails the cloud date pattern and gives an empty text.
    expect(dateOf(record({ created_at }))).toBe(shown);
  });
});

describe('order of a list', () => {
  it('puts newer texts first and equal dates by ascending id', () => {
    const list = [
      record({ id: 9, created_at: '2020-03-05 10:00:00' }),
      record({ id: 3, created_at: '2020-03-04 23:59:59' }),
      record({ id: 7, created_at: '2020-03-05 10:00:00' }),
      record({ id: 100, created_at: '2020-03-05 10:00:01' }),
      record({ id: 12, created_at: '2020-03-05 10:00:00' }),
    ];
    // Id 100 leads by one second. The three records of 10:00:00 follow by numeric id; compared as
    // texts, 12 would come before 7. The check after this one requires the caller's list to keep
    // its order.
    expect(sortInteractions(list).map((item) => item.id)).toEqual([100, 7, 9, 12, 3]);
    expect(list.map((item) => item.id)).toEqual([9, 3, 7, 100, 12]);
  });

  // A missing date is compared as an empty text, which is smaller than a date text and so ends up
  // last in a newest-first list.
  it('puts records without a date last', () => {
    const list = [record({ id: 2, created_at: undefined }), record({ id: 1 })];
    expect(sortInteractions(list).map((item) => item.id)).toEqual([1, 2]);
  });
});

describe('notification filter', () => {
  const saved = { max: 50, devices: ['A1'], types: TEN };

  // Without a flag the filter counts as on. Switched off, the saved filter is passed over for the
  // defaults; switched on, members that the saved filter lacks take the defaults.
  it.each<[string, MetaRecord, boolean, number, string[], string[]]>([
    ['no record', {}, true, 25, [], []],
    [
      'filters off with a saved filter',
      { filters: { notifications: false }, notifications: saved },
      false,
      25,
      [],
      [],
    ],
    [
      'filters on with only max 100',
      { filters: { notifications: true }, notifications: { max: 100 } },
      true,
      100,
      [],
      [],
    ],
    ['a saved filter and no flag', { notifications: saved }, true, 50, ['A1'], TEN],
  ])('at mount, %s', (_case, meta, filters, max, devices, types) => {
    expect(mountedFilter(meta)).toEqual({ filters, max, devices, types });
  });

  const current = { max: 250, devices: ['B2'], types: ['event.access'] };

  // Unlike at mount, a member missing from the saved filter keeps its current value: with only max
  // 100 saved, `B2` and `event.access` stay. An empty saved filter counts as none and resets to
  // the defaults, as switching off does.
  it.each<[string, MetaRecord, boolean, object]>([
    [
      'on with only max 100 saved keeps the other members',
      { notifications: { max: 100 } },
      true,
      { max: 100, devices: ['B2'], types: ['event.access'] },
    ],
    ['on with a whole filter saved', { notifications: saved }, true, saved],
    ['on with nothing saved', {}, true, { max: 25, devices: [], types: [] }],
    ['on with an empty saved filter', { notifications: {} }, true, { max: 25, devices: [], types: [] }],
    ['off', { notifications: saved }, false, { max: 25, devices: [], types: [] }],
  ])('toggled %s', (_case, meta, on, expected) => {
    expect(toggledFilter(meta, on, current)).toEqual(expected);
  });
});

describe('requests', () => {
  let phone: FakePlatform;
  const host = { $api: new ApiClient(config), $config: config, state: { session: { id: 42 } } };
  const query = (route: string) => new URL(phone.http.sent(route)[0].url).search;

  beforeEach(async () => {
    phone = installFakePlatform();
    await storeSession();
    // Half a second past a whole one: `_t` is expected as 1700000000, so the milliseconds must be
    // cut off, while rounding would give 1700000001.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_500);
  });

  afterEach(() => jest.restoreAllMocks());

  // Empty lists still send their parameters, and the comparison is on the full text, so dropping
  // or reordering one fails.
  it.each([
    [
      'filters on',
      { max: 50, devices: ['A1', 'B2'], types: TEN },
      `?_t=1700000000&max=50&devices=A1,B2&types=${TEN.join(',')}`,
    ],
    ['filters off', { max: 25, devices: [], types: [] }, '?_t=1700000000&max=25&devices=&types='],
  ])('asks for interactions with %s', async (_case, filter, search) => {
    phone.http.reply('GET /user/42/interaction', json({ interactions: [] }));
    await fetchInteractions(host, filter);
    expect(query('GET /user/42/interaction')).toBe(search);
    expect(phone.http.requests[0].headers.Authorization).toMatch(/^Basic /);
    expect(phone.http.requests[0].timeoutMs).toBe(10_000);
  });

  it.each([
    ['without interactions', {}, []],
    ['with entries that are no records', { interactions: [record(), null, 'x', [1]] }, [record()]],
  ])('reads an answer %s', async (_case, answer, expected) => {
    phone.http.reply('GET /user/42/interaction', json(answer));
    await expect(fetchInteractions(host, { max: 25, devices: [], types: [] })).resolves.toEqual(expected);
  });

  // Three shapes that reject: `interactions` that is no array, a body that is an array and a body
  // that is a text. Each row is an argument list, so `[[]]` passes an empty array as the answer.
  it.each([[{ interactions: 'none' }], [[]], ['text']])(
    'fails on the malformed answer %j',
    async (answer) => {
      phone.http.reply('GET /user/42/interaction', json(answer));
      await expect(fetchInteractions(host, { max: 25, devices: [], types: [] })).rejects.toEqual({
        message: '',
      });
    },
  );

  // The cloud's names differ from the tiles': `alarms` becomes `alarm` and `unlocks.cloud` becomes
  // `remote`. An unreadable count or group gives 0 without failing the request.
  it.each([
    [
      'all counts',
      { stats: { alarms: 3, unlocks: { keypad: 5, cloud: 2, key: 1 } } },
      { alarm: 3, keypad: 5, remote: 2, key: 1 },
    ],
    ['no unlocks', { stats: { alarms: 4 } }, { alarm: 4, keypad: 0, remote: 0, key: 0 }],
    ['no stats', {}, { alarm: 0, keypad: 0, remote: 0, key: 0 }],
    [
      'counts of the wrong kind',
      { stats: { alarms: 'many', unlocks: null } },
      { alarm: 0, keypad: 0, remote: 0, key: 0 },
    ],
  ])('reads usage counts with %s', async (_case, answer, counts) => {
    phone.http.reply('GET /user/42/stat', json(answer));
    await expect(fetchUsageCounts(host)).resolves.toEqual(counts);
    expect(query('GET /user/42/stat')).toBe('?_t=1700000000');
  });

  it('rejects with the client error when the cloud fails', async () => {
    phone.http.reply('GET /user/42/stat', json({ message: 'Unauthorized' }, 401));
    await expect(fetchUsageCounts(host)).rejects.toEqual({ message: 'Unauthorized', code: 401 });
  });
});

describe('any answer', () => {
  const FIELDS = ['id', 'type', 'created_at', 'message', 'icon', 'color', 'heading', 'details'];
  const interaction = hostileRecord(['id', 'type', 'created_at', 'message'], hostileJson(FIELDS));
  // Two of the generators fix the outer object and vary what lies inside `interactions` and
  // `stats`, so that runs also get past the first shape check and reach the readers.
  const answers = fc.oneof(
    hostileJson(['interactions', 'stats', 'alarms', 'unlocks', 'keypad', 'cloud', 'key', ...FIELDS]),
    fc.record({ interactions: fc.array(fc.oneof(interaction, hostileJson(FIELDS)), { maxLength: 8 }) }),
    fc.record({ stats: hostileRecord(['alarms', 'unlocks'], hostileJson(['keypad', 'cloud', 'key'])) }),
  );
  const host = (answer: unknown) => ({
    $api: { get: () => Promise.resolve(answer) },
    $config: config,
    state: { session: { id: 42 } },
  });
  const filter = { max: 25, devices: [], types: [] };

  it('reads every record the list keeps as texts, and sorts and compares lists, without throwing', async () => {
    // An object whose own `toString` is 0 cannot become a text: `String(id)` would throw a
    // TypeError. The readers test the type first, so the key is empty and the drawing generic.
    // Having no date, this record is sorted behind the normal one.
    const hostile = JSON.parse('{"id":{"toString":0},"type":{"toString":0},"message":{"icon":"F00A"}}');
    const list = await fetchInteractions(host({ interactions: [hostile, record()] }), filter);
    expect(list.map(keyOf)).toEqual(['', '1']);
    expect(sortInteractions(list).map(drawingOf)).toEqual(['doorOpened', 'generic']);

    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        let read: Interaction[];
        // Just the request stands inside the `try`, so an error from a reader further down is not
        // taken for a rejected answer. A rejection must be the malformed failure; a TypeError does
        // not match it.
        try {
          read = await fetchInteractions(host(answer), filter);
        } catch (failure) {
          expect(failure).toStrictEqual({ message: '' });
          return;
        }
        for (const item of read)
          for (const reader of [drawingOf, tintOf, headingOf, detailsOf, dateOf, keyOf])
            expect(typeof reader(item)).toBe('string');
        expect(sortInteractions(read)).toHaveLength(read.length);
        // The copy is a different array, so the identity shortcut does not apply and the JSON
        // texts are compared.
        expect(sameInteractions(read, [...read])).toBe(true);
      }),
      { seed: 23, numRuns: 400 },
    );
  });

  it('reads usage counts as whole numbers of at least 0', async () => {
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        // Mirrors the model's test for a record: arrays, null and plain values must reject, while
        // an object of whatever content must give counts.
        if (Array.isArray(answer) || typeof answer !== 'object' || answer === null) {
          await expect(fetchUsageCounts(host(answer))).rejects.toStrictEqual({ message: '' });
          return;
        }
        const counts = await fetchUsageCounts(host(answer));
        for (const value of Object.values(counts)) expect(Number.isInteger(value) && value >= 0).toBe(true);
      }),
      { seed: 23, numRuns: 400 },
    );
  });
});
