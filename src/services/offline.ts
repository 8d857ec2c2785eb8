import { platform, type NetworkState } from '../platform';

/** The text of the offline bar, also announced once each time the phone goes offline. */
export const OFFLINE_TEXT = 'You are offline. Changes cannot be sent until the phone is back online.';

/**
 * No way to the cloud: no connection, or a network known to have no internet (the safe's own access
 * point). A reachability not yet determined counts as online.
 */
export function isOffline(state: NetworkState): boolean {
  return !state.isConnected || state.isInternetReachable === false;
}

/**
 * Whether the phone is offline, for the offline bars on screen. One network subscription serves them all
 * while any is shown, so that going offline is announced once however many bars hear of it.
 */
class OfflineWatch {
  private offline = false;
  private readonly listeners = new Set<(offline: boolean) => void>();
  private unsubscribe: (() => void) | null = null;

  /** Calls the listener with the current answer and on every change; returns the unsubscribe. */
  subscribe(listener: (offline: boolean) => void): () => void {
    this.listeners.add(listener);
    if (this.unsubscribe) listener(this.offline);
    else this.unsubscribe = platform.network.subscribe((state) => this.update(isOffline(state)));
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.unsubscribe?.();
      this.unsubscribe = null;
      this.offline = false;
    };
  }

  private update(offline: boolean): void {
    const first = this.unsubscribe === null;
    if (!first && offline === this.offline) return;
    this.offline = offline;
    if (offline) platform.announcer.announce(OFFLINE_TEXT);
    this.listeners.forEach((listener) => listener(offline));
  }
}

export const offlineWatch = new OfflineWatch();
