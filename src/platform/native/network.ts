import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkState, NetworkStatus } from '../types';

/**
 * The app's view of a NetInfo state. Asked for a named interface, Android's NetInfo reports that name as the
 * type and the phone's active connection as `isConnected`, whatever that interface is doing; Wi-Fi switched
 * off is therefore reported here as not connected, so that nothing binds to it.
 */
export function toNetworkState(state: NetInfoState, requestedInterface?: string): NetworkState {
  const details = state.details as { ipAddress?: unknown } | null;
  const ipAddress = details?.ipAddress;
  const wifiOff = requestedInterface === 'wifi' && state.isWifiEnabled === false;
  return {
    type: state.type,
    isConnected: state.isConnected === true && !wifiOff,
    isInternetReachable: wifiOff ? false : (state.isInternetReachable ?? null),
    ipAddress: typeof ipAddress === 'string' && ipAddress ? ipAddress : null,
  };
}

export class NativeNetwork implements NetworkStatus {
  async fetch(networkInterface?: string): Promise<NetworkState> {
    return toNetworkState(await NetInfo.fetch(networkInterface), networkInterface);
  }

  subscribe(listener: (state: NetworkState) => void): () => void {
    return NetInfo.addEventListener((state) => listener(toNetworkState(state)));
  }
}
