/*
 * Holds one network state for tests, answers queries with it and pushes it to subscribers when a
 * test changes it.
 */
import type { NetworkState, NetworkStatus } from '../types';

export const WIFI_WITH_INTERNET: NetworkState = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  ipAddress: '10.0.0.23',
};

/** A network whose state a test sets; `failNextFetch` makes the next query reject. */
export class FakeNetwork implements NetworkStatus {
  state: NetworkState = WIFI_WITH_INTERNET;
  failNextFetch: Error | null = null;
  readonly fetched: (string | undefined)[] = [];
  private readonly listeners = new Set<(state: NetworkState) => void>();

  async fetch(networkInterface?: string): Promise<NetworkState> {
    this.fetched.push(networkInterface);
    const failure = this.failNextFetch;
    if (failure) {
      // Cleared before throwing, so one query fails and the following one succeeds; the failed
      // query is still in the log.
      this.failNextFetch = null;
      throw failure;
    }
    return this.state;
  }

  subscribe(listener: (state: NetworkState) => void): () => void {
    this.listeners.add(listener);
    // A new subscriber hears the current state at once, before it has its unsubscribe function.
    listener(this.state);
    return () => this.listeners.delete(listener);
  }

  /** Changes the state and reports it to the subscribers. */
  set(state: Partial<NetworkState>): void {
    // Merging into a new object leaves the shared WIFI_WITH_INTERNET constant untouched.
    this.state = { ...this.state, ...state };
    for (const listener of this.listeners) listener(this.state);
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}
