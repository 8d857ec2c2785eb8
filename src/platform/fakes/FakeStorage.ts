/*
 * Keeps items in a map that tests can read and fill directly, with a one-time write failure on
 * request.
 */
import type { KeyValueStorage } from '../types';

/** In-memory storage; `failNextWrite` makes the next setItem reject. */
export class FakeStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  failNextWrite: Error | null = null;

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    const failure = this.failNextWrite;
    if (failure) {
      // The failure is used up here, and the old value of the key stays in place.
      this.failNextWrite = null;
      throw failure;
    }
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}
