/*
 * Drives the three filter screens through their rendered controls and checks the defaults, what a
 * save leaves in the stored `meta` record, and how the screens behave when the safes load, fail or
 * stay pending. `open` sets the device reply, renders a screen whose `callback` appends to
 * `calls`, and lets the work settle; a test then presses controls, and `save` settles again before
 * storage, alerts and navigation are read. The fake phone is shared by all helpers, and `calls` is
 * emptied before each test. A stored record or a reply has to be in place before rendering,
 * because the screen reads both as it mounts.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type React from 'react';

import { json, text } from '../../platform/fakes';
import { defaultMeta } from '../../services/meta';
import { renderScreen, settle, TEST_AUTHORIZATION } from '../../testing';
import type { ScreenProps } from '../Screen';
import { NotificationFilters, ReminderFilters, UserFilters } from './FilterScreen';
import { setUpScreenTest } from '../access/screenTest';

const fake = setUpScreenTest();
const { tracked } = fake;

const DEVICES = 'GET /user/42/device';
/**
 * The digit follows five zeros, so `serial(1)` ends in 000001; a one-digit `n` keeps the last
 * group at six characters.
 */
const serial = (n: number) => `NRVA-001-1-00000${n}`;
const safe = (n: number) => ({
  serial_number: serial(n),
  display_name: 'Ada',
  product_name: 'Norvane RIDGE',
});
/**
 * The accessible name expected on a safe's row. It repeats the values in `safe`, so the two have
 * to change together, and with the wording `pickerLabel` gives.
 */
const label = (n: number) => `Ada's Norvane RIDGE (${serial(n)})`;

type FilterClass = React.ComponentClass<ScreenProps>;

/**
 * The values the screen passed to its `callback`, in order. An empty list after a test means the
 * list screen was not called back.
 */
let calls: boolean[];

/**
 * Labels in the order drawn, safes before types. The `queryAll` form yields an empty list when
 * nothing is ticked, where `getAll` would throw.
 */
const ticked = () =>
  screen.queryAllByRole('checkbox', { checked: true }).map((row) => row.props.accessibilityLabel);
const chosen = () =>
  screen.queryAllByRole('radio', { checked: true }).map((radio) => radio.props.accessibilityLabel);
const radios = () => screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel);
const storeMeta = (record: object) => fake.phone.storage.items.set('meta', JSON.stringify(record));
/**
 * Gives null when nothing was written, since the fallback text parses to null. That lets a test
 * tell an untouched storage from a stored but empty record.
 */
const stored = () => JSON.parse(fake.phone.storage.items.get('meta') ?? 'null');

/**
 * Takes either the safes or a whole prepared reply, told apart by a `status` key. An array is an
 * object too but has no such key, so `[]` is still wrapped as `{ devices: [] }`.
 */
async function open(Filters: FilterClass, devices: unknown = [safe(1), safe(2)]) {
  if (devices instanceof Object && 'status' in devices)
    fake.phone.http.reply(DEVICES, devices as ReturnType<typeof json>);
  else fake.phone.http.reply(DEVICES, json({ devices }));
  const rendered = renderScreen(Filters, { params: { callback: (on: boolean) => void calls.push(on) } });
  await settle();
  return rendered;
}

/**
 * The button's name follows the screen's state, so a caller that saves during the safe load has to
 * pass "Loading...".
 */
