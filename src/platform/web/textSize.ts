/*
 * Reads the current text size from the harness and passes on its state notifications when that
 * size has changed.
 */
import type { TextSize } from '../types';
import type { Harness } from './harness';

/** The text size the harness plays. */
export class WebTextSize implements TextSize {
  constructor(private readonly harness: Harness) {}

  scale(): number {
    return this.harness.state.textSize;
  }

  subscribe(listener: (scale: number) => void): () => void {
    // Kept per subscription: going 1, 1, 2 calls the listener once, with 2.
    let scale = this.harness.state.textSize;
    return this.harness.subscribe(({ textSize }) => {
      if (textSize === scale) return;
      scale = textSize;
      listener(scale);
    });
  }
}
