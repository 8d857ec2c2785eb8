import { config } from '../../app/config';
import { installFakePlatform, json, text, type FakePlatform } from '../../platform/fakes';
import { ApiClient } from '../../services/ApiClient';
import { FakeNavigator, storeSession } from '../../testing';
import { loadDevices, type DeviceListScreen, type DeviceLoaderHost } from './loadDevices';

const ROUTE = 'GET /user/42/device';
const safe = (serial: string, fields: Record<string, unknown> = {}) => ({ serial_number: serial, ...fields });

let phone: FakePlatform;
let events: string[];
let navigation: FakeNavigator;

function host(): DeviceLoaderHost {
  return {
    $api: new ApiClient(config),
    $tracker: { push: (category, action, label) => void events.push(`${category} ${action} ${label}`) },
    $config: config,
    props: { navigation },
    state: { session: { id: 42 } },
  };
}

const load = (screen: DeviceListScreen) => loadDevices(host(), screen);
const serials = (list: { serial_number: string }[] | null) =>
  list?.map((device) => device.serial_number) ?? null;

beforeEach(async () => {
  phone = installFakePlatform();
  events = [];
  navigation = new FakeNavigator();
  await storeSession();
});

describe('the request', () => {
  it('sends GET /user/{id}/device with _t in seconds, credentials and the screen time limit', async () => {
    phone.http.reply(ROUTE, json({ devices: [safe('A')] }));
    const before = Math.floor(Date.now() / 1000);
    await load('launcher');
    await load('reminderEditor');
    const [launcher, reminder] = phone.http.sent(ROUTE);
    const stamp = Number(new URL(launcher.url).searchParams.get('_t'));
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(before + 2);
    expect(launcher.headers.Authorization).toMatch(/^Basic /);
    expect(launcher.timeoutMs).toBe(config.device.loading.timeout * 1000);
    expect(reminder.timeoutMs).toBe(config.reminder.loading.timeout * 1000);
    expect(events).toEqual(['App Load Devices', 'App Load Devices']);
  });

  it('encodes the session id into the path', async () => {
    const odd = { ...host(), state: { session: { id: '7/../admin' } } };
    await loadDevices(odd, 'launcher');
    expect(new URL(phone.http.requests[0].url).pathname).toBe('/user/7%2F..%2Fadmin/device');
  });
});

describe('answers', () => {
  it.each<[string, unknown, DeviceListScreen, string[] | null]>([
    [
      'menu: most recent first',
      { devices: [safe('A', { updated_at: '1' }), safe('B', { updated_at: '2' })] },
      'launcher',
      ['B', 'A'],
    ],
    [
      'reminder editor: first of each serial',
      { devices: [safe('A', { name: 'x' }), safe('B'), safe('A')] },
      'reminderEditor',
      ['A', 'B'],
    ],
    [
      'access editor: first of each serial',
      { devices: [safe('A'), safe('A'), safe('B')] },
      'accessEditor',
      ['A', 'B'],
    ],
    [
      'filters: as received',
      { devices: [safe('A'), safe('A'), safe('B')] },
      'notificationFilters',
      ['A', 'A', 'B'],
    ],
    [
      'entries that are not safe records are left out',
      { devices: [null, 5, 'A', {}, { serial_number: 3 }, safe('C')] },
      'userFilters',
      ['C'],
    ],
  ])('%s', async (_name, answer, screen, expected) => {
    phone.http.reply(ROUTE, json(answer));
    expect(serials(await load(screen))).toEqual(expected);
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
    expect(await load('launcher')).toEqual([]);
    expect(await load('reminderFilters')).toBeNull();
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
    expect(navigation.log).toEqual(['navigate devices.register']);
    expect(phone.links.opened).toEqual([config.links.support]);
  });
});

describe('failures', () => {
  it.each<[string, unknown, DeviceListScreen, string, string]>([
    [
      'a message from the cloud',
      json({ message: 'Account suspended.' }, 403),
      'launcher',
      'Account suspended.',
      'Load Devices',
    ],
    ['no message', text('', 500), 'launcher', 'Error Loading Tovrels', 'Load Devices'],
    ['no message on the safe list', text('', 500), 'devices', 'Error Loading Tovrel', 'Load Devices'],
    [
      'no message on the access editor',
      text('', 500),
      'accessEditor',
      'Error Loading Devices',
      'Load Devices',
    ],
    ['no message on the user filters', text('', 500), 'userFilters', 'Error Loading Tovrels', 'Load Tovrels'],
    [
      'devices that is not a list',
      json({ devices: { A: {} } }),
      'launcher',
      'Error Loading Tovrels',
      'Load Devices',
    ],
    [
      'an answer that is not a record',
      json([safe('A')]),
      'launcher',
      'Error Loading Tovrels',
      'Load Devices',
    ],
  ])('shows %s and keeps the list', async (_name, reply, screen, title, action) => {
    phone.http.reply(ROUTE, reply as ReturnType<typeof json>);
    expect(await load(screen)).toBeNull();
    expect(phone.alerts.last?.title).toBe(title);
    expect(events).toEqual(['App Load Devices', `App Error ${action}`]);
  });

  it('uses each screen failure message and register button', async () => {
    phone.http.reply(ROUTE, text('', 500));
    await load('accessEditor');
    await load('notificationFilters');
    const [access, filters] = phone.alerts.shown;
    expect(access.message).toBe(
      'There was an error while trying to get your registered devices. Maybe you need to register a new device?',
    );
    expect(access.buttons.map((button) => button.text)).toEqual([
      'Dismiss',
      'Register Device',
      'Contact Support',
    ]);
    expect(filters.message).toBe(
      'There was an error while trying to get your registered tovrel. Maybe you need to register a new Norvane Tovrel?',
    );
  });

  it('reports a broken connection without crashing', async () => {
    phone.http.reply(ROUTE, new Error('Network request failed'));
    expect(await load('launcher')).toBeNull();
    expect(phone.alerts.last?.message).toBe(
      'There was an error while trying to get your registered tovrels. Maybe you need to register a new Norvane Tovrel?',
    );
  });
});
