/*
 * Drives the real `Users` screen against a fake phone and checks the requests it sends, the rows
 * it lists, the alerts it raises and the usage events it pushes. Replies for the one route are
 * queued before mounting, and each load takes the next one, whether it was started by the mount, a
 * focus, a pull or the switch. Stored settings have to be written before the action that reads
 * them. Held replies keep a load running, so the overlap rules can be observed between its start
 * and its answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { config } from '../../core/config';
import type { HttpResponse } from '../../platform';
import { json, text } from '../../platform/fakes';
import type { FakeReply } from '../../platform/fakes/FakeHttp';
import { renderScreen, settle } from '../../testing';
import { Users } from './Users';
import { setUpScreenTest } from './screenTest';
import { forgetIcons, iconsDrawn } from '../../testing/countedIcons';

// Each icon drawn, by name: a row draws its own icons whenever it renders.
jest.mock('@expo/vector-icons/FontAwesome', () =>
  jest.requireActual('../../testing/countedIcons').countedFontAwesome(),
);

/**
 * Has to run while the file loads, because it registers the hooks that build a new phone for each
 * test. `phone` is a getter, so read it as `fake.phone` inside a test; destructuring it here would
 * capture undefined. `tracked` may be taken out because it looks up the events when called.
 */
const fake = setUpScreenTest();
const { tracked } = fake;

const ROUTE = 'GET /device/';

/**
 * The id 42 is also what the screen sends as `user`, so this entry makes the signed-in account the
 * owner of a safe. The zero `device_id` is overwritten by `safe`.
 */
const owner = {
  user_id: 42,
  device_id: 0,
  access_level: 'owner',
  user: { id: 42, email: 'owner@tovrel.test' },
};
const holder = (id: number, email: string, full_name: string, access_level = 'user') => ({
  user_id: id,
  access_level,
  user: { id, email, full_name },
});
/**
 * Puts the owner first and stamps the safe's id on each entry: `safe(2, AMY)` yields entries for
 * users 42 and 8, both with `device_id` 2. Entries are copied, so BOB and AMY can be reused across
 * safes.
 */
const safe = (id: number, ...entries: object[]) => ({
  id,
  serial_number: `NRVA-001-1-00000${id}`,
  access: [owner, ...entries].map((entry) => ({ ...entry, device_id: id })),
});
const BOB = holder(7, 'bob@tovrel.test', 'Bob');
const AMY = holder(8, 'amy.lee@tovrel.test', '');

/**
 * Matching on the mail domain keeps the other buttons of the page out. The `queryAll` form gives
 * an empty array when nothing matches, which lets a test expect an empty list.
 */
const rows = () =>
  screen.queryAllByRole('button', { name: /@tovrel\.test/ }).map((row) => row.props.accessibilityLabel);
/**
 * `index` counts the requests to this route from 0, the mount's load being 0. `_t` is left out so
 * that the remaining pairs can be compared exactly, order included.
 */
const query = (index: number) => {
  const params = new URL(fake.phone.http.sent(ROUTE)[index].url).searchParams;
  return [...params.entries()].filter(([name]) => name !== '_t');
};
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
/**
 * Replaces the whole record, so a test that changes one section must spread the others back in.
 */
const storeMeta = (record: object) => fake.phone.storage.items.set('meta', JSON.stringify(record));
const storedMeta = () => JSON.parse(fake.phone.storage.items.get('meta') ?? '{}');

/** A reply held back until `release` is called. */
function deferred(body: unknown) {
  // Stays a no-op until the fake asks for the reply and the promise executor swaps in the real
  // resolver. Releasing before the request has been sent therefore does nothing.
  let release: () => void = () => undefined;
  const reply = () => new Promise<HttpResponse>((resolve) => (release = () => resolve(json(body))));
  // The wrapper looks up `release` at call time; returning the variable itself would hand out the
  // initial no-op.
  return { reply, release: () => release() };
}

/**
 * The replies are queued before rendering because mounting starts the first load by itself. A held
 * reply leaves that load running when this returns.
 */
async function open(...replies: FakeReply[]) {
  fake.phone.http.reply(ROUTE, ...replies);
  const rendered = renderScreen(Users);
  await settle();
  return rendered;
}

