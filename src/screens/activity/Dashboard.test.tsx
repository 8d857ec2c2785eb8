/*
 * Renders the dashboard on a fake phone and checks what it shows, requests, tracks and leaves
 * behind. Before each test a new phone gets a stored session; a test then sets the HTTP replies,
 * opens the screen and reads tiles, headings, alerts and sent requests. Replies and promises that
 * are held back let tests look at the screen halfway through a load or a mount. Fake timers run
 * throughout, so pending ones are flushed before real timers return.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { INTERACTION_TYPES } from '../../core/config';
import { installFakePlatform, json, type FakePlatform } from '../../platform/fakes';
import { cancelable } from '../../services/cancelable';
import { Pusher } from '../../services/Pusher';
import { Tracker } from '../../services/Tracker';
import { renderScreen, settle, storeSession } from '../../testing';
import { Dashboard } from './Dashboard';
import { failure, interaction, INTERACTIONS_ROUTE, pending, queryOf, STATS_ROUTE } from './testData';

const MESSAGE =
  'There was an error while trying to load your usage stats. Try logging out and back in but if the problem persists, please contact customer support.';
/**
 * The four counts differ, so a tile showing another tile's count fails. The cloud count belongs to
 * the "Remote Unlocks" tile.
 */
const COUNTS = { stats: { alarms: 3, unlocks: { keypad: 5, cloud: 2, key: 1 } } };

let phone: FakePlatform;
let events: jest.SpyInstance;

/** The screen's usage events (the push service's own are left out). */
const tracked = () =>
  events.mock.calls
    .map((call) => call.slice(0, 3).join(' '))
    .filter((event) => !event.endsWith('Push Notifications'));
/**
 * Matches come in tree order, so comparing the whole array also checks the order of the tiles.
 */
const tiles = () =>
  screen.getAllByLabelText(/(This Week|Unlocks)$/).map((tile) => tile.props.accessibilityLabel);
const headings = () => screen.queryAllByText(/^Event \d+$/).map((node) => node.props.children);
const spinning = () => screen.queryByRole('progressbar', { name: 'Loading' }) !== null;

beforeEach(async () => {
  // The interaction list batches its cell updates on a timer; the tests run it themselves.
  jest.useFakeTimers();
  // The session must be stored after this, because a newly installed phone starts without one.
  phone = installFakePlatform();
  // Spied on the prototype, so pushes from every tracker instance are recorded and none runs its
  // real code.
  events = jest.spyOn(Tracker.prototype, 'push').mockImplementation(() => undefined);
  await storeSession();
});

