/*
 * Tests the notifications screen as a whole on a fake phone: its loads, the filter switch, the
 * badge reset, push registration and the export. A test puts stored settings and queued replies in
 * place, opens the screen, acts on it, and compares the requests sent, the stored data and the
 * rows drawn. The stored `meta` entry and the screen's state are checked separately, since several
 * cases turn on the two differing. Time moves only through fake timers, so the badge's three
 * seconds are stepped by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Papa from 'papaparse';

import { INTERACTION_TYPES } from '../../core/config';
import * as interactionModel from '../../models/interaction';
import { installFakePlatform, json, type FakePlatform } from '../../platform/fakes';
import { Tracker } from '../../services/Tracker';
import { renderScreen, settle, storeSession } from '../../testing';
import { Notifications } from './Notifications';
import { failure, interaction, INTERACTIONS_ROUTE, pending, queryOf } from './testData';

/**
 * The form in which the full list of types appears in a request's query: one comma-separated
 * value.
 */
const TEN = INTERACTION_TYPES.join(',');

let phone: FakePlatform;
let events: jest.SpyInstance;

/**
 * Returns the headings from top to bottom, and only of rows the list has drawn; a long list gives
 * fewer than it holds.
 */
const headings = () => screen.queryAllByText(/^Event \d+$/).map((node) => node.props.children);
/**
 * With nothing stored this gives an empty object, so a test can compare without a null check.
 */
const storedMeta = () => JSON.parse(phone.storage.items.get('meta') ?? '{}');
/** `max`, `devices` and `types` of every interaction request so far. */
const filtersSent = () =>
  phone.http.sent(INTERACTIONS_ROUTE).map((request) =>
    queryOf(request.url)
      .slice(1)
      .map(([, value]) => value),
  );
/**
 * Calls the list's refresh handler directly, as a pull would, whether or not a load is running.
 */
const refresh = () => screen.getByTestId('notifications.list').props.refreshControl.props.onRefresh();

