import { Dimensions } from 'react-native';

import type { Size } from './size';
import { phoneLayout } from './web/phoneLayout';

export type { Size };

/**
 * The simulated phone's screen: inside the frame on a desktop window, the whole window on a narrow one.
 * It has no system bars, so `window` and `screen` are the same.
 */
export function screenSize(): { window: Size; screen: Size } {
  const { width, height } = Dimensions.get('window');
  const { screen } = phoneLayout({ width, height });
  return { window: { ...screen }, screen: { ...screen } };
}
