/*
 * Runs the access model's functions on hand-built cloud records and compares whole results, order
 * included. Small builders produce accounts, access entries and safes; `owned` puts the signed-in
 * owner's entry first, because `buildSharedUsers` takes people only from safes that account owns.
 * Case tables then cover names, grouping and sorting, request forms and the edit form. The last
 * block chains the functions over generated input: what `buildSharedUsers` returns goes on to
 * `safeCount` and `editForm`.
 */
import * as fc from 'fast-check';

import { hostileJson } from '../testing';
import {
  ACCESS_TYPES,
  buildSharedUsers,
  displayName,
  editForm,
  grantBody,
  safeCount,
  usersQuery,
  type OfferedDevice,
  type SharedUser,
} from './access';

/**
 * The signed-in account's id. Entries under this id are skipped as the owner's own, so the other
 * people in these records need different ids.
 */
const ME = 42;

/**
 * Without a third argument the `full_name` key is left out, while null is passed through, so a
 * missing name and a null one can both be built.
 */
const account = (id: number, email: string, full_name?: string | null) =>
  full_name === undefined ? { id, email } : { id, email, full_name };
/**
 * The entry id combines both numbers: user 7 on device 0 gives 7000. An undefined `user` leaves
 * the key out and null keeps it, which are two ways for an entry to arrive without its account.
 */
const entry = (user_id: number, device_id: number, access_level: string, user?: object | null) => ({
  id: user_id * 1000 + device_id,
  user_id,
  device_id,
  access_level,
  ...(user !== undefined ? { user } : {}),
});
/**
 * `owners` is not among `SUMMARY_FIELDS`, so a copy of it in a result shows that the summary took
 * more than its list. `fields` is spread last and overrides the defaults. A one-digit id keeps the
 * serial at six final digits: 1 gives 000001.
 */
const safe = (id: number, access: object[], fields: object = {}) => ({
  id,
  serial_number: `NRVA-001-1-00000${id}`,
  display_name: 'Ada',
  product_name: 'Norvane RIDGE',
  owners: ['not copied'],
  access,
  ...fields,
});
const mine = entry(ME, 0, 'owner', account(ME, 'owner@tovrel.test', 'Ada Moss'));
/**
 * Stamps the safe's id on the entries, so the cases can write 0 as device id. Only `device_id`
 * changes; the entry's own `id` stays as `entry` computed it.
 */
const owned = (id: number, ...others: object[]) =>
  safe(id, [{ ...mine, device_id: id }, ...others.map((other) => ({ ...other, device_id: id }))]);

const bob = account(7, 'bob@tovrel.test', 'Bob');
const amy = account(8, 'amy@tovrel.test', 'Amy');

/** Each user as name, id and the device ids of its entries. */
const shape = (users: SharedUser[]) =>
  users.map((user) => [user.full_name, user.id, user.access.map((item) => item.device_id)]);

// Labels and order are compared together, so reordering the configured types fails here just as a
// changed label does.
describe('access types', () => {
  it('lists the four keys with their labels in the configured order', () => {
    expect(ACCESS_TYPES.map(({ type, label }) => `${type}: ${label}`)).toEqual([
      'owner: Owner Access',
      'user: Shared User Access',
      'subscriber: Subscriber Only',
      'guardian: Access Guardian',
    ]);
  });
});

describe('names made from the e-mail address', () => {
  // Only an empty, null or undefined name falls back to the address. The cut is at the first "@",
  // so "a@b@c" leaves "a" and gives "A"; without an "@" the whole text is used. Start case splits
  // letters from digits, drops the apostrophe and removes accents, hence "Darcy Emile".
  it.each<[unknown, string, string]>([
    [undefined, 'john.doe@tovrel.test', 'John Doe'],
    ['', 'jdoe42@tovrel.test', 'Jdoe 42'],
    [null, 'mary-jane_o@x', 'Mary Jane O'],
    ['', 'JSONParser@x', 'JSON Parser'],
    ['', 'camelCase@x', 'Camel Case'],
    ['', "d'arcy.émile@x", 'Darcy Emile'],
    ['', 'no-at-sign', 'No At Sign'],
    ['', 'a@b@c', 'A'],
    ['Anna Berg', 'whatever@x', 'Anna Berg'],
  ])('full_name %p, %s gives %s', (fullName, email, expected) => {
    expect(displayName(fullName, email)).toBe(expected);
  });
});

