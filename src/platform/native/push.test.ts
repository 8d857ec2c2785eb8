/*
 * Runs NativePush against a mocked expo-notifications. The mock keeps the listeners that configure
 * adds, and the tests call them by hand to play an arriving notification, a tap or a new token.
 * What comes out is read from the jest.fn callbacks of a configuration. NativePush leaves some
 * promises unawaited, so tests that depend on them flush before they look.
 */
import { Platform } from 'react-native';

import type { PushConfiguration } from '../types';
import { NativePush } from './push';

type Listener = (value: unknown) => void;

// Jest hoists this call above the imports, so NativePush gets the mock. For the same reason the
// factory creates its listener lists itself instead of using a variable of this file, and exposes
// them for the tests.
jest.mock('expo-notifications', () => {
  const listeners = { received: [] as Listener[], response: [] as Listener[], token: [] as Listener[] };
  return {
    listeners,
    AndroidImportance: { DEFAULT: 3 },
    setNotificationHandler: jest.fn(),
    addNotificationReceivedListener: jest.fn((listener: Listener) => listeners.received.push(listener)),
    addNotificationResponseReceivedListener: jest.fn((listener: Listener) =>
      listeners.response.push(listener),
    ),
    addPushTokenListener: jest.fn((listener: Listener) => listeners.token.push(listener)),
    getLastNotificationResponse: jest.fn(() => null),
    setNotificationChannelAsync: jest.fn(async () => null),
    requestPermissionsAsync: jest.fn(),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token-1' })),
    getBadgeCountAsync: jest.fn(async () => 4),
    setBadgeCountAsync: jest.fn(async () => true),
  };
});
const mock = jest.requireMock<Record<string, jest.Mock> & { listeners: Record<string, Listener[]> }>(
  'expo-notifications',
);

const PERMISSIONS = { alert: true, badge: false, sound: true };

/**
 * requestPermissions is off unless a test sets it, so configure alone asks nothing; `satisfies`
 * keeps the jest.fn types, which the tests need to read `mock.calls`.
 */
function configuration(fields: Partial<Pick<PushConfiguration, 'requestPermissions'>> = {}) {
  return {
    senderId: '1234',
    requestPermissions: false,
    permissions: PERMISSIONS,
    onRegister: jest.fn(),
    onNotification: jest.fn(),
    ...fields,
  } satisfies PushConfiguration;
}

const notification = (identifier: string, content: Record<string, unknown>) => ({
  request: { identifier, content },
});

/** Lets the adapter's unawaited promises finish. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.clearAllMocks();
  // The lists are emptied in place, because the mocked add functions hold on to these very arrays;
  // otherwise index 0 would still be the listener of an earlier test's NativePush.
  for (const list of Object.values(mock.listeners)) list.length = 0;
});

// Puts back the Platform.OS that the Android test replaces.
afterEach(() => jest.restoreAllMocks());

describe('notifications', () => {
  it('delivers each notification once, received, tapped or the one that started the app', () => {
    const started = notification('n1', { title: 'Door', body: 'Opened', data: { serial: 'S1' } });
    mock.getLastNotificationResponse.mockReturnValueOnce({ notification: started });
    const push = new NativePush();
    const config = configuration();
    push.configure(config);
    // configure has already delivered n1 from the launch response, so this call and the next find
    // its id in the delivered set and stop; n2 makes the second and last call, its nulls turned
    // into '' and {}.
    mock.listeners.received[0](started);
    mock.listeners.response[0]({ notification: started });
    mock.listeners.received[0](notification('n2', { title: null, body: null, data: null }));

    expect(config.onNotification.mock.calls).toEqual([
      [{ id: 'n1', title: 'Door', body: 'Opened', data: { serial: 'S1' } }],
      [{ id: 'n2', title: '', body: '', data: {} }],
    ]);
  });

  it('adds its listeners once and sends to the callbacks of the latest configuration', () => {
    const push = new NativePush();
    const first = configuration();
    const second = configuration();
    push.configure(first);
    push.configure(second);
    expect(mock.addNotificationReceivedListener).toHaveBeenCalledTimes(1);
    expect(mock.setNotificationHandler).toHaveBeenCalledTimes(1);
    // The listeners look up the configuration when they run, so the ones added for `first` now
    // reach `second`.
    mock.listeners.received[0](notification('n3', { title: 'Tamper' }));
    mock.listeners.token[0]({ type: 'android', data: 'rotated-token' });
    expect(first.onNotification).not.toHaveBeenCalled();
    expect(second.onNotification).toHaveBeenCalledTimes(1);
    expect(second.onRegister).toHaveBeenCalledWith({ token: 'rotated-token' });
  });

  it('shows a notification that arrives while the app is open', async () => {
    new NativePush().configure(configuration());
    const [[handler]] = mock.setNotificationHandler.mock.calls;
    await expect(handler.handleNotification()).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldSetBadge: true,
    });
  });
});

describe('permission and token', () => {
  it('on iOS asks for the given permissions and passes the answer on without a token when denied', async () => {
    // badge is allowed although granted is false, which shows that the iOS fields win and granted
    // only fills in where they are absent.
    mock.requestPermissionsAsync.mockResolvedValue({
      granted: false,
      ios: { allowsAlert: false, allowsBadge: true, allowsSound: false },
    });
    const push = new NativePush();
    const config = configuration();
    push.configure(config);
    await expect(push.requestPermissions(PERMISSIONS)).resolves.toEqual({
      alert: false,
      badge: true,
      sound: false,
    });
    expect(mock.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: false, allowSound: true },
    });
    expect(mock.setNotificationChannelAsync).not.toHaveBeenCalled();
    // A token would arrive through an unawaited promise; without this wait the next check could
    // pass too early to prove anything.
    await flush();
    expect(config.onRegister).not.toHaveBeenCalled();
  });

  it('on Android makes the channel before asking, then delivers the device token', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const order: string[] = [];
    mock.setNotificationChannelAsync.mockImplementationOnce(async () => void order.push('channel'));
    mock.requestPermissionsAsync.mockImplementation(async () => {
      order.push('ask');
      return { granted: true };
    });
    const push = new NativePush();
    const config = configuration({ requestPermissions: true });
    push.configure(config);
    await flush();
    // Compared before the second request below, which pushes another 'ask'.
    expect(order).toEqual(['channel', 'ask']);
    expect(config.onRegister).toHaveBeenCalledWith({ token: 'device-token-1' });
    // With no ios part in the answer, each field falls back to granted, so badge is true though
    // PERMISSIONS has it false.
    await expect(push.requestPermissions(PERMISSIONS)).resolves.toEqual({
      alert: true,
      badge: true,
      sound: true,
    });
  });

  it('keeps going when the token cannot be had', async () => {
    mock.requestPermissionsAsync.mockResolvedValue({ granted: true });
    mock.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('no Play services'));
    const push = new NativePush();
    const config = configuration();
    push.configure(config);
    // The request still resolves: the failed token is caught on its own promise chain, apart from
    // the answer.
    await push.requestPermissions(PERMISSIONS);
    await flush();
    expect(config.onRegister).not.toHaveBeenCalled();
  });
});

describe('badge', () => {
  it('reads and sets the number, ignoring a failed set', async () => {
    const push = new NativePush();
    await expect(push.getBadge()).resolves.toBe(4);
    mock.setBadgeCountAsync.mockRejectedValueOnce(new Error('not allowed'));
    push.setBadge(0);
    await flush();
    expect(mock.setBadgeCountAsync).toHaveBeenCalledWith(0);
  });
});
