import type { NetworkState, NetworkStatus } from '../types';
import type { Harness, NetworkKind } from './harness';

/** What the phone reports on each network the harness offers. */
export const NETWORK_STATES: Readonly<Record<NetworkKind, NetworkState>> = {
  wifi: { type: 'wifi', isConnected: true, isInternetReachable: true, ipAddress: '10.0.0.23' },
  safe: { type: 'wifi', isConnected: true, isInternetReachable: false, ipAddress: '10.10.0.2' },
  cellular: { type: 'cellular', isConnected: true, isInternetReachable: true, ipAddress: null },
  offline: { type: 'none', isConnected: false, isInternetReachable: false, ipAddress: null },
};

/** Whether the cloud can be reached on a network: not offline, not on the safe's own access point. */
export function reachesCloud(kind: NetworkKind): boolean {
  return NETWORK_STATES[kind].isInternetReachable === true;
}

/** The harness's network. Asked for an interface it is not on, it reports that interface as disconnected. */
export class WebNetwork implements NetworkStatus {
  constructor(private readonly harness: Harness) {}

  async fetch(networkInterface?: string): Promise<NetworkState> {
    const state = NETWORK_STATES[this.harness.state.network];
    if (!networkInterface || networkInterface === state.type) return state;
    return { type: networkInterface, isConnected: false, isInternetReachable: false, ipAddress: null };
  }

  subscribe(listener: (state: NetworkState) => void): () => void {
    let kind = this.harness.state.network;
    listener(NETWORK_STATES[kind]);
    return this.harness.subscribe(({ network }) => {
      if (network === kind) return;
      kind = network;
      listener(NETWORK_STATES[kind]);
    });
  }
}