describe('building shared users', () => {
  // Rows give the safes and the expected name, id and device ids per user. Names compare by
  // character code, so "a" (97) sorts after "Z" (90). For equal names the comparison of ids 5 and
  // 11 yields 11 - 5 = 6, which puts 11 first. In the last row the record keeps the text id '7' of
  // the account that created it, and the number 7 and the text '7' both find it.
  it.each<[string, object[], [string, unknown, unknown[]][]]>([
    [
      'two entries on one safe go to one record, counted as one safe',
      [owned(1, entry(7, 0, 'user', bob), entry(7, 0, 'guardian', bob))],
      [['Bob', 7, [1, 1]]],
    ],
    [
      'entries on two safes are appended in the order met',
      [owned(2, entry(7, 0, 'user', bob)), owned(1, entry(7, 0, 'guardian', bob), entry(8, 0, 'user', amy))],
      [
        ['Amy', 8, [1]],
        ['Bob', 7, [2, 1]],
      ],
    ],
    [
      'a second entry of the signed-in account is skipped',
      [owned(1, entry(ME, 0, 'user', account(ME, 'owner@tovrel.test')), entry(7, 0, 'user', bob))],
      [['Bob', 7, [1]]],
    ],
    [
      'a safe owned by someone else contributes nobody',
      [
        safe(3, [
          entry(9, 3, 'owner', account(9, 'lena@x', 'Lena')),
          entry(ME, 3, 'user'),
          entry(7, 3, 'user', bob),
        ]),
      ],
      [],
    ],
    [
      'equal names: higher id first',
      [
        owned(
          1,
          entry(5, 0, 'user', account(5, 'a@x', 'Sam')),
          entry(11, 0, 'user', account(11, 'b@x', 'Sam')),
        ),
      ],
      [
        ['Sam', 11, [1]],
        ['Sam', 5, [1]],
      ],
    ],
    [
      'lower-case names sort after every capital',
      [
        owned(
          1,
          entry(5, 0, 'user', account(5, 'zed@x', 'Zed')),
          entry(6, 0, 'user', account(6, 'adam@x', 'adam')),
          entry(4, 0, 'user', account(4, 'bea@x', 'Bea')),
        ),
      ],
      [
        ['Bea', 4, [1]],
        ['Zed', 5, [1]],
        ['adam', 6, [1]],
      ],
    ],
    [
      'an entry without its account, or an account without an address, is left out',
      [
        owned(
          1,
          entry(7, 0, 'user'),
          entry(8, 0, 'user', { id: 8, full_name: 'Amy' }),
          entry(9, 0, 'user', null),
        ),
      ],
      [],
    ],
    [
      'a later entry without the account still joins its record',
      [owned(1, entry(7, 0, 'user', bob)), owned(2, entry(7, 0, 'user'))],
      [['Bob', 7, [1, 2]]],
    ],
    [
      'ids compare by value across numbers and texts',
      [
        safe(1, [{ ...mine, user_id: '42', device_id: 1 }, entry(7, 1, 'user', { ...bob, id: '7' })]),
        owned(2, { ...entry(7, 0, 'user'), user_id: '7' }),
      ],
      [['Bob', '7', [1, 2]]],
    ],
  ])('%s', (_name, data, expected) => {
    // The device ids in `shape` keep repeats, so two entries on one safe show as [1, 1] although
    // `safeCount` would count one.
    expect(shape(buildSharedUsers(data, ME))).toEqual(expected);
  });

  it('keeps the account record, strips the embedded user and adds the safe summary', () => {
    // The empty name forces the fallback to the address, and `phone` stands for account fields the
    // model does not know but must carry along.
    const [user] = buildSharedUsers(
      [owned(1, entry(7, 0, 'subscriber', { ...bob, full_name: '', phone: '555' }))],
      ME,
    );
    // The whole record is compared, so a leftover embedded `user` or a copied `owners` fails. The
    // entry id is 7000 because `owned` changed the device id afterwards, and the summary's `id`
    // comes from the entry's `device_id`.
    expect(user).toEqual({
      id: 7,
      email: 'bob@tovrel.test',
      full_name: 'Bob',
      phone: '555',
      access: [
        {
          id: 7000,
          user_id: 7,
          device_id: 1,
          access_level: 'subscriber',
          device: {
            id: 1,
            serial_number: 'NRVA-001-1-000001',
            display_name: 'Ada',
            product_name: 'Norvane RIDGE',
          },
        },
      ],
    });
    expect(safeCount(user)).toBe(1);
  });

  it('names a user with an empty or missing full name from the address', () => {
    const users = buildSharedUsers(
      [
        owned(
          1,
          entry(7, 0, 'user', account(7, 'john.doe@x', '')),
          entry(8, 0, 'user', account(8, 'jdoe42@x')),
        ),
      ],
      ME,
    );
    // The made-up names take part in the sorting: "Jdoe 42" precedes "John Doe" because "d" comes
    // before "o", although the address of user 7 was met first.
    expect(users.map((user) => user.full_name)).toEqual(['Jdoe 42', 'John Doe']);
  });

  it('ignores malformed safes and entries', () => {
    // The spread in `owned` turns null and 5 into objects holding only a `device_id`; they are
    // left out because they bring no account. `{ access: 'no' }` has no entry list, hence no
    // owner.
    expect(buildSharedUsers([null, 'x', { access: 'no' }, owned(1, null as never, 5 as never)], ME)).toEqual(
      [],
    );
    expect(buildSharedUsers(undefined, ME)).toEqual([]);
  });
});

