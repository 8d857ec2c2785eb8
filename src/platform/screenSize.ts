import { Dimensions } from 'react-native';

import type { Size } from './size';

export type { Size };

/**
 * The phone's screen, the one place where the app asks for its size: `window` is the part the app draws
 * in, `screen` the whole display (taller by the system bars on Android). The web build answers with the
 * simulated phone's screen instead of the browser's window (screenSize.web.ts).
 */
export function screenSize(): { window: Size; screen: Size } {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  return {
    window: { width: window.width, height: window.height },
    screen: { width: screen.width, height: screen.height },
  };
}
