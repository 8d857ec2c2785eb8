/*
 * Answers the integrity check with the harness's flagged choice, read afresh at each call.
 */
import type { Integrity } from '../types';
import type { Harness } from './harness';

export class WebIntegrity implements Integrity {
  constructor(private readonly harness: Harness) {}

  isCompromised(): boolean {
    return this.harness.state.flagged;
  }
}