afterEach(() => {
  // Must run while the fake timers are still installed; act lets React apply the updates they
  // cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function open(meta?: object) {
  // The record has to be in storage before rendering, since the screen reads it while mounting.
  // Without the argument no record exists.
  if (meta) phone.storage.items.set('meta', JSON.stringify(meta));
  const rendered = renderScreen(Dashboard);
  await settle();
  return rendered;
}

describe('Dashboard loads', () => {
  it('shows records and counts whose fields are objects that cannot be turned into text', async () => {
    // Both own properties hide the inherited methods with a number, so turning this object into
    // text or a number throws a TypeError.
    const hostile = JSON.parse('{"toString":0,"valueOf":0}');
    phone.http.reply(
      STATS_ROUTE,
      json({ stats: { alarms: hostile, unlocks: { keypad: hostile, cloud: 2 } } }),
    );
    phone.http.reply(
      INTERACTIONS_ROUTE,
      json({ interactions: [{ ...interaction(1), id: hostile, type: hostile }, interaction(2)] }),
    );
    await open();
    // Unreadable counts and the absent key count all show as 0, while the readable 2 beside them
    // survives.
    expect(tiles()).toEqual(['0 Alarms This Week', '0 Keypad Unlocks', '2 Remote Unlocks', '0 Key Unlocks']);
    // The record with the unreadable id and type keeps its row instead of being dropped or
    // breaking the list.
    expect(headings()).toEqual(['Event 2', 'Event 1']);
  });

  it('shows the tiles from left to right and the interactions newest first', async () => {
    phone.http.reply(STATS_ROUTE, json(COUNTS));
    phone.http.reply(
      INTERACTIONS_ROUTE,
      json({ interactions: [interaction(1), interaction(3), interaction(2)] }),
    );
    await open();
    expect(tiles()).toEqual(['3 Alarms This Week', '5 Keypad Unlocks', '2 Remote Unlocks', '1 Key Unlocks']);
    expect(headings()).toEqual(['Event 3', 'Event 2', 'Event 1']);
    expect(screen.getByText('Mon, Jan 5, 5:03 AM')).toBeTruthy();
    expect(spinning()).toBe(false);
    expect(phone.alerts.shown).toEqual([]);
    expect(tracked()).toEqual([
      'App Open Dashboard',
      'App Load Notification Stats',
      'App Load Notifications',
    ]);
  });

  // Used by two rows that differ only in the filters switch, which shows that a saved filter is
  // ignored while the switch is off.
  const saved = { max: 50, devices: ['A1', 'B2'], types: [...INTERACTION_TYPES] };

  // The last column holds the expected max, devices and types. Lists are joined with commas, a
  // missing list becomes an empty text, and 25 is the max when no filter applies.
  it.each([
    ['no metadata record', undefined, ['25', '', '']],
    [
      'filters off and a saved filter',
      { filters: { notifications: false }, notifications: saved },
      ['25', '', ''],
    ],
    [
      'filters on and only max 100 saved',
      { filters: { notifications: true }, notifications: { max: 100 } },
      ['100', '', ''],
    ],
    [
      'filters on and a whole filter',
      { filters: { notifications: true }, notifications: saved },
      ['50', 'A1,B2', INTERACTION_TYPES.join(',')],
    ],
  ])('with %s asks for the matching interactions', async (_case, meta, [max, devices, types]) => {
    phone.http.reply(INTERACTIONS_ROUTE, json({ interactions: [] }));
    await open(meta);
    const [request] = phone.http.sent(INTERACTIONS_ROUTE);
    // The first query pair is left out of the comparison; the other three must follow in exactly
    // this order.
    expect(queryOf(request.url).slice(1)).toEqual([
      ['max', max],
      ['devices', devices],
      ['types', types],
    ]);
    // The counts request carries a single parameter, so the saved filter never reaches it.
    expect(queryOf(phone.http.sent(STATS_ROUTE)[0].url).map(([name]) => name)).toEqual(['_t']);
  });

  it('shares one spinner: a failed count load leaves the tiles at 0 and the spinner turns until the list ends', async () => {
    // Both replies are held back, so the test decides which load ends first.
    const stats = pending();
    const list = pending();
    phone.http.reply(STATS_ROUTE, stats.reply);
    phone.http.reply(INTERACTIONS_ROUTE, list.reply);
    await open();
    expect(spinning()).toBe(true);
    await act(async () => stats.answer(failure('Server trouble')));
    await settle();
    expect(phone.alerts.shown).toEqual([
      { title: 'Server trouble', message: MESSAGE, buttons: [{ text: 'OK' }], options: undefined },
    ]);
    expect(tiles()).toEqual(['0 Alarms This Week', '0 Keypad Unlocks', '0 Remote Unlocks', '0 Key Unlocks']);
    // The failed counts have ended their load, but the list is still waiting, so the shared
    // spinner must not stop yet.
    expect(spinning()).toBe(true);
    await act(async () => list.answer(json({ interactions: [interaction(4)] })));
    await settle();
    expect(headings()).toEqual(['Event 4']);
    expect(spinning()).toBe(false);
    expect(phone.alerts.shown).toHaveLength(1);
    expect(tracked()).toContain('App Error Load Notification Stats');
  });

  it('shows one alert per failed load and keeps working', async () => {
    phone.http.reply(STATS_ROUTE, failure('Counts failed'));
    // The empty error text makes the alert fall back to the title 'Error Loading Activity',
    // whereas the counts alert takes its title from the failure.
    phone.http.reply(INTERACTIONS_ROUTE, failure('', 502));
    await open();
    expect(phone.alerts.shown.map((alert) => [alert.title, alert.message])).toEqual([
      ['Counts failed', MESSAGE],
      ['Error Loading Activity', MESSAGE],
    ]);
    expect(spinning()).toBe(false);
    expect(tracked()).toEqual(
      expect.arrayContaining(['App Error Load Notification Stats', 'App Error Load Notifications']),
    );
  });

  it('takes an answer without interactions as an empty list, without an alert', async () => {
    phone.http.reply(STATS_ROUTE, json({ stats: { alarms: 2 } }));
    phone.http.reply(INTERACTIONS_ROUTE, json({ total: 0 }));
    await open();
    expect(tiles()[0]).toBe('2 Alarms This Week');
    expect(tiles()[1]).toBe('0 Keypad Unlocks');
    expect(headings()).toEqual([]);
    expect(phone.alerts.shown).toEqual([]);
  });
});

describe('Dashboard lifecycle', () => {
  it('reloads nothing on return and opens notifications from the title bar', async () => {
    const { navigation } = await open();
    // Counted after the first loads, so any request caused by the focus event would raise the
    // number.
    const requests = phone.http.requests.length;
    await act(async () => navigation.focus());
    await settle();
    expect(phone.http.requests).toHaveLength(requests);
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(navigation.log).toEqual(['navigate notifications']);
  });

  it('cancels a push registration still waiting at unmount and drops the focus listener', async () => {
    // The registration never settles by itself, so only a cancellation can make the promise below
    // reject.
    jest.spyOn(Pusher.prototype, 'register').mockReturnValue(cancelable(new Promise(() => undefined)));
    const { navigation, unmount, screen: dashboard } = await open();
    // Kept before unmounting, so the very promise that was waiting can be checked afterwards.
    const registration = dashboard!.promises.pusher;
    expect(registration).toBeDefined();
    expect(navigation.focusSubscribers).toBe(1);
    unmount();
    await expect(registration).rejects.toEqual({ canceled: true });
    expect(navigation.focusSubscribers).toBe(0);
  });

  // Each hold keeps one step of the mount waiting until the screen has gone.
  it.each([
    ['reading the metadata record', () => jest.spyOn(phone.storage, 'getItem')],
    ['reading the badge', () => jest.spyOn(Pusher.prototype, 'badge')],
  ])('left while %s: no focus listener stays and no registration starts', async (_case, hold) => {
    // The promise executor runs at once and replaces this placeholder, so release is set before
    // the screen opens.
    let release: (value: never) => void = () => undefined;
    // The spy is created here and not in the table, because the table is built before beforeEach
    // has installed a phone. Only the first call is held; later calls reach the real method.
    hold().mockReturnValueOnce(new Promise((resolve) => (release = resolve)) as never);
    const register = jest.spyOn(Pusher.prototype, 'register');
    const { navigation, unmount } = await open();
    // Taken before unmounting, so the final check counts only registrations started after the
    // screen has gone.
    const registered = register.mock.calls.length;
    unmount();
    // Lets the interrupted mount carry on after the unmount, which is when a late listener or
    // registration could appear.
    await act(async () => release(null as never));
    await settle();
    expect(navigation.focusSubscribers).toBe(0);
    expect(register).toHaveBeenCalledTimes(registered);
  });

  it('reads a badge that cannot be read as 0 and keeps its focus listener', async () => {
    jest.spyOn(phone.push, 'getBadge').mockRejectedValueOnce(new Error('no badge'));
    const { navigation } = await open();
    // The listener shows that the mount continued past the failed badge read.
    expect(navigation.focusSubscribers).toBe(1);
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
  });

  it('sends to sign-in and loads nothing without a session', async () => {
    // Removes the session that beforeEach stored, so the screen mounts signed out.
    phone.credentials.entries.clear();
    const { navigation } = renderScreen(Dashboard);
    await settle();
    expect(navigation.log[1]).toBe('replace login');
    expect(phone.http.requests).toEqual([]);
  });
});

describe('Dashboard navigation bar', () => {
  it('turns the Android navigation bar white with dark buttons when built and on every return', async () => {
    // Replaces the phone from beforeEach, so the session has to be stored again on the new one.
    phone = installFakePlatform('android');
    await storeSession();
    const { navigation } = await open();
    expect(phone.navBar.colors.at(-1)).toEqual({ color: '#FFFFFF', buttons: 'dark' });
    // Stands for another screen changing the bar; without it the last check would pass on the
    // colour left from the mount.
    phone.navBar.setColor('#121B21', 'light');
    await act(async () => navigation.focus());
    expect(phone.navBar.colors.at(-1)).toEqual({ color: '#FFFFFF', buttons: 'dark' });
  });
});
