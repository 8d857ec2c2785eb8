/*
 * Renders the `Reminders` screen on a fake platform and checks what a user or the server would
 * notice: requests sent, rows drawn, alerts shown and events tracked. Each test seeds storage and
 * queues server replies before rendering, because the screen reads its stored record and loads as
 * soon as it mounts. Further loads are then triggered by focusing the screen again, pulling the
 * list or pressing the filter switch. `settle` runs after each such step so that pending work is
 * done before anything is asserted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installFakePlatform, json, type FakePlatform } from '../../platform/fakes';
import type { FakeReply } from '../../platform/fakes/FakeHttp';
import type { HttpRequest } from '../../platform';
import { Tracker } from '../../services/Tracker';
import { renderScreen, settle, storeSession } from '../../testing';
import { Reminders } from './Reminders';
import { forgetIcons, iconsDrawn } from '../../testing/countedIcons';

// Each icon drawn, by name: a row draws its own icons whenever it renders.
jest.mock('@expo/vector-icons/FontAwesome', () =>
  jest.requireActual('../../testing/countedIcons').countedFontAwesome(),
);

/**
 * Method and path under which the fake server files replies and finds sent requests. The 42 here
 * is the user's id; `ONE_TIME` merely shares the number.
 */
const LIST = 'GET /user/42/reminder';

/**
 * Has no message, so its row must fall back to 'Reminder #42'. The stored time carries no zone:
 * 14:00 is expected on screen as 10:00 AM, so it is read as UTC and shown four hours behind.
 */
const ONE_TIME = { id: 42, type: 'reminder', remind_at: '2021-06-01 14:00:00', schedules: [] };
/**
 * Days count from Monday as 0, so 0 and 2 are Monday and Wednesday.
 */
const WEEKLY = {
  id: 43,
  type: 'schedule',
  remind_at: '2021-06-02 12:00:00',
  message: { heading: 'Medication: Pills' },
  schedules: [
    { day_of_week: 0, time: 780 },
    { day_of_week: 2, time: 780 },
  ],
};

let phone: FakePlatform;
let events: jest.SpyInstance;
/**
 * Joins the first three arguments of each tracked event, as in 'App Open Reminders'; further
 * arguments are ignored.
 */
const tracked = () => events.mock.calls.map((call) => call.slice(0, 3).join(' '));
/**
 * Keeps just the two filter parameters. An empty safe list reads as '' and an absent parameter as
 * null, so the two cannot be confused.
 */
const query = (request: HttpRequest) => {
  const params = new URL(request.url).searchParams;
  return { max: params.get('max'), devices: params.get('devices') };
};
const loads = () => phone.http.sent(LIST).map(query);

/**
 * Storage and replies are prepared before the render, since the first load would otherwise miss
 * them. A null `meta` leaves the record unstored; answers are given in the order of the loads.
 */
async function open(meta: object | null, ...answers: FakeReply[]) {
  if (meta) await phone.storage.setItem('meta', JSON.stringify(meta));
  phone.http.reply(LIST, ...answers);
  const rendered = renderScreen(Reminders);
  await settle();
  return rendered;
}

async function refocus(navigation: { focus(): void }) {
  await act(async () => navigation.focus());
  await settle();
}

beforeEach(async () => {
  phone = installFakePlatform('android');
  // Spying on the prototype catches the events of any tracker instance, including those created
  // later by the screen, and the empty implementation keeps real tracking from running.
  events = jest.spyOn(Tracker.prototype, 'push').mockImplementation(() => undefined);
  await storeSession();
});

afterEach(() => {
  events.mockRestore();
  // Only the chip colour tests fake the clock; for the others this changes nothing.
  jest.useRealTimers();
});

