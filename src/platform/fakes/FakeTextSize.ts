/*
 * Holds a text scale, starting at 1, and passes changes to subscribers.
 */
import type { TextSize } from '../types';

/** A text size a test sets with `set`. */
export class FakeTextSize implements TextSize {
  private current = 1;
  private readonly listeners = new Set<(scale: number) => void>();

  scale(): number {
    return this.current;
  }

  subscribe(listener: (scale: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(scale: number): void {
    // Stored before the listeners run, so one that calls scale() already gets the new value.
    this.current = scale;
    for (const listener of this.listeners) listener(scale);
  }
}
