/*
 * Checks what WebNetwork reports on each kind of network the harness can play, both when asked
 * through fetch and when followed through subscribe. The helper sets the network before it builds
 * the WebNetwork, so a test starts from a known state and changes it later through the same
 * harness.
 */
import type { NetworkState } from '../types';
import { Harness, type NetworkKind } from './harness';
import { WebNetwork } from './network';

function network(kind: NetworkKind) {
  const harness = new Harness();
  harness.set({ network: kind });
  return { harness, status: new WebNetwork(harness) };
}

describe('WebNetwork', () => {
  it.each<[NetworkKind, Partial<NetworkState>, Partial<NetworkState>]>([
    [
      'wifi',
      { type: 'wifi', isConnected: true, isInternetReachable: true },
      { isConnected: true, isInternetReachable: true },
    ],
    [
      'safe',
      { type: 'wifi', isConnected: true, isInternetReachable: false },
      { isConnected: true, isInternetReachable: false },
    ],
    [
      'cellular',
      { type: 'cellular', isConnected: true, isInternetReachable: true, ipAddress: null },
      { isConnected: false },
    ],
    [
      'offline',
      { type: 'none', isConnected: false, isInternetReachable: false, ipAddress: null },
      { isConnected: false },
    ],
  ])('on %s reports %o, and its Wi-Fi interface as %o', async (kind, state, wifi) => {
    const { status } = network(kind);
    expect(await status.fetch()).toMatchObject(state);
    // Asked for Wi-Fi while on 'cellular' or 'offline', the answer has type 'wifi' but is
    // disconnected; on 'wifi' and 'safe' the types match and the current state itself comes back.
    expect(await status.fetch('wifi')).toMatchObject({ type: 'wifi', ...wifi });
  });

  it('gives the Wi-Fi address on Wi-Fi only', async () => {
    expect((await network('safe').status.fetch('wifi')).ipAddress).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
    expect((await network('cellular').status.fetch('wifi')).ipAddress).toBeNull();
  });

  it('reports the current state at once, then each change of network only, until unsubscribed', () => {
    const { harness, status } = network('wifi');
    const seen: string[] = [];
    const unsubscribe = status.subscribe((state) => seen.push(state.type));
    // Changes the harness's state but leaves the network at 'wifi', so the listener must not be
    // called for it.
    harness.set({ badge: 3 });
    harness.set({ network: 'cellular' });
    harness.set({ network: 'offline' });
    unsubscribe();
    harness.set({ network: 'wifi' });
    // The listener gets states, not kinds, so 'offline' is seen as 'none'.
    expect(seen).toEqual(['wifi', 'cellular', 'none']);
  });
});