describe('loading', () => {
  it('lists a user whose entry names its safe with an object that cannot be turned into text', async () => {
    // Both conversion methods become own properties holding numbers, so turning this object into a
    // string throws a TypeError. Parsed JSON can carry such a value.
    const hostile = JSON.parse('{"toString":0,"valueOf":0}');
    const odd = {
      ...safe(3, BOB),
      access: [
        { ...owner, device_id: 3 },
        { ...BOB, device_id: hostile },
      ],
    };
    await open(json({ data: [safe(1, BOB), odd] }));
    // The odd entry still counts towards the safe that contains it: Bob gets safes 1 and 3, hence
    // 2.
    expect(rows()).toEqual(['Bob bob@tovrel.test 2 safes']);
  });

  it('lists the shared users by name with their safe counts and opens the editor for a row', async () => {
    // Bob appears twice in safe 1 to show that the count is of distinct safes: 1 for him, 2 for
    // Amy.
    const { navigation } = await open(json({ data: [safe(1, BOB, BOB, AMY), safe(2, AMY)] }));
    expect(rows()).toEqual(['Amy Lee amy.lee@tovrel.test 2 safes', 'Bob bob@tovrel.test 1 safes']);
    expect(tracked()).toEqual(['App Open Access', 'App Load Access']);
    fireEvent.press(screen.getByRole('button', { name: /^Bob / }));
    expect(navigation.last).toMatchObject({ op: 'navigate', route: 'users.add' });
    // Both of Bob's entries travel to the editor, although they count as one safe in the row.
    expect(navigation.last?.params?.user).toMatchObject({ id: 7, full_name: 'Bob', access: [{}, {}] });
    expect(fake.phone.http.sent(ROUTE)[0].headers.Authorization).toMatch(/^Basic /);
    // The setting is in seconds while the fake records milliseconds.
    expect(fake.phone.http.sent(ROUTE)[0].timeoutMs).toBe(config.user.loading.timeout * 1000);
  });

  // Each case gives the stored record and the exact pairs expected, in order. The last one has a
  // section but no switch position: the filter then counts as on, so device A is sent, while the
  // missing `max` falls back to 10.
  it.each<[string, object | null, [string, string][]]>([
    [
      'the stored filter when it is on',
      { filters: { users: true }, users: { max: 25, devices: ['A', 'B'], types: ['user', 'guardian'] } },
      [
        ['max', '25'],
        ['relationships', 'access.user'],
        ['serial_number', 'A,B'],
        ['access_types', 'user,guardian'],
        ['user', '42'],
      ],
    ],
    [
      'defaults with the filter off, whatever the section holds',
      { filters: { users: false }, users: { max: 25, devices: ['A'], types: ['user'] } },
      [
        ['max', '10'],
        ['relationships', 'access.user'],
        ['serial_number', ''],
        ['access_types', ''],
        ['user', '42'],
      ],
    ],
    [
      'defaults with nothing stored',
      null,
      [
        ['max', '10'],
        ['relationships', 'access.user'],
        ['serial_number', ''],
        ['access_types', ''],
        ['user', '42'],
      ],
    ],
    [
      'the fields a section holds, defaults for the rest',
      { users: { devices: ['A'] } },
      [
        ['max', '10'],
        ['relationships', 'access.user'],
        ['serial_number', 'A'],
        ['access_types', ''],
        ['user', '42'],
      ],
    ],
  ])('sends %s', async (_name, record, expected) => {
    // Written before `open`, since the screen reads the record once while mounting, ahead of its
    // first load.
    if (record) storeMeta(record);
    await open(json({ data: [safe(1, BOB)] }));
    expect(query(0)).toEqual(expected);
    // Only an explicit false reads as off; a missing record or a missing `filters` section means
    // on.
    expect(screen.getByRole('switch').props.accessibilityLabel).toBe(
      (record as { filters?: { users?: boolean } } | null)?.filters?.users === false
        ? 'Filters Off'
        : 'Filters On',
    );
  });

  // `readData` turns both answers into null, which takes the dialog branch instead of the failure
  // branch.
  it.each<[string, unknown]>([
    ['an empty list', { data: [] }],
    ['no data', {}],
  ])('shows "No Access" and an empty list for %s', async (_name, answer) => {
    // The first load lists Bob, so the empty list afterwards proves that the second answer cleared
    // it.
    const { navigation } = await open(json({ data: [safe(1, BOB)] }), json(answer));
    await act(async () => navigation.focus());
    await settle();
    expect(rows()).toEqual([]);
    expect(fake.phone.alerts.last).toMatchObject({
      title: 'No Access',
      message:
        'There are no users matching your filter criteria. Would you like to share access with a new user?',
      options: { cancelable: true },
    });
    expect(fake.phone.alerts.last?.buttons.map((button) => button.text)).toEqual([
      'Dismiss',
      'Add User',
      'Contact Support',
    ]);
    fake.phone.alerts.press('Add User');
    fake.phone.alerts.press('Contact Support');
    // Contacting support opens a link and does not navigate, so the log holds just the one entry.
    expect(navigation.log).toEqual(['navigate users.add']);
    expect(fake.phone.links.opened).toEqual([config.links.support]);
    expect(tracked().slice(-1)).toEqual(['App Dialog No Access']);
  });

  it('lists nobody, without an alert, when the account owns none of the safes', async () => {
    // Roles are swapped: Bob owns the safe and account 42 is an ordinary user of it. The answer
    // does hold a safe, so the "No Access" branch is not taken; the list is empty because no user
    // is shared by this account.
    const foreign = {
      ...safe(3, BOB),
      access: [
        { ...BOB, access_level: 'owner' },
        { ...owner, access_level: 'user' },
      ],
    };
    await open(json({ data: [foreign] }));
    expect(rows()).toEqual([]);
    expect(fake.phone.alerts.shown).toEqual([]);
  });

  // The third reply succeeds as a request, but `readData` throws on its object, so it ends in the
  // same catch as the two HTTP errors.
  it.each<[string, HttpResponse, string]>([
    ['the cloud message', json({ message: 'Service unavailable.' }, 503), 'Service unavailable.'],
    ['"Error Loading Users" without one', text('', 500), 'Error Loading Users'],
    ['"Error Loading Users" for data that is not a list', json({ data: { a: 1 } }), 'Error Loading Users'],
  ])('keeps the list after a failure, titled with %s', async (_name, reply, title) => {
    const { navigation } = await open(json({ data: [safe(1, BOB)] }), reply);
    await act(async () => navigation.focus());
    await settle();
    // A failure finishes with no change to `users`, so Bob from the first load stays.
    expect(rows()).toHaveLength(1);
    expect(fake.phone.alerts.last).toMatchObject({
      title,
      message:
        'There was an error while trying to get users with access to your tovrels. Maybe you need to add a new user?',
    });
    expect(tracked().slice(-1)).toEqual(['App Error Load Users']);
    expect(refreshing()).toBe(false);
  });

  it('starts no second load for the same filter while one runs, and stops listening when it goes away', async () => {
    const held = deferred({ data: [safe(1, BOB)] });
    const { navigation, unmount } = await open(held.reply);
    expect(refreshing()).toBe(true);
    // The filter is unchanged while the load is held, so `getUsers` returns without sending or
    // queueing anything.
    await act(async () => navigation.focus());
    expect(fake.phone.http.sent(ROUTE)).toHaveLength(1);
    await act(async () => held.release());
    await settle();
    expect(rows()).toHaveLength(1);
    expect(refreshing()).toBe(false);
    unmount();
    // Unmounting must remove the `willFocus` listener, or a later focus would start a load on a
    // screen that is gone.
    expect(navigation.focusSubscribers).toBe(0);
  });

  it('draws no row again when a pull brings the same users, and redraws those that changed', async () => {
    // Sent twice, this arrives as equal content in new objects, so only a comparison by content
    // can keep the old rows.
    const answer = { data: [safe(1, BOB, AMY)] };
    const renamed = { data: [safe(1, BOB, { ...AMY, user: { ...AMY.user, full_name: 'Amy' } })] };
    await open(json(answer), json(answer), json(renamed));
    const pull = async () => {
      // Clears the count first, so that icons drawn by earlier renders are not charged to this
      // pull.
      forgetIcons();
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await settle();
    };
    await pull();
    expect(fake.phone.http.sent(ROUTE)).toHaveLength(2);
    // The refresh flag goes on and off during the pull, yet no row may render for it.
    expect(iconsDrawn('user')).toBe(0);
    await pull();
    expect(rows()).toEqual(['Amy amy.lee@tovrel.test 1 safes', 'Bob bob@tovrel.test 1 safes']);
    expect(iconsDrawn('user')).toBeGreaterThan(0);
  });
});

