/*
 * Exercises the metadata record through its exported functions, on a fake phone whose storage is
 * installed anew before each test. `store` and `stored` touch the text under "meta" directly, past
 * the module's queue, so a test can plant any text and see exactly what was written. The queue
 * itself is module state that outlives a test, so tests wait for the work they start. The cases go
 * from whole replacement over read-modify-write and its ordering to the readers' fallbacks, and
 * end with arbitrary stored JSON.
 */
import * as fc from 'fast-check';

import { INTERACTION_TYPES, USER_TYPES } from '../core/config';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import {
  appliedFilter,
  defaultMeta,
  isFilterOn,
  readMeta,
  replaceMeta,
  updateMeta,
  type MetaRecord,
} from './meta';

let phone: FakePlatform;

beforeEach(() => {
  phone = installFakePlatform();
});

/**
 * With no entry the text 'null' is parsed instead, so the result is null rather than a parse
 * error.
 */
const stored = () => JSON.parse(phone.storage.items.get('meta') ?? 'null');
const store = (text: string) => phone.storage.items.set('meta', text);

describe('replacing the record', () => {
  it('writes the default record, fields in order', async () => {
    await replaceMeta(defaultMeta());
    // Comparing the text, not the parsed object, is what pins the order of the fields.
    expect(phone.storage.items.get('meta')).toBe(
      JSON.stringify({
        user: null,
        app: {},
        devices: [],
        filters: { notifications: true, reminders: true, users: true },
        users: { max: 10, devices: [], types: USER_TYPES },
        notifications: { max: 25, devices: [], types: INTERACTION_TYPES },
        reminders: { max: 10, devices: [] },
      }),
    );
  });

  it('writes the sign-in record: account id and the safes in every list, dropping an old app.id', async () => {
    // The planted id 9 and 'OLD' must vanish: a replace never reads the old text, so nothing of it
    // can be merged in.
    store(JSON.stringify({ app: { id: 9 }, devices: ['OLD'] }));
    await replaceMeta(defaultMeta(42, ['S1', 'S2']));
    expect(stored()).toEqual({
      ...defaultMeta(),
      user: 42,
      devices: ['S1', 'S2'],
      users: { max: 10, devices: ['S1', 'S2'], types: USER_TYPES },
      notifications: { max: 25, devices: ['S1', 'S2'], types: INTERACTION_TYPES },
      reminders: { max: 10, devices: ['S1', 'S2'] },
    });
  });

  // `defaultMeta` copies the configured type lists and builds the switches on each call, so
  // editing one record must not show in the next.
  it('hands out a new record each time', () => {
    const first = defaultMeta();
    first.notifications.types.push('x');
    first.filters.users = false;
    expect(defaultMeta().notifications.types).toEqual(INTERACTION_TYPES);
    expect(defaultMeta().filters.users).toBe(true);
  });
});