describe('the filter', () => {
  // Differs from the defaults of 10 and no safes in both fields, so each request shows which
  // filter it used.
  const SAVED = { max: 50, devices: ['NRVA-001-1-000001'] };

  // Three loads are expected: the mount with the defaults, then two returns with the saved filter.
  it('loads the defaults first and the saved filter from the first return on', async () => {
    const { navigation } = await open(
      { filters: { reminders: true }, reminders: SAVED },
      json({ reminders: [ONE_TIME] }),
    );
    expect(loads()).toEqual([{ max: '10', devices: '' }]);
    await refocus(navigation);
    await refocus(navigation);
    expect(loads()).toEqual([
      { max: '10', devices: '' },
      { max: '50', devices: 'NRVA-001-1-000001' },
      { max: '50', devices: 'NRVA-001-1-000001' },
    ]);
    // Returning to the screen counts as a load but not as another opening.
    expect(tracked()).toEqual([
      'App Open Reminders',
      'App Load Reminders',
      'App Load Reminders',
      'App Load Reminders',
    ]);
  });

  // The saved record lacks `max` and carries a foreign `loading: true`. The count must stay 10,
  // and the third request shows that the stored flag does not hold back later loads.
  it('takes only the count and the safes from a saved filter, keeping what it lacks', async () => {
    const { navigation } = await open(
      { filters: { reminders: true }, reminders: { devices: ['S9'], loading: true } },
      json({ reminders: [ONE_TIME] }),
    );
    await refocus(navigation);
    await refocus(navigation);
    expect(loads()).toEqual([
      { max: '10', devices: '' },
      { max: '10', devices: 'S9' },
      { max: '10', devices: 'S9' },
    ]);
  });

  it('sends the defaults on every load while switched off', async () => {
    const { navigation } = await open(
      { filters: { reminders: false }, reminders: SAVED },
      json({ reminders: [ONE_TIME] }),
    );
    await refocus(navigation);
    expect(loads()).toEqual([
      { max: '10', devices: '' },
      { max: '10', devices: '' },
    ]);
    expect(screen.getByRole('switch', { name: 'Filters Off' })).toBeTruthy();
  });

  // The switch must reload by itself, without a focus, and must leave the saved filter in storage
  // untouched.
  it('stores the switch and reloads under the saved filter', async () => {
    await open({ filters: { reminders: false }, reminders: SAVED }, json({ reminders: [ONE_TIME] }));
    fireEvent.press(screen.getByRole('switch', { name: 'Filters Off' }));
    await settle();
    expect(JSON.parse((await phone.storage.getItem('meta'))!)).toMatchObject({
      filters: { reminders: true },
      reminders: SAVED,
    });
    expect(loads().at(-1)).toEqual({ max: '50', devices: 'NRVA-001-1-000001' });
    expect(screen.getByRole('switch', { name: 'Filters On' })).toBeTruthy();
  });
});

