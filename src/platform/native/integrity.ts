/*
 * Reports jail-monkey's jailbreak result as the app's compromise check, asked anew on each call.
 */
import JailMonkey from 'jail-monkey';

import type { Integrity } from '../types';

export class NativeIntegrity implements Integrity {
  isCompromised(): boolean {
    return JailMonkey.isJailBroken();
  }
}
