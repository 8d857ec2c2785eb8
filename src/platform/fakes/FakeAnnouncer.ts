import type { Announcer } from '../types';

/** Records every announcement, oldest first. */
export class FakeAnnouncer implements Announcer {
  readonly said: string[] = [];

  announce(message: string): void {
    this.said.push(message);
  }
}
