import type { ScreenLock, ScreenLockAnswer, ScreenLockKind } from '../types';

/**
 * A phone's authentication: `has` says what it has; each prompt takes the next of `answers` (a promise
 * holds the prompt open), then confirms. `prompts` records every message shown.
 */
export class FakeScreenLock implements ScreenLock {
  has: ScreenLockKind | null = 'Face ID';
  readonly answers: (ScreenLockAnswer | Promise<ScreenLockAnswer>)[] = [];
  readonly prompts: string[] = [];

  async kind(): Promise<ScreenLockKind | null> {
    return this.has;
  }

  async confirm(message: string): Promise<ScreenLockAnswer> {
    this.prompts.push(message);
    return (await this.answers.shift()) ?? { outcome: 'confirmed' };
  }

  /** The next prompt stays open until the returned function answers it. */
  hold(): (answer: ScreenLockAnswer) => void {
    let answer!: (value: ScreenLockAnswer) => void;
    this.answers.push(new Promise((resolve) => (answer = resolve)));
    return answer;
  }
}
