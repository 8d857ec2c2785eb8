/*
 * Hands key-value text calls straight to AsyncStorage and returns its promises as they are, so a
 * storage failure rejects at the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from '../types';

export class NativeStorage implements KeyValueStorage {
  /**
   * Resolves with null when nothing is stored under the key.
   */
  getItem(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }

  removeItem(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }
}
