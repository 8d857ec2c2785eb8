import { Dimensions, PixelRatio } from 'react-native';

import type { TextSize } from '../types';

/** The system's font scale; the system applies it to every text itself. */
export class NativeTextSize implements TextSize {
  scale(): number {
    return PixelRatio.getFontScale();
  }

  subscribe(listener: (scale: number) => void): () => void {
    const subscription = Dimensions.addEventListener('change', ({ window }) => listener(window.fontScale));
    return () => subscription.remove();
  }
}
