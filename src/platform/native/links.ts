/*
 * Opens addresses through React Native's Linking; a failed open rejects the promise.
 */
import { Linking } from 'react-native';

import type { Links } from '../types';

export class NativeLinks implements Links {
  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}
