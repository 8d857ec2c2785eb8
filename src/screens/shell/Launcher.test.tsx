/*
 * Renders the real menu screen on a fake platform and checks what a user or the tracker would
 * notice: page labels, arrows, alerts, navigation calls and pushed events. The setup before each
 * test fakes the timers, installs the platform and stores a session, in that order. Answers are
 * queued on one HTTP route before rendering; the mount takes the first, and a return to the screen
 * or a closed panel takes the next. Loads are asynchronous, so `settle` has to run before the
 * result of one is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { installFakePlatform, json, type FakePlatform } from '../../platform/fakes';
import { screenSize } from '../../platform/screenSize';
import { Tracker } from '../../services/Tracker';
import { renderScreen, settle, storeSession } from '../../testing';
import { Launcher } from './Launcher';

const ROUTE = 'GET /user/42/device';
/**
 * The screen starts its layout from the same `screenSize().window`, so page n rests at n * WIDTH
 * in both the tests and the component.
 */
const WIDTH = screenSize().window.width;

/**
 * Builds one record whose stamp rises with `n`, so a higher number is shown earlier. `n` has to
 * stay a single digit: it fills the last place of the serial number and of the day, and 10 would
 * give the malformed date 2026-01-010. `fields` is spread last and therefore overrides the
 * defaults.
 */
const safe = (n: number, fields: Record<string, unknown> = {}) => ({
  serial_number: `NRVA-001-1-00000${n}`,
  model_code: 'NRVA',
  display_name: `Owner${n}`,
  product_name: 'Norvane RIDGE',
  location: `Room${n}`,
  updated_at: `2026-01-0${n} 10:00:00`,
  access: [{ user_id: 42, access_level: 'owner' }],
  ...fields,
});
/**
 * Numbers from 1, oldest first: `safes(3)` lists Owner1, Owner2, Owner3, and the screen shows them
 * the other way round.
 */
const safes = (count: number) => Array.from({ length: count }, (_, index) => safe(index + 1));

let phone: FakePlatform;
let events: jest.SpyInstance;

/**
 * Joins the first three arguments of each push, such as "App Open Menu"; further arguments are
 * dropped and so not checked.
 */
const tracked = () => events.mock.calls.map((call) => call.slice(0, 3).join(' '));
/**
 * Reads the page labels in render order. The pattern wants one digit followed by "'s ", so a name
 * like "Shared1" is not counted.
 */
const pages = () => screen.queryAllByText(/^Owner\d's /).map((node) => node.props.children);
/**
 * Filters a fixed list, so the result is left before right wherever the arrows sit in the tree,
 * and it can be compared with `toEqual`.
 */
const arrows = () => ['carousel.left', 'carousel.right'].filter((id) => screen.queryByTestId(id));

/** Opens the menu on `count` safes; `later` are the answers of the following loads, in order. */
async function open(count: number, ...later: ReturnType<typeof json>[]) {
  // The answers are queued before rendering because the first load starts during the mount.
  phone.http.reply(ROUTE, json({ devices: safes(count) }), ...later);
  const rendered = renderScreen(Launcher);
  await settle();
  return rendered;
}

/**
 * Plays the two events of a finished swipe. The extra 0.3 makes the offset fractional, as a device
 * may report it: on page 0 the left arrow must still stay hidden, although 0.3 itself is above
 * zero.
 */
function swipeTo(page: number) {
  const carousel = screen.UNSAFE_getByType(FlatList);
  fireEvent(carousel, 'scrollBeginDrag');
  fireEvent(carousel, 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * WIDTH + 0.3, y: 0 } },
  });
}

beforeEach(async () => {
  // The carousel list batches its cell updates on a timer; the tests run it themselves.
  jest.useFakeTimers();
  // The platform comes before `storeSession`, since the session is kept in the platform installed
  // at that moment.
  phone = installFakePlatform('android');
  events = jest.spyOn(Tracker.prototype, 'push').mockImplementation(() => undefined);
  await storeSession();
});

afterEach(() => {
  // Pending timers run while the fake clock is still in place, inside `act` because they may
  // update state. After `useRealTimers` they could no longer be run from here.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  events.mockRestore();
});

