/*
 * Exercises the safe list against scripted answers to a single GET route. `open` queues the
 * answers and mounts the screen; the load on mounting takes the first, and each later pull or
 * return takes the next. The tests then read the rows, the alerts, the navigation record and the
 * number of requests, which is what shows whether a load was started or suppressed. The later
 * groups check how one row words its record, and how the panel opens, closes and keeps clear of
 * the title bar.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installFakePlatform, json, type FakePlatform } from '../../platform/fakes';
import type { FakeReply } from '../../platform/fakes/FakeHttp';
import { Tracker } from '../../services/Tracker';
import { renderScreen, settle, storeSession } from '../../testing';
import { Devices } from './Devices';

/**
 * Holds the user id that the stored session's loads ask for; the same id owns the safes built
 * below.
 */
const ROUTE = 'GET /user/42/device';

/**
 * Builds a record from one digit: `n` completes the serial number and the update time, and `rows`
 * matches a single digit only. A larger `n` is a more recent update. `fields` comes last, so it
 * overrides any default.
 */
const safe = (n: number, fields: Record<string, unknown> = {}) => ({
  serial_number: `NRVA-001-1-00000${n}`,
  model_code: 'NRVA',
  display_name: `Owner${n}`,
  product_name: 'Norvane RIDGE',
  location: `Room${n}`,
  updated_at: `2026-01-0${n} 10:00:00`,
  battery_level: 90,
  battery_condition: 'Good',
  access: [{ user_id: 42, access_level: 'owner' }],
  ...fields,
});

let phone: FakePlatform;
let events: jest.SpyInstance;

/**
 * Skips the first argument of each push: ('App', 'Open', 'Devices') becomes 'Open Devices'.
 */