// The badge reset's timer outlives each screen; fake timers keep it from outliving the test.
beforeEach(async () => {
  jest.useFakeTimers();
  phone = installFakePlatform();
  events = jest.spyOn(Tracker.prototype, 'push').mockImplementation(() => undefined);
  await storeSession();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function open(meta?: object, params?: Record<string, unknown>) {
  // Stored before rendering, because the screen reads its saved filter while it opens. Without
  // `meta` the entry is left unset.
  if (meta) phone.storage.items.set('meta', JSON.stringify(meta));
  const rendered = renderScreen(Notifications, { params });
  await settle();
  return rendered;
}

/**
 * Differs from the defaults in all three parts (50 against 25, one safe and all types against
 * empty), so a request shows at once which filter it used.
 */
const saved = { max: 50, devices: ['NRVA-001-1-000001'], types: [...INTERACTION_TYPES] };

describe('Notifications loads', () => {
  it('asks with the saved filter, whatever safe it was opened with, and lists newest first', async () => {
    phone.http.reply(
      INTERACTIONS_ROUTE,
      json({ interactions: [interaction(2), interaction(5), interaction(1)] }),
    );
    await open(
      { filters: { notifications: true }, notifications: saved },
      { device: { serial_number: 'ZZ' } },
    );
    // The route names safe ZZ, yet the request carries the saved serial number: the parameter does
    // not narrow the list.
    expect(filtersSent()).toEqual([['50', 'NRVA-001-1-000001', TEN]]);
    expect(headings()).toEqual(['Event 5', 'Event 2', 'Event 1']);
    expect(screen.getByRole('switch', { name: 'Filters On' })).toBeTruthy();
    // Events that mention Push are left out, so the check covers the exact order of the remaining
    // ones.
    const screenEvents = events.mock.calls.map((call) => call.join(' ')).filter((e) => !e.includes('Push'));
    expect(screenEvents).toEqual(['App Open Notifications', 'App Load Notifications']);
  });

  it('keeps the list on a failure and shows the load alert', async () => {
    // The replies are used in turn: the list answers the opening, the 502 answers the refresh.
    // Event 1 still showing afterwards proves that a failure does not empty the list.
    phone.http.reply(
      INTERACTIONS_ROUTE,
      json({ interactions: [interaction(1)] }),
      failure('Gateway down', 502),
    );
    await open();
    await act(async () => refresh());
    await settle();
    expect(headings()).toEqual(['Event 1']);
    expect(phone.alerts.shown).toEqual([
      {
        title: 'Gateway down',
        message:
          'There was an error while trying to load your usage stats. Try logging out and back in but if the problem persists, please contact customer support.',
        buttons: [{ text: 'OK' }],
        options: undefined,
      },
    ]);
    expect(events.mock.calls.map((call) => call.join(' '))).toContain('App Error Load Notifications');
  });

  it('drops a pull while a load runs', async () => {
    const first = pending();
    // Event 9 is queued for the second request. The pull during the first load must not use it up,
    // which the last refresh confirms by showing it.
    phone.http.reply(INTERACTIONS_ROUTE, first.reply, json({ interactions: [interaction(9)] }));
    await open();
    await act(async () => refresh());
    expect(phone.http.sent(INTERACTIONS_ROUTE)).toHaveLength(1);
    // The indicator belongs to the first load, which is still waiting, and not to the pull that
    // was dropped.
    expect(screen.getByTestId('notifications.list').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => first.answer(json({ interactions: [interaction(1)] })));
    await settle();
    expect(screen.getByTestId('notifications.list').props.refreshControl.props.refreshing).toBe(false);
    await act(async () => refresh());
    await settle();
    expect(headings()).toEqual(['Event 9']);
  });
});

describe('Notifications filter switch', () => {
  it('switched off: stores the flag only, asks with the defaults and shows "Off"', async () => {
    // The user, app and users entries have nothing to do with this switch; they are here to show
    // that writing the flag leaves the rest of `meta` as it was.
    const meta = {
      user: 42,
      app: { id: 7 },
      filters: { notifications: true, users: false },
      notifications: saved,
    };
    phone.http.reply(INTERACTIONS_ROUTE, json({ interactions: [] }));
    await open(meta);
    fireEvent.press(screen.getByRole('switch', { name: 'Filters On' }));
    await settle();
    // The saved filter stays in storage while switched off, so it is there to be used again when
    // the switch goes back on.
    expect(storedMeta()).toEqual({ ...meta, filters: { notifications: false, users: false } });
    // The first request comes from opening with the saved filter, the second from the switch: max
    // 25 and no limit on safes or types.
    expect(filtersSent()).toEqual([
      ['50', 'NRVA-001-1-000001', TEN],
      ['25', '', ''],
    ]);
    expect(screen.getByRole('switch', { name: 'Filters Off' })).toBeTruthy();
  });

  it('a save on the filter screen turns filters on and keeps what the saved filter lacks', async () => {
    phone.http.reply(INTERACTIONS_ROUTE, json({ interactions: [] }));
    const { navigation } = await open({ filters: { notifications: true }, notifications: saved });
    // Switching off first puts the defaults into the state. What the callback's filter lacks is
    // then filled from those empty lists and not from the filter saved earlier.
    fireEvent.press(screen.getByRole('switch', { name: 'Filters On' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Options' }));
    expect(navigation.log).toEqual(['navigate notifications.filters']);
    // The filter screen stores its filter with the flag on, then calls back with true.
    phone.storage.items.set(
      'meta',
      JSON.stringify({ filters: { notifications: true }, notifications: { max: 100 } }),
    );
    // The screen hands its callback over as a navigation parameter; calling it here stands for the
    // filter screen reporting a save.
    const callback = navigation.last!.params!.callback as (enabled: boolean) => void;
    act(() => {
      callback(true);
    });
    await settle();
    // Index 2 is the third request, after the opening and the switch. Its 100 comes from storage,
    // its empty lists from the state.
    expect(filtersSent()[2]).toEqual(['100', '', '']);
    expect(screen.getByRole('switch', { name: 'Filters On' })).toBeTruthy();
    expect(storedMeta().filters).toEqual({ notifications: true });
  });

  it('switched back on with only max 100 saved keeps the devices and types of the state', async () => {
    phone.http.reply(INTERACTIONS_ROUTE, json({ interactions: [] }));
    const { screen: list } = await open({ filters: { notifications: true }, notifications: saved });
    // Storage is changed behind the open screen, whose state still holds the saved safe and types.
    // This is the counterpart of the case above, where the state held empty lists.
    phone.storage.items.set(
      'meta',
      JSON.stringify({ filters: { notifications: false }, notifications: { max: 100 } }),
    );
    act(() => {
      // Called on the screen instance because the switch still shows "On"; a press would turn the
      // filters off.
      void list!.toggleFilters(true);
    });
    await settle();
    expect(filtersSent()[1]).toEqual(['100', 'NRVA-001-1-000001', TEN]);
  });

  it('a switch whose flag cannot be stored applies it and reloads all the same', async () => {
    phone.http.reply(INTERACTIONS_ROUTE, json({ interactions: [] }));
    await open({ filters: { notifications: true }, notifications: saved });
    // Set after opening, so that the write that fails is the one made by the switch.
    phone.storage.failNextWrite = new Error('disk full');
    fireEvent.press(screen.getByRole('switch', { name: 'Filters On' }));
    await settle();
    expect(screen.getByRole('switch', { name: 'Filters Off' })).toBeTruthy();
    expect(filtersSent()).toEqual([
      ['50', 'NRVA-001-1-000001', TEN],
      ['25', '', ''],
    ]);
    // Storage still says true while the screen shows "Off": the failed write affects what is
    // remembered, not what is applied.
    expect(storedMeta().filters).toEqual({ notifications: true });
  });

  it('a change during a load is saved and used by the next load', async () => {
    const first = pending();
    phone.http.reply(INTERACTIONS_ROUTE, first.reply, json({ interactions: [] }));
    await open({ filters: { notifications: true }, notifications: saved });
    fireEvent.press(screen.getByRole('switch', { name: 'Filters On' }));
    await settle();
    expect(storedMeta().filters.notifications).toBe(false);
    // The flag is stored at once, but no second request goes out while the first waits. The new
    // filter is first used by the refresh below, which asks with 25 and empty lists.
    expect(filtersSent()).toHaveLength(1);
    await act(async () => first.answer(json({ interactions: [] })));
    await settle();
    await act(async () => refresh());
    await settle();
    expect(filtersSent()[1]).toEqual(['25', '', '']);
  });
});

describe('Notifications badge and long lists', () => {
  it('renders a bounded number of rows for 250 interactions, and nothing anew for the same answer', async () => {
    const many = Array.from({ length: 250 }, (_, index) => interaction(index + 1));
    phone.http.reply(INTERACTIONS_ROUTE, json({ interactions: many }));
    // A row calls dateOf each time it is drawn, so the number of calls counts the row draws.
    const rows = jest.spyOn(interactionModel, 'dateOf');
    await open();
    const shown = headings().length;
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThanOrEqual(30);
    expect(headings()[0]).toBe('Event 250');
    const drawn = rows.mock.calls.length;
    // May exceed the rows shown, since a row can be drawn more than once; the count only serves as
    // the mark for the check after the refresh.
    expect(drawn).toBeGreaterThanOrEqual(shown);
    await act(async () => refresh());
    await settle();
    // An unchanged count means that the repeated answer redrew no row at all.
    expect(rows.mock.calls.length).toBe(drawn);
  });

  it('clears the badge three seconds after opening, even when the user left', async () => {
    phone.push.badgeCount = 4;
    phone.http.reply(INTERACTIONS_ROUTE, json({ interactions: [] }));
    const { unmount } = await open();
    // 2900 ms is just short of the three seconds and leaves the badge at 4. The screen is then
    // unmounted, and the last 100 ms must still clear it.
    act(() => jest.advanceTimersByTime(2900));
    expect(phone.push.badgeCount).toBe(4);
    unmount();
    act(() => jest.advanceTimersByTime(100));
    await settle();
    expect(phone.push.badgeCount).toBe(0);
  });

  it.each([
    [
      'the badge cannot be read',
      () => jest.spyOn(phone.push, 'getBadge').mockRejectedValueOnce(new Error('no badge')),
      false,
    ],
    [
      'the user left during the session check',
      () => {
        // Bound before the method is replaced; called through the object afterwards, it would run
        // the mock again instead of the real check.
        const has = phone.credentials.has.bind(phone.credentials);
        let first = true;
        jest.spyOn(phone.credentials, 'has').mockImplementation(async (server) => {
          if (!first) return has(server);
          // Only the first check is held back, by 1000 ms, so that the unmount falls in the middle
          // of it; later ones answer directly.
          first = false;
          await new Promise((resolve) => setTimeout(resolve, 1000));
          return has(server);
        });
      },
      true,
    ],
  ])('clears the badge when %s', async (_case, arrange, leave) => {
    phone.push.badgeCount = 4;
    arrange();
    phone.http.reply(INTERACTIONS_ROUTE, json({ interactions: [] }));
    const { unmount } = renderScreen(Notifications);
    if (leave) unmount();
    // The first second lets the delayed session check finish. The reset's own three seconds are
    // stepped separately, as its timer may only start after that.
    await act(async () => void jest.advanceTimersByTime(1000));
    await settle();
    act(() => jest.advanceTimersByTime(3000));
    await settle();
    expect(phone.push.badgeCount).toBe(0);
  });

  it('clears the badge even when the user left before the count was read', async () => {
    phone.push.badgeCount = 4;
    // The promise hands its resolve function to `read`, so the test decides when the count
    // arrives: here, after the unmount.
    let read: (count: number) => void = () => undefined;
    jest.spyOn(phone.push, 'getBadge').mockReturnValueOnce(new Promise((resolve) => (read = resolve)));
    phone.http.reply(INTERACTIONS_ROUTE, json({ interactions: [] }));
    const { unmount } = await open();
    unmount();
    await act(async () => read(4));
    act(() => jest.advanceTimersByTime(3000));
    await settle();
    expect(phone.push.badgeCount).toBe(0);
  });
});

describe('Notifications push registration', () => {
  it('asks for push permission once at mount, and cancels a registration still waiting when it goes away', async () => {
    // With no answer set, the permission request stays open, which leaves a registration to
    // cancel.
    phone.push.answer = null;
    const { unmount, screen: list } = await open();
    expect(phone.push.permissionRequests).toHaveLength(1);
    // Taken before the unmount, so that the test holds the very promise the unmount is expected to
    // reject.
    const registration = list!.promises.pusher;
    expect(registration).toBeDefined();
    unmount();
    await expect(registration).rejects.toEqual({ canceled: true });
  });
});

/**
 * The serial number links an interaction to this safe through onSafe. The other three fields make
 * up the exported name: "Anna's Norvane RIDGE (Office)".
 */
const DEVICES_ROUTE = 'GET /user/42/device';
const SAFE = {
  serial_number: 'NRVA-001-1-000001',
  display_name: 'Anna',
  product_name: 'Norvane RIDGE',
  location: 'Office',
};

const exportButton = () => screen.getByRole('button', { name: 'Export' });
const dimmed = () => !!screen.queryByRole('button', { name: 'Export', disabled: true });
const onSafe = (id: number) => ({ ...interaction(id), serial_number: SAFE.serial_number });

async function tapExport() {
  await act(async () => fireEvent.press(exportButton()));
  await settle();
}

describe('Notifications export', () => {
  it('shares the list as shown, with the safe names, once per tap', async () => {
    jest.setSystemTime(new Date('2026-12-26T15:00:00Z'));
    // Answered as 1, 3, 2 so that the order 3, 2, 1 in the file can only come from sorting.
    phone.http.reply(INTERACTIONS_ROUTE, json({ interactions: [onSafe(1), onSafe(3), onSafe(2)] }));
    phone.http.reply(DEVICES_ROUTE, json({ devices: [SAFE] }));
    await open();
    await tapExport();

    expect(phone.files.shared).toHaveLength(1);
    const [file] = phone.files.shared;
    expect(file).toMatchObject({
      name: 'tovrel-activity-2026-12-26.csv',
      type: 'text/csv',
      uti: 'public.comma-separated-values-text',
    });
    const rows = Papa.parse<string[]>(file.text.slice(1)).data;
    // Column 2 holds the titles, with the column heading itself as the first entry; column 3 of
    // the next row names the safe of Event 3.
    expect(rows.map((row) => row[2])).toEqual(['Title', 'Event 3', 'Event 2', 'Event 1']);
    expect(rows[1][3]).toBe("Anna's Norvane RIDGE (Office)");

    const [devices] = phone.http.sent(DEVICES_ROUTE);
    expect(devices.headers.Authorization).toMatch(/^Basic /);
    expect(devices.timeoutMs).toBe(10_000);
    expect(events.mock.calls).toContainEqual(['App', 'Export', 'Notifications']);
    expect(phone.alerts.shown).toEqual([]);
  });

  it('is dimmed and does nothing while the list is empty or loading', async () => {
    const load = pending();
    phone.http.reply(INTERACTIONS_ROUTE, load.reply);
    await open();
    expect(dimmed()).toBe(true);
    // Tapped while the interactions are still held back; the second tap follows an empty answer.
    // Neither may request the safes, share a file or track an export.
    await tapExport();
    load.answer(json({ interactions: [] }));
    await settle();
    expect(dimmed()).toBe(true);
    await tapExport();
    expect(phone.http.sent(DEVICES_ROUTE)).toEqual([]);
    expect(phone.files.shared).toEqual([]);
    expect(events.mock.calls).not.toContainEqual(['App', 'Export', 'Notifications']);
  });

  // The two cases fail at different steps: the request for the safes, then the sharing of a file
  // whose safes did load. Both must end in the same alert, with the error's own message.
  it.each([
    [
      'the safes cannot be loaded',
      () => phone.http.reply(DEVICES_ROUTE, failure('Gateway down', 502)),
      'Gateway down',
    ],
    [
      'the file cannot be shared',
      () => {
        phone.http.reply(DEVICES_ROUTE, json({ devices: [SAFE] }));
        phone.files.failNext(new Error('No space left on the phone.'));
      },
      'No space left on the phone.',
    ],
  ])('shows "Export Failed" when %s, and can export again', async (_case, arrange, reason) => {
    phone.http.reply(INTERACTIONS_ROUTE, json({ interactions: [onSafe(1)] }));
    arrange();
    await open();
    await tapExport();
    expect(phone.alerts.shown).toEqual([
      { title: 'Export Failed', message: reason, buttons: [{ text: 'OK' }] },
    ]);
    expect(phone.files.shared).toEqual([]);
    // One interaction is still listed, so the button can only be enabled if the failed export has
    // given up its busy state.
    expect(dimmed()).toBe(false);
  });
});
