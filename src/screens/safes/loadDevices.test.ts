import { config } from '../../core/config';
import { installFakePlatform, json, text, type FakePlatform } from '../../platform/fakes';
import { ApiClient } from '../../services/ApiClient';
import { FakeNavigator, storeSession, TEST_AUTHORIZATION } from '../../testing';
import { loadDevices, type DeviceListScreen, type DeviceLoaderHost } from './loadDevices';

/**
 * The id matches the session in `host`. The query is not part of the route, so the changing `_t`
 * does not keep a reply from being found.
 */
const ROUTE = 'GET /user/42/device';
/** Distinct time limits, so that a variant reading the other section's limit is seen. */
const LIMITS = {
  ...config,
  device: { ...config.device, loading: { ...config.device.loading, timeout: 7 } },
  reminder: { ...config.reminder, loading: { ...config.reminder.loading, timeout: 13 } },
} as typeof config;
/**
 * The fields are spread last, so a test can add to the record or replace its serial number.
 */
const safe = (serial: string, fields: Record<string, unknown> = {}) => ({ serial_number: serial, ...fields });

let phone: FakePlatform;
let events: string[];
let navigation: FakeNavigator;

/**
 * Supplies only what the loader needs. Events are flattened to one string, so a push of 'App',
 * 'Load', 'Devices' is compared as 'App Load Devices'.
 */
function host(): DeviceLoaderHost {
  return {
    $api: new ApiClient(config),
    $tracker: { push: (category, action, label) => void events.push(`${category} ${action} ${label}`) },
    $config: LIMITS,
    props: { navigation },
    state: { session: { id: 42 } },
  };
}

const load = (screen: DeviceListScreen) => loadDevices(host(), screen);
/**
 * Keeps null apart from an empty list, because the two results mean different things to the
 * screens.
 */
const serials = (list: { serial_number: string }[] | null) =>
  list?.map((device) => device.serial_number) ?? null;

// The platform, the event list and the navigator are replaced before each test, so counts and
// positions in them start from nothing.
beforeEach(async () => {
  phone = installFakePlatform();
  events = [];
  navigation = new FakeNavigator();
  await storeSession();
});

