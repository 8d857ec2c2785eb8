import type { ScreenLock, ScreenLockAnswer, ScreenLockKind } from '../types';
import type { Harness, HarnessState } from './harness';

/** A prompt that the harness's dialog (ScreenLockPrompt) shows until the person answers it. */
export interface ShownPrompt {
  /** Tells one prompt from the next, even with the same texts. */
  id: number;
  kind: ScreenLockKind;
  message: string;
}

const LOCKED_OUT = 'Too many attempts. Try again later.';
const NO_LOCK = 'No screen lock is set up on this phone.';

/** What the harness's phone has, named as its system names it. */
export function kindOf(state: Pick<HarnessState, 'screenLock' | 'os'>): ScreenLockKind | null {
  const ios = state.os === 'ios';
  switch (state.screenLock) {
    case 'none':
      return null;
    case 'passcode':
      return 'Phone passcode';
    case 'fingerprint':
      return ios ? 'Touch ID' : 'Fingerprint';
    default:
      return ios ? 'Face ID' : 'Face Unlock';
  }
}

/**
 * The web build's screen lock, played by the harness: its choice says what the phone has and how the prompt
 * answers "Confirm"; "Cancel" (or Escape) always cancels. One prompt at a time, as on a phone: a second one
 * asked for while one is shown is cancelled at once.
 */
export class WebScreenLock implements ScreenLock {
  private shown: (ShownPrompt & { answer(answer: ScreenLockAnswer): void }) | null = null;
  private readonly listeners = new Set<() => void>();
  private count = 0;

  constructor(private readonly harness: Harness) {}

  async kind(): Promise<ScreenLockKind | null> {
    return kindOf(this.harness.state);
  }

  confirm(message: string): Promise<ScreenLockAnswer> {
    const kind = kindOf(this.harness.state);
    if (!kind) return Promise.resolve({ outcome: 'failed', reason: NO_LOCK });
    if (this.shown) return Promise.resolve({ outcome: 'cancelled' });
    return new Promise((answer) => {
      this.shown = { id: ++this.count, kind, message, answer };
      this.changed();
    });
  }

  /** The prompt shown now, or null. */
  get current(): ShownPrompt | null {
    return this.shown;
  }

  /** The person's answer to the prompt shown: "Confirm" (true) or "Cancel" (false). */
  answer(confirmed: boolean): void {
    const shown = this.shown;
    if (!shown) return;
    this.shown = null;
    this.changed();
    shown.answer(confirmed ? this.outcome() : { outcome: 'cancelled' });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private outcome(): ScreenLockAnswer {
    switch (this.harness.state.screenLock) {
      case 'fails':
        return { outcome: 'failed', reason: LOCKED_OUT };
      case 'cancelled':
        return { outcome: 'cancelled' };
      case 'none':
        return { outcome: 'failed', reason: NO_LOCK };
      default:
        return { outcome: 'confirmed' };
    }
  }

  private changed(): void {
    this.listeners.forEach((listener) => listener());
  }
}
