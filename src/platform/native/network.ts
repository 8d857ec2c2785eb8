import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkState, NetworkStatus } from '../types';

export function toNetworkState(state: NetInfoState): NetworkState {
  const details = state.details as { ipAddress?: unknown } | null;
  const ipAddress = details?.ipAddress;
  return {
    type: state.type,
    isConnected: state.isConnected === true,
    isInternetReachable: state.isInternetReachable ?? null,
    ipAddress: typeof ipAddress === 'string' && ipAddress ? ipAddress : null,
  };
}

export class NativeNetwork implements NetworkStatus {
  async fetch(networkInterface?: string): Promise<NetworkState> {
    return toNetworkState(await NetInfo.fetch(networkInterface));
  }

  subscribe(listener: (state: NetworkState) => void): () => void {
    return NetInfo.addEventListener((state) => listener(toNetworkState(state)));
  }
}
