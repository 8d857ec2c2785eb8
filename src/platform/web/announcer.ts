import type { Announcer } from '../types';

/**
 * The web build's announcements: the app's one polite live region (LiveRegion) shows the latest. A message
 * equal to the one shown gets a trailing no-break space, so the region's text changes and is read again.
 */
export class WebAnnouncer implements Announcer {
  private text = '';
  private readonly listeners = new Set<() => void>();

  get current(): string {
    return this.text;
  }

  announce(message: string): void {
    this.text = message === this.text ? `${message}\u00A0` : message;
    this.listeners.forEach((listener) => listener());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