describe('the request', () => {
  it('sends GET /user/{id}/device with _t in seconds and the credentials', async () => {
    jest.useFakeTimers({
      now: new Date('2026-03-01T12:00:00.900Z'),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    phone.http.reply(ROUTE, json({ devices: [safe('A')] }));
    await load('launcher');
    jest.setSystemTime(new Date('2026-03-01T12:00:05.000Z'));
    await load('launcher');
    // Real time comes back before the expectations, so a failing one does not leave the fake clock
    // to later tests.
    jest.useRealTimers();
    const [first, second] = phone.http.sent(ROUTE);
    // The clock stood at 900 ms past the second, so this value shows that the fraction is cut off;
    // rounding would give 1772366401. The second load, at five seconds past, gives 1772366405.
    expect(new URL(first.url).searchParams.get('_t')).toBe('1772366400');
    expect(new URL(second.url).searchParams.get('_t')).toBe('1772366405');
    expect(first.headers.Authorization).toBe(TEST_AUTHORIZATION);
    expect(events).toEqual(['App Load Devices', 'App Load Devices']);
  });

  it('encodes the session id into the path', async () => {
    const odd = { ...host(), state: { session: { id: '7/../admin' } } };
    await loadDevices(odd, 'launcher');
    // Unencoded, the URL parser would resolve the '..' and the path would become
    // /user/admin/device. With the slashes as %2F the id remains one segment.
    expect(new URL(phone.http.requests[0].url).pathname).toBe('/user/7%2F..%2Fadmin/device');
  });
});

describe('answers', () => {
  it('leaves out entries that are not safe records', async () => {
    // A record counts only with a serial number that is text: the empty object has none and the 3
    // is a number. One usable record is enough for the load to pass without an alert.
    phone.http.reply(ROUTE, json({ devices: [null, 5, 'A', {}, { serial_number: 3 }, safe('C')] }));
    expect(serials(await load('userFilters'))).toEqual(['C']);
    expect(phone.alerts.shown).toEqual([]);
  });

  it('keeps the first record of a repeated serial number', async () => {
    phone.http.reply(ROUTE, json({ devices: [safe('A', { name: 'first' }), safe('A', { name: 'second' })] }));
    expect((await load('accessEditor'))?.map((device) => device.name)).toEqual(['first']);
  });

  it.each<[string, unknown]>([
    ['an empty list', { devices: [] }],
    ['no devices', {}],
    ['devices null', { devices: null }],
    ['only unreadable entries', { devices: [null] }],
  ])('treats %s as no safes: "No Tovrels" with the screen message', async (_name, answer) => {
    phone.http.reply(ROUTE, json(answer));
    // The same empty answer gives an empty list on one screen and null on another, while both show
    // an alert. A caller has to be ready for either.
    expect(await load('launcher')).toEqual([]);
    expect(await load('reminderFilters')).toBeNull();
    // The alerts stand in the order of the loads, first the launcher's and then the filters'.
    // Their messages differ only in the ending.
    const [menu, filters] = phone.alerts.shown;
    expect(menu.title).toBe('No Tovrels');
    expect(menu.message).toBe(
      'There are no tovrels registered to your account. Please register a new Norvane Tovrel to continue with setup.',
    );
    expect(filters.message).toBe(
      'There are no tovrels registered to your account. Please register a new Norvane Tovrel to continue.',
    );
    expect(menu.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Dismiss', 'cancel'],
      ['Register Tovrel', undefined],
      ['Contact Support', undefined],
    ]);
    expect(menu.options?.cancelable).toBe(true);
  });

  it('offers "Register Tovrel" on the access editor too, whose failure alert says "Register Device"', async () => {
    phone.http.reply(ROUTE, json({ devices: [] }));
    await load('accessEditor');
    expect(phone.alerts.last?.buttons.map((button) => button.text)).toEqual([
      'Dismiss',
      'Register Tovrel',
      'Contact Support',
    ]);
  });

  it('leads from the alert to registration and to the support page', async () => {
    phone.http.reply(ROUTE, json({}));
    await load('launcher');
    phone.alerts.press('Register Tovrel');
    phone.alerts.press('Contact Support');
    // A single entry shows that the support button does not navigate; it opens an outside link,
    // which is checked next.
    expect(navigation.log).toEqual(['navigate devices.register']);
    expect(phone.links.opened).toEqual([config.links.support]);
  });
});

describe('each screen', () => {
  const TOVRELS_FAILED =
    'There was an error while trying to get your registered tovrels. Maybe you need to register a new Norvane Tovrel?';
  const SETUP =
    'There are no tovrels registered to your account. Please register a new Norvane Tovrel to continue with setup.';
  /** A is listed twice; B is the most recently updated. */
  const RECEIVED = {
    devices: [safe('A', { updated_at: '1' }), safe('B', { updated_at: '3' }), safe('A', { updated_at: '2' })],
  };

  interface Variant {
    /**
     * From the list above, the launcher and devices screens expect newest first with repeats kept:
     * B at 3, then A at 2 and A at 1. The two editors keep the received order but drop the second
     * A, and the filters keep the list as it came.
     */
    order: string[];
    /**
     * True when an empty answer gives an empty list, false when it gives null.
     */
    emptied: boolean;
    empty: string;
    title: string;
    failure: string;
    event: string;
    /**
     * The button's text on the failure alert only; the empty-list alert reads 'Register Tovrel' on
     * each of these screens.
     */
    register: string;
    /**
     * In seconds. Of these screens only the reminder editor takes the reminder section's 13; the
     * reminder filters use the device section's 7.
     */
    limit: number;
  }

  it.each<[DeviceListScreen, Variant]>([
    [
      'launcher',
      {
        order: ['B', 'A', 'A'],
        emptied: true,
        empty: SETUP,
        title: 'Error Loading Tovrels',
        failure: TOVRELS_FAILED,
        event: 'Load Devices',
        register: 'Register Tovrel',
        limit: 7,
      },
    ],
    [
      'devices',
      {
        order: ['B', 'A', 'A'],
        emptied: true,
        empty: SETUP,
        title: 'Error Loading Tovrel',
        failure: TOVRELS_FAILED,
        event: 'Load Devices',
        register: 'Register Tovrel',
        limit: 7,
      },
    ],
    [
      'reminderEditor',
      {
        order: ['A', 'B'],
        emptied: false,
        empty:
          'There are no tovrels registered to your account. Please register a Norvane Tovrel to create a reminder for a tovrel.',
        title: 'Error Loading Tovrels',
        failure: TOVRELS_FAILED,
        event: 'Load Devices',
        register: 'Register Tovrel',
        limit: 13,
      },
    ],
    [
      'accessEditor',
      {
        order: ['A', 'B'],
        emptied: false,
        empty:
          'There are no tovrels registered to your account. Please register a device to share a Norvane Tovrel with another user.',
        title: 'Error Loading Devices',
        failure:
          'There was an error while trying to get your registered devices. Maybe you need to register a new device?',
        event: 'Load Devices',
        register: 'Register Device',
        limit: 7,
      },
    ],
    [
      'notificationFilters',
      {
        order: ['A', 'B', 'A'],
        emptied: false,
        empty: SETUP,
        title: 'Error Loading Tovrels',
        failure:
          'There was an error while trying to get your registered tovrel. Maybe you need to register a new Norvane Tovrel?',
        event: 'Load Devices',
        register: 'Register Tovrel',
        limit: 7,
      },
    ],
    [
      'reminderFilters',
      {
        order: ['A', 'B', 'A'],
        emptied: false,
        empty:
          'There are no tovrels registered to your account. Please register a new Norvane Tovrel to continue.',
        title: 'Error Loading Tovrels',
        failure: TOVRELS_FAILED,
        event: 'Load Devices',
        register: 'Register Tovrel',
        limit: 7,
      },
    ],
    [
      'userFilters',
      {
        order: ['A', 'B', 'A'],
        emptied: false,
        empty:
          'There are no tovrels registered to your account. Please register a Norvane Tovrel to change filter settings.',
        title: 'Error Loading Tovrels',
        failure: TOVRELS_FAILED,
        event: 'Load Tovrels',
        register: 'Register Tovrel',
        limit: 7,
      },
    ],
  ])('%s: its order, empty list, failure alert, event and time limit', async (screen, variant) => {
    // One reply for each of the four loads: a good list, an empty one, a failure without a message
    // and a failure with one. Their order matters, since the expectations below go by position.
    phone.http.reply(
      ROUTE,
      json(RECEIVED),
      json({ devices: [] }),
      text('', 500),
      json({ message: 'Locked.' }, 423),
    );
    expect(serials(await load(screen))).toEqual(variant.order);
    expect(await load(screen)).toEqual(variant.emptied ? [] : null);
    expect(await load(screen)).toBeNull();
    expect(await load(screen)).toBeNull();

    // Three alerts for four loads, because the first load succeeds silently.
    const [empty, untitled, titled] = phone.alerts.shown.map((alert) => ({
      title: alert.title,
      message: alert.message,
      buttons: alert.buttons.map((button) => button.text),
    }));
    expect(empty).toEqual({
      title: 'No Tovrels',
      message: variant.empty,
      buttons: ['Dismiss', 'Register Tovrel', 'Contact Support'],
    });
    const buttons = ['Dismiss', variant.register, 'Contact Support'];
    expect(untitled).toEqual({ title: variant.title, message: variant.failure, buttons });
    // The cloud's message takes the place of the title only; the text below it and the buttons
    // stay the screen's own.
    expect(titled).toEqual({ title: 'Locked.', message: variant.failure, buttons });
    // Two error events for three alerts: an empty list is shown to the user but is not tracked as
    // an error.
    expect(events.filter((event) => event.startsWith('App Error'))).toEqual([
      `App Error ${variant.event}`,
      `App Error ${variant.event}`,
    ]);
    // The request carries milliseconds, so a limit of 7 must arrive as 7000. All four requests are
    // compared, which also shows that no load was sent twice.
    expect(phone.http.sent(ROUTE).map((request) => request.timeoutMs)).toEqual(
      Array(4).fill(variant.limit * 1000),
    );
  });

  // An object without `devices`, or with null there, counted as no safes above. Here the answer
  // itself or its `devices` has the wrong type, and that must end as a failure despite the status
  // 200.
  it.each<[string, ReturnType<typeof json>]>([
    ['null', json(null)],
    ['a JSON string', json('devices')],
    ['a list', json([safe('A')])],
    ['devices that is not a list', json({ devices: { A: safe('A') } })],
  ])('treats a 200 answer of %s as a failure with the default title', async (_name, reply) => {
    phone.http.reply(ROUTE, reply);
    expect(await load('launcher')).toBeNull();
    expect(phone.alerts.shown.map((alert) => alert.title)).toEqual(['Error Loading Tovrels']);
    expect(phone.alerts.last?.message).toBe(TOVRELS_FAILED);
  });

  it('reports a broken connection without crashing', async () => {
    // Replying with an error object makes the request itself fail, so there is no status or body
    // to read; the load must still resolve with null and show the usual text.
    phone.http.reply(ROUTE, new Error('Network request failed'));
    expect(await load('launcher')).toBeNull();
    expect(phone.alerts.last?.message).toBe(
      'There was an error while trying to get your registered tovrels. Maybe you need to register a new Norvane Tovrel?',
    );
  });
});