describe('loading', () => {
  it('shows the safes most recently updated first, equal stamps reversed', async () => {
    // Safe 2 borrows the stamp of safe 1 and comes after it in the answer, yet is expected before
    // it. Safe 4 has an empty location, so its label carries no parentheses.
    phone.http.reply(
      ROUTE,
      json({
        devices: [safe(1), safe(3), safe(2, { updated_at: safe(1).updated_at }), safe(4, { location: '' })],
      }),
    );
    renderScreen(Launcher);
    await settle();
    expect(pages()).toEqual([
      "Owner4's Norvane RIDGE",
      "Owner3's Norvane RIDGE (Room3)",
      "Owner2's Norvane RIDGE (Room2)",
      "Owner1's Norvane RIDGE (Room1)",
    ]);
    expect(tracked()).toEqual(['App Open Menu', 'App Load Devices']);
    expect(screen.getByRole('button', { name: 'owner@tovrel.test' })).toBeTruthy();
  });

  it('shows a safe listed twice on two pages', async () => {
    // The spy catches React's warning about duplicate keys, which would appear if pages were keyed
    // by serial number alone.
    const error = jest.spyOn(console, 'error');
    phone.http.reply(ROUTE, json({ devices: [safe(1), safe(1, { display_name: 'Shared1' })] }));
    renderScreen(Launcher);
    await settle();
    // Counts serial lines, because `pages()` would skip the name "Shared1".
    expect(screen.getAllByText(/NRVA-001-1-000001/)).toHaveLength(2);
    expect(error.mock.calls.filter(([text]) => /same key/.test(String(text)))).toEqual([]);
    error.mockRestore();
  });

  it('reloads on every return without a second Open event', async () => {
    const { navigation } = await open(1, json({ devices: safes(2) }));
    // `focus` fires the screen's focus listener, which loads again and takes the second queued
    // answer.
    await act(async () => navigation.focus());
    await settle();
    expect(pages()).toHaveLength(2);
    expect(tracked()).toEqual(['App Open Menu', 'App Load Devices', 'App Load Devices']);
    expect(phone.http.sent(ROUTE)).toHaveLength(2);
  });

  it('shows "No Tovrels" and an empty carousel for an account without safes', async () => {
    // Two safes are loaded first, so the empty carousel can only come from the second answer
    // replacing them.
    const { navigation } = await open(2, json({ devices: [] }));
    await act(async () => navigation.focus());
    await settle();
    expect(pages()).toEqual([]);
    expect(phone.alerts.last?.title).toBe('No Tovrels');
    expect(arrows()).toEqual([]);
  });

  // Both reloads keep two safes with unchanged serial numbers, so a comparison by count or serial
  // number would wrongly treat them as the same list.
  it.each<[string, Record<string, unknown>[], string[]]>([
    ['a new name', [safe(1, { display_name: 'Owner9' }), safe(2)], ["Owner2's", "Owner9's"]],
    ['a new order', [safe(1, { updated_at: '2026-02-01 10:00:00' }), safe(2)], ["Owner1's", "Owner2's"]],
  ])('shows a reload that brings %s', async (_change, reloaded, owners) => {
    const { navigation } = await open(2, json({ devices: reloaded }));
    await act(async () => navigation.focus());
    await settle();
    expect(pages().map((page) => String(page).split(' ')[0])).toEqual(owners);
  });

  it("opens the panel on a safe's new state after a reload", async () => {
    // Only the second answer says `online: 1`; a page that still held the first record would open
    // the panel without "Online".
    const { navigation } = await open(1, json({ devices: [safe(1, { online: 1 })] }));
    await act(async () => navigation.focus());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Owner1's/ }));
    await settle();
    expect(screen.getByRole('button', { name: 'Online' })).toBeTruthy();
  });

  it('keeps what it showed when a reload fails', async () => {
    // The 503 leaves the list of the first load in place, and its message becomes the alert title.
    const { navigation } = await open(2, json({ message: 'Service unavailable.' }, 503));
    await act(async () => navigation.focus());
    await settle();
    expect(pages()).toHaveLength(2);
    expect(phone.alerts.last?.title).toBe('Service unavailable.');
  });

  it('does nothing without a session but send the user to sign in', async () => {
    // A second platform replaces the one that holds the session stored in `beforeEach`, which
    // leaves the screen signed out.
    installFakePlatform('android');
    const { navigation } = renderScreen(Launcher);
    await settle();
    expect(navigation.log).toEqual(['popToTop', 'replace login']);
    expect(tracked()).toEqual([]);
    expect(navigation.focusSubscribers).toBe(0);
  });

  it('ends the focus subscription when it goes away', async () => {
    const { navigation, unmount } = await open(1);
    // Checked before the unmount, so the zero afterwards shows a removal and not a subscription
    // that was never made.
    expect(navigation.focusSubscribers).toBe(1);
    unmount();
    expect(navigation.focusSubscribers).toBe(0);
  });
});

