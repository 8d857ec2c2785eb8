/*
 * Freezes the system's name and version, Android's numeric version turned into text.
 */
import { Platform } from 'react-native';

import type { OsInfo } from '../types';

export const nativeOs: OsInfo = Object.freeze({
  name: Platform.OS === 'ios' ? 'ios' : 'android',
  version: String(Platform.Version),
});
