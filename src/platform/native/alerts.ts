/*
 * Shows the app's alerts as React Native system dialogs.
 */
import { Alert } from 'react-native';

import type { AlertButton, AlertOptions, Alerts } from '../types';

export class NativeAlerts implements Alerts {
  alert(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void {
    // Alert.alert takes a mutable array, so the read-only button list is copied first.
    Alert.alert(title, message, buttons ? [...buttons] : undefined, options);
  }
}