describe('the wire forms', () => {
  it.each<[string, { max: number; devices: string[]; types: string[] }]>([
    ['the filter off', { max: 10, devices: [], types: [] }],
    ['a filter', { max: 25, devices: ['A', 'B'], types: ['user', 'guardian'] }],
  ])('sends every argument in order with %s', (_name, filter) => {
    // The time ends in 999 milliseconds to show that seconds are cut, not rounded:
    // 1_700_000_000_999 gives 1_700_000_000.
    const query = usersQuery(filter, ME, 1_700_000_000_999);
    // Comparing the entries as a list also checks the order of the keys, which comparing two
    // objects would not. With the filter off the empty lists are still sent.
    expect(Object.entries(query)).toEqual([
      ['_t', 1_700_000_000],
      ['max', filter.max],
      ['relationships', ['access.user']],
      ['serial_number', filter.devices],
      ['access_types', filter.types],
      ['user', ME],
    ]);
  });

  it('writes the grant body in its order', () => {
    // The input has its fields in another order than the body, and the comparison is on the JSON
    // text, so passing the form straight through would fail.
    const body = grantBody({ devices: ['A'], access_level: 'user', email: 'new@x' } as never);
    expect(JSON.stringify(body)).toBe('{"email":"new@x","access_level":"user","devices":["A"]}');
  });
});