describe('carousel arrows', () => {
  // Each row is a safe count and a list of steps; a step is the page swiped to and the arrows
  // expected there.
  it.each<[number, [number, string[]][]]>([
    [1, [[0, []]]],
    [
      3,
      [
        [0, ['carousel.right']],
        [1, ['carousel.left', 'carousel.right']],
        [2, ['carousel.left']],
        [0, ['carousel.right']],
      ],
    ],
    [
      5,
      [
        [0, ['carousel.right']],
        [3, ['carousel.left', 'carousel.right']],
        [4, ['carousel.left']],
      ],
    ],
  ])('with %i safes', async (count, steps) => {
    await open(count);
    // Before any swipe the arrows come from the load alone: at position 0 a right arrow shows as
    // soon as there is a second page.
    expect(arrows()).toEqual(count > 1 ? ['carousel.right'] : []);
    // The steps share one rendered screen, so going from page 2 back to page 0 also proves that
    // the left arrow disappears again.
    for (const [page, shown] of steps) {
      await act(async () => swipeTo(page));
      expect(arrows()).toEqual(shown);
    }
  });

  it.each<[number, string[]]>([
    [3, ['carousel.left']],
    [2, ['carousel.left']],
    [1, []],
  ])('after a reload to %i safes on the last of three pages shows %p', async (count, shown) => {
    // The spy records offsets without moving the list. With three pages at position 2 * WIDTH, a
    // reload to two safes pulls the position to WIDTH, so the left arrow asks for 0, which is (2 -
    // 2) * WIDTH. With one safe no arrow is left to press and no scroll is expected.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    const { navigation } = await open(3, json({ devices: safes(count) }));
    await act(async () => swipeTo(2));
    await act(async () => navigation.focus());
    await settle();
    expect(arrows()).toEqual(shown);
    if (shown.length) fireEvent.press(screen.getByTestId('carousel.left'));
    expect(scroll.mock.calls.map(([params]) => Math.round(params.offset))).toEqual(
      shown.length ? [Math.round((count - 2) * WIDTH)] : [],
    );
    scroll.mockRestore();
  });

  it('fades the arrows while dragging and scrolls by a page from the last position', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    await open(3);
    // Page 1 of three puts the position at WIDTH. As the mocked scroll never reports an end, both
    // presses below count from there: one page right is 2 * WIDTH, one left is 0.
    await act(async () => swipeTo(1));
    fireEvent(screen.UNSAFE_getByType(FlatList), 'scrollBeginDrag');
    expect(screen.getByTestId('carousel.right')).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(screen.getByTestId('carousel.right'));
    fireEvent.press(screen.getByTestId('carousel.left'));
    expect(scroll.mock.calls.map(([params]) => Math.round(params.offset))).toEqual([2 * WIDTH, 0]);
    scroll.mockRestore();
  });
});

describe('the safe panel', () => {
  it('opens for the tapped safe and reloads once it has closed', async () => {
    // The second answer holds only safe 2, so the missing Owner1 page proves that closing the
    // panel loaded again.
    await open(2, json({ devices: [safe(2)] }));
    fireEvent.press(screen.getByRole('button', { name: "Owner1's Norvane RIDGE (Room1) NRVA-001-1-000001" }));
    await settle();
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('device.dimmer'));
    // Moves the fake clock on so the panel can finish closing; the reload starts only once it
    // reports that it has closed.
    act(() => jest.advanceTimersByTime(1000));
    await settle();
    expect(screen.queryByRole('button', { name: 'Unlock' })).toBeNull();
    expect(pages()).toEqual(["Owner2's Norvane RIDGE (Room2)"]);
    // The last two events in order show that the load follows the close.
    expect(tracked().slice(-2)).toEqual(['App Close Device Modal', 'App Load Devices']);
  });
});

describe('navigation', () => {
  // The last row is the settings line, whose button is named by the session's e-mail address.
  it.each([
    ['Dashboard', 'dashboard'],
    ['Safes', 'devices'],
    ['Notifications', 'notifications'],
    ['Reminders', 'reminders'],
    ['Users', 'users'],
    ['owner@tovrel.test', 'users.settings'],
  ])('"%s" opens %s', async (name, route) => {
    const { navigation } = await open(1);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(navigation.log).toEqual([`navigate ${route}`]);
  });
});
