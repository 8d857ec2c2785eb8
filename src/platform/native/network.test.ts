/*
 * Checks how NetInfo's reports become the app's network state, first through the mapping function
 * alone and then through the adapter's fetch and subscription. NetInfo is mocked, so each test
 * supplies the report itself. The table pins down how missing flags, an unknown reachability and a
 * switched-off Wi-Fi are to be read.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import { NativeNetwork, toNetworkState } from './network';

// `__esModule` makes the default import resolve to the `default` object instead of the whole mock.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(), addEventListener: jest.fn() },
}));
const mockNetInfo = jest.requireMock<{ default: Record<'fetch' | 'addEventListener', jest.Mock> }>(
  '@react-native-community/netinfo',
).default;

/** A NetInfo report; only the fields the adapter reads matter. */
const report = (fields: Record<string, unknown>) =>
  ({
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,
    isWifiEnabled: true,
    details: null,
    ...fields,
  }) as unknown as NetInfoState;

beforeEach(() => jest.clearAllMocks());

describe('network state mapping', () => {
  // Each row holds a name, the changed fields, the interface asked for and the expected state. The
  // switched-off case matters most: the report still says connected with an address, yet asking
  // for "wifi" must give not connected. Unknown reachability stays null instead of becoming false,
  // while an unknown connection becomes false, and an empty address becomes null.
  it.each<[string, Record<string, unknown>, string | undefined, ReturnType<typeof toNetworkState>]>([
    [
      'Wi-Fi with internet',
      { details: { ipAddress: '10.0.0.7' } },
      'wifi',
      { type: 'wifi', isConnected: true, isInternetReachable: true, ipAddress: '10.0.0.7' },
    ],
    [
      'the safe access point (no internet)',
      { isInternetReachable: false, details: { ipAddress: '192.168.1.2' } },
      'wifi',
      { type: 'wifi', isConnected: true, isInternetReachable: false, ipAddress: '192.168.1.2' },
    ],
    [
      'Wi-Fi switched off, asked for the Wi-Fi interface while mobile data is up',
      { isWifiEnabled: false, details: { ipAddress: '10.0.0.7' } },
      'wifi',
      { type: 'wifi', isConnected: false, isInternetReachable: false, ipAddress: '10.0.0.7' },
    ],
    [
      'reachability not yet known',
      { isInternetReachable: null },
      undefined,
      { type: 'wifi', isConnected: true, isInternetReachable: null, ipAddress: null },
    ],
    [
      'mobile data',
      { type: 'cellular', isWifiEnabled: false, details: { carrier: 'x' } },
      undefined,
      { type: 'cellular', isConnected: true, isInternetReachable: true, ipAddress: null },
    ],
    [
      'no network, with missing flags',
      { type: 'none', isConnected: null, isInternetReachable: undefined, details: { ipAddress: '' } },
      undefined,
      { type: 'none', isConnected: false, isInternetReachable: null, ipAddress: null },
    ],
  ])('%s', (_case, fields, networkInterface, expected) => {
    expect(toNetworkState(report(fields), networkInterface)).toEqual(expected);
  });
});

describe('NativeNetwork', () => {
  it('asks NetInfo for the named interface and maps its answer', async () => {
    // The report itself says connected, so the expected false shows both that the answer is mapped
    // and that the interface name takes part in the mapping.
    mockNetInfo.fetch.mockResolvedValue(report({ isWifiEnabled: false }));
    await expect(new NativeNetwork().fetch('wifi')).resolves.toMatchObject({ isConnected: false });
    expect(mockNetInfo.fetch).toHaveBeenCalledWith('wifi');
  });

  it('passes every change on mapped and hands back the unsubscribe', () => {
    const unsubscribe = jest.fn();
    mockNetInfo.addEventListener.mockReturnValue(unsubscribe);
    const listener = jest.fn();
    const stop = new NativeNetwork().subscribe(listener);
    // Takes the callback that the adapter registered with NetInfo, so the test can deliver a
    // change by hand.
    const [[netInfoListener]] = mockNetInfo.addEventListener.mock.calls;
    netInfoListener(report({ type: 'cellular', isInternetReachable: false }));
    // The listener must get the mapped state, not NetInfo's raw report with its extra fields.
    expect(listener).toHaveBeenCalledWith({
      type: 'cellular',
      isConnected: true,
      isInternetReachable: false,
      ipAddress: null,
    });
    // Without a working unsubscribe, the listener would go on receiving changes after its owner
    // had stopped.
    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });
});
