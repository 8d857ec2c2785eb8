/*
 * Hands messages to the phone's screen reader through React Native's AccessibilityInfo.
 */
import { AccessibilityInfo } from 'react-native';

import type { Announcer } from '../types';

export class NativeAnnouncer implements Announcer {
  announce(message: string): void {
    AccessibilityInfo.announceForAccessibility(message);
  }
}