describe('the edit form', () => {
  const held = (serial: string, level = 'user') => ({
    user_id: 7,
    device_id: 0,
    access_level: level,
    device: { id: 0, serial_number: serial },
  });
  // The entries repeat B and say "guardian" throughout. The form must list B once and take its
  // type from the loaded safes, not from these entries.
  const user: SharedUser = {
    ...bob,
    full_name: 'Bob',
    access: [held('B', 'guardian'), held('C', 'guardian'), held('B', 'guardian')],
  };
  const offered = (serial: string, ...levels: [number, unknown][]) => ({
    serial_number: serial,
    access: levels.map(([user_id, access_level]) => ({ user_id, access_level })),
  });

  // In the first row A does not list user 7 and C does, so C's "subscriber" wins over B's
  // "guardian"; filtering A, C, B by the held serials leaves C, B. In the second row the user
  // holds B and C, yet the form names no safe because no loaded safe lists the user.
  it.each<[string, object[], object]>([
    [
      'takes the type of the first safe that lists the user and the held safes in loaded order',
      [
        offered('A', [ME, 'owner']),
        offered('C', [ME, 'owner'], [7, 'subscriber']),
        offered('B', [7, 'guardian']),
      ],
      { access_level: 'subscriber', devices: ['C', 'B'] },
    ],
    [
      'keeps "user" and no safe when no loaded safe lists the user',
      [offered('B', [ME, 'owner']), offered('C')],
      { access_level: 'user', devices: [] },
    ],
    [
      'keeps "user" when the entry carries an ungrantable type',
      [offered('B', [7, 'owner'])],
      { access_level: 'user', devices: ['B'] },
    ],
    [
      'keeps a type the app does not know as it is',
      [offered('B', [7, 'family_admin'])],
      { access_level: 'family_admin', devices: ['B'] },
    ],
    ['reads a type that is no text as "user"', [offered('B', [7, 5])], { access_level: 'user' }],
    ['repeats no serial number', [offered('B', [7, 'user']), offered('B', [7, 'user'])], { devices: ['B'] }],
  ])('%s', (_name, devices, expected) => {
    const form = editForm(user, devices as never);
    // A partial match lets a row leave out what it does not test; a list that is given must still
    // match exactly.
    expect(form).toMatchObject({ email: 'bob@tovrel.test', ...expected });
  });
});

describe('any safe list', () => {
  const FIELDS = ['access', 'user_id', 'device_id', 'access_level', 'user', 'id', 'email', 'full_name'];
  // Mixes usable ids, levels and accounts with arbitrary JSON. With junk alone hardly an entry
  // would get past the owner and account checks, and the grouping behind them would go untested.
  const entryOf = fc.oneof(
    fc.record({
      user_id: fc.oneof(fc.constantFrom(ME, 7, '7'), hostileJson(FIELDS)),
      device_id: hostileJson(FIELDS),
      access_level: fc.oneof(fc.constantFrom('owner', 'user', 'guardian'), hostileJson(FIELDS)),
      user: fc.oneof(
        fc.record({ id: fc.constantFrom(7, '7'), email: fc.constant('x@y'), full_name: hostileJson(FIELDS) }),
        hostileJson(FIELDS),
      ),
    }),
    hostileJson(FIELDS),
  );
  // One branch puts the owner's entry first, so that such a safe counts as owned whatever follows
  // it.
  const deviceOf = fc.record({
    serial_number: fc.oneof(fc.constant('S1'), hostileJson(FIELDS)),
    access: fc.oneof(
      fc.array(entryOf, { maxLength: 5 }).map((entries) => [entry(ME, 1, 'owner'), ...entries]),
      hostileJson(FIELDS),
    ),
  });
  const lists = fc.oneof(
    fc.array(fc.oneof(deviceOf, hostileJson(FIELDS)), { maxLength: 4 }),
    hostileJson(FIELDS),
  );

  it('builds shared users with readable ids and names, counts their safes and fills the editor, without throwing', () => {
    // Converting this object to text throws, because its `toString` is a number and cannot be
    // called. As a device id it must still be counted: with safe 1 that makes two.
    const hostile = JSON.parse('{"toString":0}');
    const users = buildSharedUsers(
      [
        safe(1, [
          mine,
          entry(7, 1, 'user', account(7, 'a@x')),
          { ...entry(7, 0, 'user'), device_id: hostile },
        ]),
      ],
      ME,
    );
    expect(users.map(safeCount)).toEqual([2]);

    fc.assert(
      fc.property(lists, (data) => {
        const built = buildSharedUsers(data, ME);
        for (const user of built) {
          expect(['number', 'string']).toContain(typeof user.id);
          expect(typeof user.full_name).toBe('string');
          // A record is created only when there is an entry to append, so no user comes out with
          // an empty list.
          expect(safeCount(user)).toBeGreaterThan(0);
          const devices = Array.isArray(data) ? (data as OfferedDevice[]) : [];
          // The editor's contract requires a text serial number, so other safes are filtered out
          // first; `device?.` copes with null items in the list.
          expect(
            editForm(
              user,
              devices.filter((device) => typeof device?.serial_number === 'string'),
            ).email,
          ).toBe(user.email);
        }
      }),
      { seed: 23, numRuns: 400 },
    );
  });
});
