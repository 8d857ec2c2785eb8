import type { Harness } from './harness';
import { appliedNetworks, type AppliedNetwork } from './simControl';

/** What the panel says when the phone has gone back to the home network. */
export const REJOINED_NOTICE = 'The safe left setup mode: the phone rejoined Wi-Fi with internet.';
/** How often, and how far apart, a closed link asks whether its safe took a network. */
export const CHECKS = 5;
export const CHECK_MS = 400;

export interface LinkWatch {
  opened(): void;
  closed(): void;
}

const keyOf = (entry: AppliedNetwork) => `${entry.serial_number}@${entry.at}`;

/**
 * A phone joined to the safe's access point goes back to its home network when that access point goes
 * away, which happens when the safe takes a network and leaves setup mode. The socket adapter reports each
 * setup link it opens and closes; after a close on the safe's access point the watch asks the simulator a
 * few times whether a safe took a network since the link opened, and if one did, joins the home Wi-Fi and
 * says so on the panel. Simulator times are never compared with the page's clock, which tests may fix.
 */
export class AccessPointWatch implements LinkWatch {
  private before: Promise<Set<string> | null> | null = null;

  constructor(
    private readonly harness: Harness,
    private readonly applied: () => Promise<AppliedNetwork[]> = appliedNetworks,
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  opened(): void {
    if (this.harness.state.network !== 'safe') return;
    this.before = this.read();
  }

  closed(): void {
    const before = this.before;
    this.before = null;
    if (before) void this.check(before);
  }

  private async read(): Promise<Set<string> | null> {
    try {
      return new Set((await this.applied()).map(keyOf));
    } catch {
      return null;
    }
  }

  private async check(pending: Promise<Set<string> | null>): Promise<void> {
    const before = await pending;
    if (!before) return;
    for (let check = 0; check < CHECKS; check += 1) {
      if (check > 0) await this.wait(CHECK_MS);
      if (this.harness.state.network !== 'safe') return;
      const now = await this.read();
      if (now && [...now].some((key) => !before.has(key))) {
        this.harness.set({ network: 'wifi' });
        this.harness.notify(REJOINED_NOTICE);
        return;
      }
    }
  }
}