describe('the filter switch', () => {
  const saved = { filters: { users: true }, users: { max: 50, devices: ['B'], types: ['guardian'] } };

  it('stores the switch position and reloads with the defaults, then with the stored section again', async () => {
    // The unrelated `app` section shows that storing the switch leaves the rest of the record
    // alone.
    storeMeta({ ...saved, app: { id: 5 } });
    await open(json({ data: [safe(1, BOB)] }));
    fireEvent.press(screen.getByRole('switch', { name: 'Filters On' }));
    await settle();
    expect(storedMeta()).toMatchObject({ app: { id: 5 }, filters: { users: false }, users: saved.users });
    expect(screen.getByRole('switch', { name: 'Filters Off' })).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: 'Filters Off' }));
    await settle();
    expect(storedMeta().filters.users).toBe(true);
    // Request 0 came from mounting, 1 from switching off and 2 from switching on. Max goes to the
    // default 10 and back to the stored 50, because switching off never erased the section. The
    // two names filtered out are covered by the query cases above.
    expect(
      [query(1), query(2)].map((sent) =>
        sent.filter(([name]) => name !== 'relationships' && name !== 'user'),
      ),
    ).toEqual([
      [
        ['max', '10'],
        ['serial_number', ''],
        ['access_types', ''],
      ],
      [
        ['max', '50'],
        ['serial_number', 'B'],
        ['access_types', 'guardian'],
      ],
    ]);
  });

  it('ends up with the saved filter when it changes during the focus reload, loading one at a time', async () => {
    const before = deferred({ data: [safe(1, BOB)] });
    const after = deferred({ data: [safe(2, AMY)] });
    storeMeta(saved);
    const { navigation } = await open(json({ data: [safe(1, BOB)] }), before.reply, after.reply);
    fireEvent.press(screen.getByRole('button', { name: 'Options' }));
    // The filter bar hands this callback to the filter screen as a parameter; the test calls it in
    // that screen's place.
    const callback = navigation.last?.params?.callback as (on: boolean) => void;
    // The filter screen saves, the list comes back into focus, then the callback arrives.
    storeMeta({ ...saved, users: { max: 25, devices: ['A'], types: [] } });
    // Starts request 1 with the old filter (50, B), because `getUsers` reads the state and not the
    // storage.
    await act(async () => navigation.focus());
    // Rereads the record and puts 25 and A in the state. The running load has a different filter,
    // so a follow-up is marked instead of a request being sent.
    await act(async () => callback(true));
    await settle();
    // One load at a time: the saved filter's load waits for the focus reload.
    expect(fake.phone.http.sent(ROUTE)).toHaveLength(2);
    // The old answer is dropped on arrival and request 2 starts in its place.
    await act(async () => before.release());
    await settle();
    expect(fake.phone.http.sent(ROUTE)).toHaveLength(3);
    expect(query(2)).toContainEqual(['serial_number', 'A']);
    // The hand-over skips `finish`, so the spinner runs on between the two loads.
    expect(refreshing()).toBe(true);
    await act(async () => after.release());
    await settle();
    expect(rows()).toEqual(['Amy Lee amy.lee@tovrel.test 1 safes']);
    expect(refreshing()).toBe(false);
  });

  it('applies the switch even when the record cannot be written', async () => {
    storeMeta(saved);
    await open(json({ data: [safe(1, BOB)] }));
    // The failed write makes the screen fall back to reading the record, which still says on. The
    // new position is applied separately from the record, so the switch shows off and the request
    // carries 10 instead of the stored 50.
    fake.phone.storage.failNextWrite = new Error('disk full');
    fireEvent.press(screen.getByRole('switch', { name: 'Filters On' }));
    await settle();
    expect(screen.getByRole('switch', { name: 'Filters Off' })).toBeTruthy();
    expect(query(1)).toContainEqual(['max', '10']);
  });
});

describe('pulling the list down', () => {
  it('loads again and shows the new answer', async () => {
    await open(json({ data: [safe(1, BOB)] }), json({ data: [safe(1, BOB), safe(2, AMY)] }));
    expect(rows()).toEqual(['Bob bob@tovrel.test 1 safes']);
    // The pull handler is the same `getUsers` that focus uses, so the overlap rules hold here too.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(fake.phone.http.sent(ROUTE)).toHaveLength(2);
    expect(rows()).toEqual(['Amy Lee amy.lee@tovrel.test 1 safes', 'Bob bob@tovrel.test 1 safes']);
    expect(refreshing()).toBe(false);
  });
});