describe('rows', () => {
  it('shows the heading or "Reminder #id", the local date, and chips only for a schedule', async () => {
    const { navigation } = await open(null, json({ reminders: [ONE_TIME, WEEKLY] }));
    expect(screen.getByRole('button', { name: 'Reminder #42 Tue, Jun 1, 10:00 AM' })).toBeTruthy();
    // The chips are hidden from accessibility, so queries skip them by default. Without
    // `includeHiddenElements` this null check would pass even if chips were drawn.
    expect(
      within(screen.getByTestId('reminder.42')).queryByTestId('day.0', { includeHiddenElements: true }),
    ).toBeNull();
    const weekly = screen.getByRole('button', {
      name: 'Medication: Pills Wed, Jun 2, 8:00 AM, Monday, Wednesday',
    });
    expect(
      within(screen.getByTestId('reminder.43'))
        .getAllByText(/^[SMTWF]$/, { includeHiddenElements: true })
        .map((chip) => chip.props.children),
    ).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    fireEvent.press(weekly);
    // The whole record travels as the `reminder` param, which the editor reads to fill its form.
    expect(navigation.last).toEqual({ op: 'navigate', route: 'reminders.add', params: { reminder: WEEKLY } });
  });

  // `WEEKLY` covers Monday and Wednesday. On Wednesday the scheduled chip turns from 'selected' to
  // 'today'; on Sunday the chip is 'today' although nothing is scheduled for it.
  it.each([
    // today, then the look of each chip from Sunday to Saturday
    ['Wednesday', '2021-06-02T16:00:00Z', ['plain', 'selected', 'plain', 'today', 'plain', 'plain', 'plain']],
    ['Sunday', '2021-06-06T16:00:00Z', ['today', 'selected', 'plain', 'selected', 'plain', 'plain', 'plain']],
  ])('colours the chips on a %s', async (_day, now, looks) => {
    // Fakes the date but leaves nextTick, setImmediate and queueMicrotask real, so that promises
    // still settle. Both instants are noon in the display zone, well away from a change of
    // weekday.
    jest.useFakeTimers({ now: new Date(now), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await open(null, json({ reminders: [WEEKLY] }));
    // Written out instead of imported, so a change to the chip colours fails here.
    const COLOURS: Record<string, string> = { plain: '#E4E7EA', selected: '#1D65AE', today: '#2E7D32' };
    // Day 6 is Sunday, which is drawn first.
    const shown = [6, 0, 1, 2, 3, 4, 5].map(
      (day) =>
        StyleSheet.flatten(screen.getByTestId(`day.${day}`, { includeHiddenElements: true }).props.style)
          .backgroundColor,
    );
    expect(shown).toEqual(looks.map((look) => COLOURS[look]));
    const ends = [6, 5].map((day) =>
      StyleSheet.flatten(screen.getByTestId(`day.${day}`, { includeHiddenElements: true }).props.style),
    );
    expect([ends[0].borderTopLeftRadius, ends[1].borderTopRightRadius, ends[0].borderTopRightRadius]).toEqual(
      [15, 15, undefined],
    );
  });
});

describe('loading', () => {
  it('offers to create a reminder after every empty load', async () => {
    // The second answer has no `reminders` key at all and must count as an empty list.
    const { navigation } = await open(null, json({ reminders: [ONE_TIME] }), json({}));
    expect(phone.alerts.shown).toEqual([]);
    await refocus(navigation);
    expect(phone.alerts.last).toMatchObject({
      title: 'No Reminders',
      message:
        'There are no reminders matching your filter criteria. Would you like to create a new reminder?',
      options: { cancelable: true },
    });
    // An empty answer clears the old rows, whereas a failed load keeps them.
    expect(screen.queryByRole('button', { name: /Reminder #42/ })).toBeNull();
    phone.alerts.press('Create Reminder');
    expect(navigation.last).toEqual({ op: 'navigate', route: 'reminders.add', params: undefined });
    await refocus(navigation);
    expect(phone.alerts.shown).toHaveLength(2);
  });

  it('keeps the list when a load fails and says so', async () => {
    const { navigation } = await open(
      null,
      json({ reminders: [ONE_TIME] }),
      json({ message: 'Service unavailable.' }, 503),
    );
    await refocus(navigation);
    // The server's own message becomes the title, above a fixed explanation.
    expect(phone.alerts.last).toMatchObject({
      title: 'Service unavailable.',
      message:
        'There was an error while trying to load your reminders. Try logging out and back in but if the problem persists, please contact customer support.',
    });
    expect(phone.alerts.last?.buttons.map((button) => button.text)).toEqual(['OK']);
    expect(screen.getByRole('button', { name: /Reminder #42/ })).toBeTruthy();
    expect(tracked()).toContain('App Error Load Reminders');
  });

  it('starts no second request when pulled during a load', async () => {
    // Will hold the resolver of the second request, which keeps that load open until the test
    // answers it.
    let answer: (value: ReturnType<typeof json>) => void = () => undefined;
    await open(
      null,
      json({ reminders: [ONE_TIME] }),
      () => new Promise<ReturnType<typeof json>>((resolve) => (answer = resolve)),
    );
    // `void` hides the promise of `onRefresh` from `act`, which would otherwise wait for a load
    // that is not answered yet.
    const pull = () =>
      act(() => void screen.getByTestId('reminders.list').props.refreshControl.props.onRefresh());
    await pull();
    await pull();
    expect(screen.getByTestId('reminders.list').props.refreshControl.props.refreshing).toBe(true);
    answer(json({ reminders: [ONE_TIME, WEEKLY] }));
    await settle();
    // One request from the mount and one from the first pull; the second pull added none.
    expect(phone.http.sent(LIST)).toHaveLength(2);
    expect(screen.getByRole('button', { name: /Medication: Pills/ })).toBeTruthy();
  });

  // React.memo compares props by identity, so an unchanged reminder must reach its row as the same
  // object even after a new answer.
  it('draws no row again when a pull brings the same reminders, and redraws those that changed', async () => {
    const renamed = { ...WEEKLY, message: { heading: 'Medication: Drops' } };
    await open(
      null,
      json({ reminders: [ONE_TIME, WEEKLY] }),
      json({ reminders: [ONE_TIME, WEEKLY] }),
      json({ reminders: [ONE_TIME, renamed] }),
    );
    const pull = async () => {
      // Clears the counts, so that only drawings caused by this pull are measured.
      forgetIcons();
      await act(async () => screen.getByTestId('reminders.list').props.refreshControl.props.onRefresh());
      await settle();
    };
    await pull();
    expect(phone.http.sent(LIST)).toHaveLength(2);
    // Each row draws this icon whenever it renders, so zero means that no row rendered again.
    expect(iconsDrawn('ellipsis-v')).toBe(0);
    await pull();
    expect(screen.getByRole('button', { name: /Medication: Drops/ })).toBeTruthy();
    expect(iconsDrawn('ellipsis-v')).toBeGreaterThan(0);
  });

  // A subscription left behind would keep calling a screen that no longer exists.
  it('ends its focus subscription when it goes away', async () => {
    const { navigation, unmount } = await open(null, json({ reminders: [ONE_TIME] }));
    expect(navigation.focusSubscribers).toBe(1);
    unmount();
    expect(navigation.focusSubscribers).toBe(0);
  });

  it('subscribes to nothing and loads nothing when left while the record is read', async () => {
    let read: (text: string | null) => void = () => undefined;
    // Holds back only the first storage read, so the test can unmount while the screen still waits
    // for its record. The spy sits on this test's own fake, which the next setup replaces.
    jest.spyOn(phone.storage, 'getItem').mockReturnValueOnce(new Promise((resolve) => (read = resolve)));
    const { navigation, unmount } = renderScreen(Reminders);
    await settle();
    unmount();
    // Null stands for no stored record. The read ends after the unmount, and the screen must then
    // stop instead of subscribing and loading.
    read(null);
    await settle();
    expect(navigation.focusSubscribers).toBe(0);
    expect(phone.http.sent(LIST)).toHaveLength(0);
  });
});