const tracked = () => events.mock.calls.map((call) => call.slice(1, 3).join(' '));
/** The rows' labels, top to bottom. */
const rows = () => screen.queryAllByText(/^Owner\d's Norvane RIDGE$/).map((label) => label.props.children);
/**
 * Matches only the start of the name, because the button has no label of its own and its name runs
 * on into the serial number, battery and sharing texts.
 */
const row = (n: number) => screen.getByRole('button', { name: new RegExp(`^Owner${n}'s Norvane RIDGE`) });
/**
 * Looked up anew on each call, since props kept from an earlier render would still show the old
 * `refreshing`.
 */
const control = () => screen.getByTestId('devices.list').props.refreshControl.props;
/**
 * Calls the handler of the refresh control directly, in place of a pull gesture.
 */
const refresh = () => act(() => control().onRefresh());

async function open(...answers: FakeReply[]) {
  // Scripted before rendering because the screen loads as soon as it has mounted and found its
  // session.
  phone.http.reply(ROUTE, ...answers);
  const rendered = renderScreen(Devices);
  await settle();
  return rendered;
}

beforeEach(async () => {
  // The panel's movements and the list's rendering batches run on timers the test controls.
  jest.useFakeTimers();
  phone = installFakePlatform('android');
  events = jest.spyOn(Tracker.prototype, 'push').mockImplementation(() => undefined);
  await storeSession();
});

// Puts back the real `push` and the real clock, so neither the spy's calls nor frozen timers reach
// the next test.
afterEach(() => {
  events.mockRestore();
  jest.useRealTimers();
});

describe('loading', () => {
  it('lists the safes most recently updated first', async () => {
    // The order 2, 4, 1, 3 is mixed so that neither keeping nor merely reversing the answer would
    // pass.
    await open(json({ devices: [safe(2), safe(4), safe(1), safe(3)] }));
    expect(rows()).toEqual([
      "Owner4's Norvane RIDGE",
      "Owner3's Norvane RIDGE",
      "Owner2's Norvane RIDGE",
      "Owner1's Norvane RIDGE",
    ]);
    expect(tracked()).toEqual(['Open Devices', 'Load Devices']);
  });

  it('reloads on every return and on a pull', async () => {
    // One answer each for mounting, the return and the pull. The last holds only safe 3, which
    // shows that a reload replaces the rows and does not add to them.
    const { navigation } = await open(
      json({ devices: [safe(1)] }),
      json({ devices: [safe(1), safe(2)] }),
      json({ devices: [safe(3)] }),
    );
    await act(async () => navigation.focus());
    await settle();
    expect(rows()).toHaveLength(2);
    refresh();
    await settle();
    expect(rows()).toEqual(["Owner3's Norvane RIDGE"]);
    expect(phone.http.sent(ROUTE)).toHaveLength(3);
  });

  it('starts no second load while one runs', async () => {
    // The second load hangs until the test calls `answer`; the no-op only gives the variable a
    // value before the reply function stores the resolver.
    let answer: (value: ReturnType<typeof json>) => void = () => undefined;
    const { navigation } = await open(
      json({ devices: [safe(1)] }),
      () => new Promise((resolve) => (answer = resolve)),
      json({ devices: [safe(3)] }),
    );
    refresh();
    await settle();
    expect(control().refreshing).toBe(true);
    refresh();
    await act(async () => navigation.focus());
    await settle();
    // Two requests: the one on mounting and the pending one. The second pull and the return to the
    // screen were both ignored. The pull after the answer brings the count to three, so the block
    // ends with the load.
    expect(phone.http.sent(ROUTE)).toHaveLength(2);
    answer(json({ devices: [safe(2)] }));
    await settle();
    expect(control().refreshing).toBe(false);
    refresh();
    await settle();
    expect(phone.http.sent(ROUTE)).toHaveLength(3);
  });

  it('empties the list on an empty answer and still offers registration', async () => {
    // An answer without `devices` counts as an empty list, not as a failure, so the old row must
    // go.
    const { navigation } = await open(json({ devices: [safe(1)] }), json({}));
    refresh();
    await settle();
    expect(rows()).toEqual([]);
    expect(phone.alerts.last).toMatchObject({
      title: 'No Tovrels',
      message:
        'There are no tovrels registered to your account. Please register a new Norvane Tovrel to continue with setup.',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(navigation.log).toEqual(['navigate devices.register']);
  });

  it('keeps the rows when a load fails', async () => {
    // Unlike an empty answer, a 500 says nothing about which safes exist, so the row from the
    // first load stays.
    await open(json({ devices: [safe(1)] }), json({ message: '' }, 500));
    refresh();
    await settle();
    expect(rows()).toHaveLength(1);
    expect(phone.alerts.last?.title).toBe('Error Loading Tovrel');
    expect(tracked().slice(-1)).toEqual(['Error Load Devices']);
  });

  // A subscription left behind would go on loading for a screen that no longer exists.
  it('ends the focus subscription when it goes away', async () => {
    const { navigation, unmount } = await open(json({ devices: [safe(1)] }));
    expect(navigation.focusSubscribers).toBe(1);
    unmount();
    expect(navigation.focusSubscribers).toBe(0);
  });
});

describe('a row', () => {
  // Columns are the fields changed, the icon, the text and the color. A level of 80 is already
  // full, 75 is half and 69 is low. The 69 case keeps the condition 'Good' and is red even so,
  // which shows that the color follows the level. 'Replace' stands alone, without a percentage.
  it.each<[Record<string, unknown>, string, string, string]>([
    [{ battery_level: 75, battery_condition: 'Fair' }, 'battery-half', '75% Fair', '#A85400'],
    [{ battery_level: 69 }, 'battery-quarter', '69% Good', '#C0001A'],
    [{ battery_level: 0, battery_condition: 'Replace' }, 'battery-quarter', 'Replace', '#C0001A'],
    [{ battery_level: 80 }, 'battery-full', '80% Good', '#1E7B34'],
  ])('with %p shows the %s icon and "%s"', async (fields, icon, text, color) => {
    await open(json({ devices: [safe(1, fields)] }));
    const line = within(row(1)).getByText(text);
    expect(StyleSheet.flatten(line.props.style).color).toBe(color);
    // The icon has neither text nor a role to search by, so it is found by its `name` prop.
    expect(within(row(1)).UNSAFE_getByProps({ name: icon }).props.color).toBe(color);
  });

  it('shows the room, the serial number and the shared users', async () => {
    // Four entries give 3 shared users: the owner is not counted, while the entry without an
    // access level is.
    const access = [{ access_level: 'owner' }, { access_level: 'user' }, { access_level: 'user' }, {}];
    await open(json({ devices: [safe(1, { access })] }));
    expect(screen.getByRole('button', { name: 'Room1' })).toBeTruthy();
    expect(within(row(1)).getByText('NRVA-001-1-000001')).toBeTruthy();
    expect(within(row(1)).getByText('3 Shared Users')).toBeTruthy();
  });

  it('opens the wizard for its safe and the notifications from its icons', async () => {
    const { navigation } = await open(json({ devices: [safe(1), safe(2)] }));
    fireEvent.press(screen.getByRole('button', { name: 'Connect NRVA-001-1-000001' }));
    fireEvent.press(screen.getByRole('button', { name: 'Alarms NRVA-001-1-000002' }));
    // The wizard receives the whole record of the row pressed. The notifications route gets no
    // parameters, so it does not depend on which row's bell was used.
    expect(navigation.calls).toEqual([
      { op: 'navigate', route: 'devices.connect', params: { device: safe(1) } },
      { op: 'navigate', route: 'notifications', params: undefined },
    ]);
  });
});

describe('the safe panel', () => {
  // The targets are functions because the table is built before any screen exists to search in.
  it.each([
    ['the label', () => row(2)],
    ['the room', () => screen.getByRole('button', { name: 'Room2' })],
    ['the picture', () => screen.getByRole('button', { name: 'Norvane SPAN' })],
    ['"more"', () => screen.getByRole('button', { name: 'More NRVA-001-1-000002' })],
  ])('opens from %s below the title bar, which offers "Close" at once', async (_case, target) => {
    // The other model code gives the second safe's picture a name of its own, 'Norvane SPAN', so
    // that the lookup finds just one button. The row's label still says RIDGE because it comes
    // from `product_name`.
    await open(json({ devices: [safe(1), safe(2, { model_code: 'NRVB' })] }));
    fireEvent.press(target());
    expect(screen.getByText("Owner2's Norvane RIDGE (Room2)")).toBeTruthy();
    // No layout event was sent, so the measured bar height is still 0 and the fixed offset of 60
    // applies.
    expect(StyleSheet.flatten(screen.getByTestId('device.dimmer').props.style).top).toBe(60);
    // The panel is modal to screen readers, so the title bar under it is looked up as drawn.
    expect(screen.queryByRole('button', { name: 'Add', includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByTestId('close.button', { includeHiddenElements: true }));
    expect(screen.queryByRole('button', { name: 'Unlock' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
    // Still the one request from mounting: opening and closing the panel does not reload the list.
    expect(phone.http.sent(ROUTE)).toHaveLength(1);
  });

  it('leaves a taller title bar uncovered', async () => {
    await open(json({ devices: [safe(1)] }));
    // Reports a bar of 100 points by hand. That exceeds the fixed 60, so the dimming layer must
    // start at 100.
    fireEvent(screen.getByRole('header'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 100 } },
    });
    fireEvent.press(row(1));
    expect(StyleSheet.flatten(screen.getByTestId('device.dimmer').props.style).top).toBe(100);
  });

  it('leaves 80 points on iOS', async () => {
    // Replaces the platform installed before the test, so the session is stored again for the new
    // one before the screen opens.
    phone = installFakePlatform('ios');
    await storeSession();
    await open(json({ devices: [safe(1)] }));
    fireEvent.press(row(1));
    expect(StyleSheet.flatten(screen.getByTestId('device.dimmer').props.style).top).toBe(80);
  });
});