describe('read-modify-write', () => {
  it('changes the named fields and writes every other one back, unknown ones included', async () => {
    // `extra` tests unknown fields at the top level and `channel` those inside `app`; the two are
    // copied by separate calls in the parser.
    const before = { ...defaultMeta(7, ['S1']), extra: 'kept', app: { id: 3, channel: 'beta' } };
    store(JSON.stringify(before));
    await updateMeta((record) => {
      record.user = 8;
      record.devices = ['S9'];
    });
    expect(stored()).toStrictEqual({ ...before, user: 8, devices: ['S9'] });
  });

  it.each([
    ['nothing stored', null],
    ['not JSON', '{"app": '],
    ['a JSON list', '[1, 2]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['an empty text', ''],
  ])('starts from an empty record when %s', async (_case, text) => {
    // The null row leaves the storage without an entry, which differs from the row that stores an
    // empty text.
    if (text !== null) store(text);
    await updateMeta((record) => {
      record.app.id = 5;
      record.filters.users = false;
    });
    // An update creates `app` and `filters` but fills in no defaults, so no list or user appears
    // here.
    expect(stored()).toEqual({ app: { id: 5 }, filters: { users: false } });
  });

  // Both updates are started before either has read. The second job waits for the first one's
  // write and so reads 'reg-1'; if both read the same old text, the later write would drop the
  // other change.
  it('lets two overlapping updates both land', async () => {
    store(JSON.stringify(defaultMeta()));
    await Promise.all([
      updateMeta((record) => {
        record.app.id = 'reg-1';
      }),
      updateMeta((record) => {
        record.filters.notifications = false;
      }),
    ]);
    expect(stored().app).toEqual({ id: 'reg-1' });
    expect(stored().filters.notifications).toBe(false);
  });

  // The update is deliberately not awaited before the replace starts. It writes id 4 first and the
  // replace then overwrites it; run side by side, the update could write its old copy back last.
  it('is not undone by an update that started before a replace', async () => {
    store(JSON.stringify({ user: 1, app: { id: 3 } }));
    const update = updateMeta((record) => {
      record.app.id = 4;
    });
    const replace = replaceMeta(defaultMeta());
    await Promise.all([update, replace]);
    expect(stored()).toEqual(defaultMeta());
  });

  it('writes nothing when the stored text cannot be read, and the queue goes on', async () => {
    store(JSON.stringify({ user: 1, devices: ['S1'] }));
    // The read fails before the change is applied, so the job never reaches its write. The queue's
    // tail swallows the rejection, which lets the next update run, while the caller still receives
    // it.
    jest.spyOn(phone.storage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(updateMeta((record) => void (record.user = 2))).rejects.toThrow('disk');
    expect(stored()).toEqual({ user: 1, devices: ['S1'] });
    await updateMeta((record) => void (record.user = 3));
    expect(stored().user).toBe(3);
  });

  it('passes a failed write on to the caller', async () => {
    // The caller gets the job's own promise, not the tail with its errors swallowed, so a full
    // storage is noticed.
    phone.storage.failNextWrite = new Error('full');
    await expect(updateMeta((record) => void (record.user = 2))).rejects.toThrow('full');
  });
});

describe('readers', () => {
  // Unlike an update, a read does not create `app` and `filters`, so the result is a bare empty
  // object.
  it.each([
    ['nothing stored', null],
    ['not JSON', 'meta!'],
    ['a JSON text', '"hello"'],
  ])('read an empty record when %s', async (_case, text) => {
    if (text !== null) store(text);
    await expect(readMeta()).resolves.toEqual({});
  });

  // A read may fall back to an empty record because it stores nothing; an update rejects here
  // instead, since writing would replace a record it could not see.
  it('read an empty record when the storage fails', async () => {
    jest.spyOn(phone.storage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(readMeta()).resolves.toEqual({});
  });

  // Wrong types are dropped at the smallest level possible: `app` loses its id but keeps `other`,
  // and `devices` loses just the 3. A max of -2 is not positive, 'S1' is not a list, and
  // `reminders` is no object, so it goes entirely.
  it('drop known fields of the wrong type and keep the rest', async () => {
    store(
      JSON.stringify({
        user: { id: 1 },
        app: { id: true, other: 1 },
        devices: ['S1', 3],
        filters: { notifications: 'yes', users: false },
        notifications: { max: -2, devices: 'S1', types: ['event.access'] },
        reminders: 'all',
      }),
    );
    // Strict: a dropped field must be absent, not present as undefined.
    expect(await readMeta()).toStrictEqual({
      app: { other: 1 },
      devices: ['S1'],
      filters: { users: false },
      notifications: { types: ['event.access'] },
    });
  });

  it('see a write started before them', async () => {
    // The update is not awaited; the read queues behind it and must still see id 11.
    void updateMeta((record) => void (record.app.id = 11));
    expect((await readMeta()).app).toEqual({ id: 11 });
  });

  const saved = { max: 5, devices: ['S1'], types: ['event.access'] };
  // A saved filter is laid over the empty one, so a missing max becomes 25 while the saved devices
  // stay. When the switch is off or nothing is saved, the empty filter is used alone.
  it.each<[string, MetaRecord, ReturnType<typeof appliedFilter>]>([
    ['no record', {}, { max: 25, devices: [], types: [] }],
    ['filter on with a saved filter', { filters: { notifications: true }, notifications: saved }, saved],
    [
      'filter off',
      { filters: { notifications: false }, notifications: saved },
      { max: 25, devices: [], types: [] },
    ],
    [
      'filter on, saved filter empty',
      { filters: { notifications: true }, notifications: {} },
      { max: 25, devices: [], types: [] },
    ],
    [
      'saved filter missing max',
      { notifications: { devices: ['S2'] } },
      { max: 25, devices: ['S2'], types: [] },
    ],
  ])('apply the notification filter with %s', (_case, record, expected) => {
    expect(appliedFilter(record, 'notifications')).toEqual(expected);
  });

  // Zero is an integer but not above 0, so the parser drops it and the default 25 shows through; a
  // kept 0 would override the default.
  it('read a stored max of 0 as the default count', async () => {
    store(JSON.stringify({ notifications: { max: 0, devices: ['S2'] } }));
    expect(appliedFilter(await readMeta(), 'notifications')).toEqual({ max: 25, devices: ['S2'], types: [] });
  });

  it('count a missing switch as on and use each list’s own default count', () => {
    expect(isFilterOn({}, 'users')).toBe(true);
    expect(appliedFilter({}, 'reminders').max).toBe(10);
    expect(appliedFilter({}, 'users').max).toBe(10);
  });
});

/** Whether every object in `value` has the prototype a JSON object or list has. */
function isPlain(value: unknown): boolean {
  // Primitives and null hold no nested objects, so they end the recursion.
  if (typeof value !== 'object' || value === null) return true;
  const prototype = Object.getPrototypeOf(value);
  // An object whose prototype was swapped for a parsed one fails here, even if its own fields look
  // right.
  if (prototype !== Object.prototype && prototype !== Array.prototype) return false;
  return Object.values(value).every(isPlain);
}

// `JSON.parse` makes "__proto__" an ordinary own key, but copying it by plain assignment would set
// the copy's prototype, and its fields would then be read as if stored.
describe('stored text from outside', () => {
  it.each([
    ['at the top', '{"__proto__": {"user": 7, "filters": {"users": false}}}', {}],
    ['in app', '{"app": {"__proto__": {"id": 5}}}', { app: {} }],
    ['in filters', '{"filters": {"__proto__": {"users": false}}}', { filters: {} }],
    ['in a saved filter', '{"users": {"__proto__": {"max": 99, "devices": ["S9"]}}}', { users: {} }],
  ])('a "__proto__" key %s changes no prototype and adds no field', async (_, text, expected) => {
    store(text);
    const record = await readMeta();
    expect(record).toStrictEqual(expected);
    // Inherited values would surface in these reads: the filters row would turn the users list
    // off, and the app row would yield id 5.
    expect(isFilterOn(record, 'users')).toBe(true);
    expect(appliedFilter(record, 'users')).toEqual({ max: 10, devices: [], types: [] });
    expect(record.app?.id).toBeUndefined();
    expect(isPlain(record)).toBe(true);
  });

  it('any JSON reads as a record whose known fields have their types, and writes back as it read', async () => {
    const lists = ['notifications', 'reminders', 'users'];
    // Random JSON seldom hits the known field names, so the second source builds objects from them
    // with values of any type. No key is required, so absent fields occur as well.
    const anyText = fc.oneof(
      fc.json(),
      fc
        .record(
          {
            user: fc.jsonValue(),
            app: fc.oneof(fc.record({ id: fc.jsonValue() }), fc.jsonValue()),
            devices: fc.jsonValue(),
            filters: fc.dictionary(fc.constantFrom(...lists, '__proto__', 'other'), fc.jsonValue()),
            notifications: fc.dictionary(
              fc.constantFrom('max', 'devices', 'types', '__proto__'),
              fc.jsonValue(),
            ),
            reminders: fc.jsonValue(),
          },
          { requiredKeys: [] },
        )
        .map((value) => JSON.stringify(value)),
    );
    const isTexts = (value: unknown) =>
      Array.isArray(value) && value.every((item) => typeof item === 'string');
    // The fixed seed makes the 300 generated texts the same on each run, so a failure can be
    // repeated.
    await fc.assert(
      fc.asyncProperty(anyText, async (text) => {
        // The storage is shared by all runs of the property, so each one first overwrites what the
        // last one left.
        store(text);
        const record = await readMeta();
        const parsed: unknown = JSON.parse(text);
        expect(isPlain(record)).toBe(true);
        for (const [name, value] of Object.entries(record)) {
          if (name === 'user')
            expect(value === null || ['string', 'number'].includes(typeof value)).toBe(true);
          else if (name === 'app') {
            // A field may be absent, but when present it must have its type; the filter checks
            // below follow the same pattern.
            if ('id' in value) expect(['string', 'number']).toContain(typeof value.id);
          } else if (name === 'devices') expect(isTexts(value)).toBe(true);
          else if (name === 'filters') {
            for (const [list, on] of Object.entries(value)) {
              // Switches are the exception to keeping unknown fields: the parser copies just the
              // three list names, so 'other' must be gone.
              expect(lists).toContain(list);
              expect(typeof on).toBe('boolean');
            }
          } else if (!lists.includes(name)) {
            // An unknown field stays as it was stored.
            expect(value).toStrictEqual((parsed as Record<string, unknown>)[name]);
          } else {
            const filter = value as Record<string, unknown>;
            if ('max' in filter)
              expect(Number.isInteger(filter.max) && (filter.max as number) > 0).toBe(true);
            if ('devices' in filter) expect(isTexts(filter.devices)).toBe(true);
            if ('types' in filter) expect(isTexts(filter.types)).toBe(true);
          }
        }
        // Whatever was dropped while parsing, the readers must still give a usable count and
        // switch for each list.
        for (const list of ['notifications', 'reminders', 'users'] as const) {
          expect(Number.isInteger(appliedFilter(record, list).max)).toBe(true);
          expect(typeof isFilterOn(record, list)).toBe('boolean');
        }
        // An update that changes nothing still stores the parsed record, so dropped fields
        // disappear from the text for good.
        await updateMeta(() => undefined);
        // The empty `app` and `filters` stand first so that values from the record override them,
        // as in the update, which creates them when missing.
        expect(stored()).toStrictEqual({ app: {}, filters: {}, ...JSON.parse(JSON.stringify(record)) });
      }),
      { seed: 9, numRuns: 300 },
    );
  });
});
