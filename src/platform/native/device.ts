import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from '../types';

/** Unique id: the Android id, or on iOS the identifier for vendor (stable while any app of the vendor stays installed). */
export class NativeDevice implements DeviceInfo {
  async uniqueId(): Promise<string> {
    if (Platform.OS === 'android') return Application.getAndroidId();
    return (await Application.getIosIdForVendorAsync()) ?? '';
  }

  applicationId(): string {
    return Application.applicationId ?? '';
  }

  appVersion(): string {
    return Application.nativeApplicationVersion ?? '';
  }

  async manufacturer(): Promise<string> {
    return Device.manufacturer ?? '';
  }

  model(): string {
    return Device.modelName ?? '';
  }

  systemName(): string {
    return Device.osName ?? Platform.OS;
  }

  systemVersion(): string {
    return Device.osVersion ?? String(Platform.Version);
  }
}