async function save(name = 'Save Filters') {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

beforeEach(() => {
  calls = [];
});

describe('the three screens', () => {
  // Each row holds the title, the class, the results text, all counts offered and the one chosen
  // with nothing stored.
  it.each<[string, FilterClass, string, string[], string[]]>([
    [
      'Notification Filters',
      NotificationFilters,
      'Select the number of notifications to load at a time. Increasing the number may take the app longer to load notifications.',
      ['25', '50', '100', '250'],
      ['25'],
    ],
    [
      'Reminder Filters',
      ReminderFilters,
      'Select the number of reminders to load at a time. Increasing the number may take the app longer to load reminders.',
      ['10', '25', '50', '100'],
      ['10'],
    ],
    [
      'User Filters',
      UserFilters,
      'Select the number of users to load at a time. Increasing the number may take the app longer to load users.',
      ['10', '25', '50', '100'],
      ['10'],
    ],
  ])(
    '%s: title, open event, results text, counts and default count',
    async (title, Filters, results, counts, selected) => {
      await open(Filters);
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      expect(screen.getByText(results)).toBeTruthy();
      expect(radios()).toEqual(counts);
      expect(chosen()).toEqual(selected);
      // Exact equality also fixes the order and the number of events: the open event comes before
      // the safe load, and a second load would fail here.
      expect(tracked()).toEqual([`App Open ${title}`, 'App Load Devices']);
    },
  );

  it('shows the defaults at first use after sign-in: every safe and exactly the first ten types', async () => {
    // Both serials are in the stored record, which is why both safes come up ticked; with nothing
    // stored, as in the next test, none are.
    fake.phone.storage.items.set('meta', JSON.stringify(defaultMeta(42, [serial(1), serial(2)])));
    await open(NotificationFilters);
    expect(chosen()).toEqual(['25']);
    expect(ticked()).toEqual([
      label(1),
      label(2),
      'Door Open Events',
      'Door Closed Events',
      'Door Left Open Alerts',
      'Security Events',
      'Settings Updated',
      'Updates Available',
      'Name/Location Changes',
      'Early Reminders',
      'Device Reminders',
      'Reminder Alerts',
    ]);
    // Two safes and twenty types make 22 boxes. Twelve are ticked above, so ten types start
    // unticked.
    expect(screen.getAllByRole('checkbox')).toHaveLength(22);
    expect(screen.getByRole('checkbox', { name: 'Unlock Reponses' })).not.toBeChecked();
  });

  it('offers the four access types on the user filters and no types on the reminder filters', async () => {
    const { unmount } = await open(UserFilters);
    expect(ticked()).toEqual(['Owner Access', 'Shared User Access', 'Subscriber Only', 'Access Guardian']);
    // The first screen has to go before the second is rendered, or the queries below could meet
    // its rows as well.
    unmount();
    await open(ReminderFilters);
    expect(screen.queryByText('Show Only These Types')).toBeNull();
    expect(screen.getAllByRole('checkbox').map((row) => row.props.accessibilityLabel)).toEqual([
      label(1),
      label(2),
    ]);
  });
});

describe('saving', () => {
  it('stores empty lists, switches the flag on, calls back with true and goes back', async () => {
    // The flag of this list starts as false so that switching it on is visible, while the other
    // two hold different values that must survive the save.
    storeMeta({
      ...defaultMeta(42, [serial(1)]),
      filters: { notifications: false, reminders: false, users: true },
    });
    const { navigation } = await open(NotificationFilters);
    fireEvent.press(screen.getByRole('radio', { name: '100' }));
    // `ticked()` runs once, before the first press, so the loop walks a fixed list of names
    // although each press unticks a row.
    for (const name of ticked()) fireEvent.press(screen.getByRole('checkbox', { name }));
    await save();
    expect(stored().filters).toEqual({ notifications: true, reminders: false, users: true });
    // Emptied lists are stored as empty and not replaced by the defaults, because an empty
    // selection means the filter is off.
    expect(stored().notifications).toEqual({ max: 100, devices: [], types: [] });
    expect(stored().users).toEqual(defaultMeta(42, [serial(1)]).users);
    expect(calls).toEqual([true]);
    expect(navigation.log).toEqual(['goBack']);
    expect(fake.phone.announcer.said).toEqual(['Saved']);
  });

  // 250 is not among 10, 25, 50 and 100, so no radio is checked, yet the form still carries the
  // number and writes it back.
  it('keeps a stored max that is none of the buttons, unless one is tapped', async () => {
    storeMeta({ reminders: { max: 250, devices: [serial(2)] } });
    await open(ReminderFilters);
    expect(chosen()).toEqual([]);
    fireEvent.press(screen.getByRole('checkbox', { name: label(1) }));
    await save();
    // A newly ticked safe goes to the end: `[serial(2)]` becomes `[serial(2), serial(1)]`,
    // whatever order the rows have.
    expect(stored().reminders).toEqual({ max: 250, devices: [serial(2), serial(1)] });
    // The stored record had no `filters`, so the save must work without one and leave just this
    // list's flag.
    expect(stored().filters).toEqual({ reminders: true });
  });

  it.each<[string, FilterClass, boolean]>([
    ['the user filters save', UserFilters, true],
    ['the notification filters discard the edits', NotificationFilters, false],
    ['the reminder filters discard the edits', ReminderFilters, false],
  ])('on the back arrow %s', async (_name, Filters, saves) => {
    const { navigation } = await open(Filters);
    fireEvent.press(screen.getByRole('radio', { name: '50' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(navigation.log).toEqual(['goBack']);
    expect(calls).toEqual(saves ? [true] : []);
    // Where the edits are discarded nothing is stored, so the optional chain gives undefined; the
    // next check confirms that not even the defaults were written.
    expect(stored()?.users?.max).toBe(saves ? 50 : undefined);
    if (!saves) expect(stored()).toBeNull();
  });

  it('keeps "Loading..." after an answer without safes while saving still stores the stored safes', async () => {
    // This safe is not in the answer and gets no row. It must still be in the saved list, since
    // the form comes from the record and not from the rows shown.
    storeMeta({ users: { max: 25, devices: [serial(7)], types: ['guardian'] } });
    await open(UserFilters, []);
    expect(fake.phone.alerts.last).toMatchObject({
      title: 'No Tovrels',
      message:
        'There are no tovrels registered to your account. Please register a Norvane Tovrel to change filter settings.',
    });
    expect(screen.getByText('Loading...')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Owner Access' }));
    await save();
    expect(stored().users).toEqual({ max: 25, devices: [serial(7)], types: ['guardian', 'owner'] });
    expect(calls).toEqual([true]);
  });

  it('calls back and goes back also when the write fails', async () => {
    const { navigation } = await open(ReminderFilters);
    // Set after the screen has opened, so that the failure falls on the save.
    fake.phone.storage.failNextWrite = new Error('disk full');
    await save();
    expect(calls).toEqual([true]);
    expect(navigation.log).toEqual(['goBack']);
  });

  it('fills a list that the stored section lacks with the screen default', async () => {
    // Only the number is stored, so the missing lists come from the screen's default form: no
    // safes and ten types.
    storeMeta({ notifications: { max: 50 } });
    await open(NotificationFilters);
    expect(chosen()).toEqual(['50']);
    await save();
    expect(stored().notifications).toMatchObject({ max: 50, devices: [] });
    expect(stored().notifications.types).toHaveLength(10);
  });

  it('saves from the "Loading..." button while the safes load', async () => {
    // Replaced by the real resolver when the request goes out, so calling it earlier would do
    // nothing. Rendering directly instead of through `open` keeps this pending reply in place.
    let release: () => void = () => undefined;
    fake.phone.http.reply(
      DEVICES,
      () => new Promise((resolve) => (release = () => resolve(json({ devices: [safe(1)] })))),
    );
    // No `callback` is passed here, so the test also shows that a save without one still goes
    // back.
    const { navigation } = renderScreen(ReminderFilters);
    await settle();
    await save('Loading...');
    expect(stored().reminders).toEqual({ max: 10, devices: [] });
    expect(navigation.log).toEqual(['goBack']);
    // The fake navigation only logs `goBack` and the screen stays mounted, so the late answer can
    // still turn the button's label.
    release();
    await settle();
    expect(screen.getByRole('button', { name: 'Save Filters' })).toBeTruthy();
  });
});

describe('safe load failures', () => {
  // The alert differs by one letter for the notifications ("tovrel"), and the event differs for
  // the users ("Load Tovrels"). The rows spell this out so that merging the texts fails.
  it.each<[string, FilterClass, string, string]>([
    [
      'notification',
      NotificationFilters,
      'There was an error while trying to get your registered tovrel. Maybe you need to register a new Norvane Tovrel?',
      'App Error Load Devices',
    ],
    [
      'reminder',
      ReminderFilters,
      'There was an error while trying to get your registered tovrels. Maybe you need to register a new Norvane Tovrel?',
      'App Error Load Devices',
    ],
    [
      'user',
      UserFilters,
      'There was an error while trying to get your registered tovrels. Maybe you need to register a new Norvane Tovrel?',
      'App Error Load Tovrels',
    ],
  ])('the %s filters show their alert and still save', async (_name, Filters, message, event) => {
    await open(Filters, text('', 500));
    expect(fake.phone.alerts.last).toMatchObject({ title: 'Error Loading Tovrels', message });
    expect(tracked().slice(-1)).toEqual([event]);
    // With no safes the list shows its empty text, while the button is already back to "Save
    // Filters", which is the name `save` presses next.
    expect(screen.getByText('Loading...')).toBeTruthy();
    await save();
    expect(calls).toEqual([true]);
  });
});

describe('help texts', () => {
  // A null in the last column means the screen has no type section, and turns the expected counts
  // below from 1 to 0.
  it.each<[string, FilterClass, string, string | null]>([
    [
      'notification',
      NotificationFilters,
      'Selections will filter all notifications to only those for the selected tovrels. Not including a selection will disable the filter (shows notifications for all tovrels).',
      'Selections will filter notifications to only those selected. Not including a selection will disable the filter (shows notifications for all types).',
    ],
    [
      'reminder',
      ReminderFilters,
      'Selections will filter all reminders to only those for the selected tovrels. Not including a selection will disable the filter (shows reminders for all tovrels).',
      null,
    ],
    [
      'user',
      UserFilters,
      'Selections will filter all user to only those with access to the selected tovrels. Not including a selection will disable the filter (shows users for all tovrels).',
      'Selections will filter users to only the types selected. Not including a selection will disable the filter (shows users of all types).',
    ],
  ])('the %s filters explain the safe and type sections', async (_name, Filters, safes, types) => {
    await open(Filters);
    expect(screen.getByRole('header', { name: 'Show Only These Tovrels' })).toBeTruthy();
    expect(screen.getByText(safes)).toBeTruthy();
    expect(screen.queryAllByRole('header', { name: 'Show Only These Types' })).toHaveLength(types ? 1 : 0);
    // The pattern needs the ending "types).", which the safes' text lacks as it ends in
    // "tovrels).", so it counts the type text alone.
    expect(screen.queryAllByText(/^Selections will filter .* types\)\.$/)).toHaveLength(types ? 1 : 0);
    if (types) expect(screen.getByText(types)).toBeTruthy();
  });
});

describe('a save in progress', () => {
  it.each([
    ['"Save Filters"', 'Save Filters'],
    ['the back arrow', 'Back'],
  ])('the user filters write and go back once when %s is tapped twice', async (_case, name) => {
    const { navigation } = await open(UserFilters);
    // Collects the resolver of each write, which holds the save open until the test releases it.
    const writes: (() => void)[] = [];
    jest
      .spyOn(fake.phone.storage, 'setItem')
      .mockImplementation(() => new Promise<void>((resolve) => writes.push(resolve)));
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
    const busy = screen.getByRole('button', { name: 'Saving...' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    // The second tap goes the same way as the first. The back arrow keeps its name during a save,
    // so there it is the guard in `save` that has to stop the repeat.
    fireEvent.press(screen.getByRole('button', { name: name === 'Back' ? 'Back' : 'Saving...' }));
    await settle();
    expect(navigation.log).toEqual([]);
    writes.forEach((done) => done());
    await settle();
    // A second round releases a write that began only after the first had finished, so a queued
    // duplicate would show in the counts below.
    writes.forEach((done) => done());
    await settle();
    expect(writes).toHaveLength(1);
    expect(navigation.log).toEqual(['goBack']);
    expect(calls).toEqual([true]);
  });
});

describe('the safe load', () => {
  it.each<[string, FilterClass]>([
    ['notification', NotificationFilters],
    ['reminder', ReminderFilters],
    ['user', UserFilters],
  ])('of the %s filters goes out once, signed in, with the 10 s limit', async (_name, Filters) => {
    await open(Filters);
    const sent = fake.phone.http.sent(DEVICES);
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.Authorization).toBe(TEST_AUTHORIZATION);
    // The limit is in milliseconds, so 10,000 is the ten seconds of the title.
    expect(sent[0].timeoutMs).toBe(10_000);
  });
});
