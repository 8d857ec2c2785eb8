import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import type { ScreenLock, ScreenLockAnswer, ScreenLockKind } from '../types';

type System = 'android' | 'ios';

/** Endings that the person or the system chose: nothing to tell. */
const CANCELLED = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback']);

/**
 * Android hands over the system's own text with these errors (the prompt's error string); with the others
 * its `warning` is a developer's note, not for the person.
 */
const ANDROID_WORDED = new Set(['lockout', 'timeout', 'no_space', 'unable_to_process', 'unknown']);

const NOT_CONFIRMED = 'The phone could not confirm that it is you.';
const NO_LOCK = 'No screen lock is set up on this phone.';

/** The system's reasons in words, by the library's error code. */
const REASONS: Readonly<Record<string, string>> = {
  lockout: 'Too many attempts. Try again later.',
  not_enrolled: NO_LOCK,
  passcode_not_set: NO_LOCK,
  not_available: 'The phone cannot confirm that it is you right now.',
  timeout: 'The prompt timed out.',
  authentication_failed: NOT_CONFIRMED,
};

/** iOS reports errors it has no code for as "unknown: <code>, <the system's description>". */
const IOS_UNKNOWN = /^unknown: -?\d+, (.+)$/s;

/** The phone's authentication through expo-local-authentication; the passcode stands in for biometrics. */
export class NativeScreenLock implements ScreenLock {
  constructor(private readonly system: System = Platform.OS === 'ios' ? 'ios' : 'android') {}

  async kind(): Promise<ScreenLockKind | null> {
    try {
      const level = await LocalAuthentication.getEnrolledLevelAsync();
      if (level === LocalAuthentication.SecurityLevel.NONE) return null;
      if (!(await LocalAuthentication.isEnrolledAsync())) return 'Phone passcode';
      const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
      return biometricName(types, this.system) ?? 'Phone passcode';
    } catch {
      return null;
    }
  }

  async confirm(message: string): Promise<ScreenLockAnswer> {
    let result: Awaited<ReturnType<typeof LocalAuthentication.authenticateAsync>>;
    try {
      // The device passcode stays allowed, so a phone without an enrolled biometric confirms too.
      result = await LocalAuthentication.authenticateAsync({ promptMessage: message, cancelLabel: 'Cancel' });
    } catch {
      return { outcome: 'failed', reason: NOT_CONFIRMED };
    }
    if (result.success) return { outcome: 'confirmed' };
    const code = String(result.error);
    if (CANCELLED.has(code)) return { outcome: 'cancelled' };
    return { outcome: 'failed', reason: this.reason(code, result.warning) };
  }

  private reason(code: string, warning: string | undefined): string {
    if (this.system === 'android' && ANDROID_WORDED.has(code) && warning?.trim()) return warning.trim();
    const described = this.system === 'ios' ? IOS_UNKNOWN.exec(code)?.[1].trim() : undefined;
    return described || REASONS[code] || NOT_CONFIRMED;
  }
}

/** The name the system gives its biometric; Android names the fingerprint first when it has several. */
function biometricName(
  types: readonly LocalAuthentication.AuthenticationType[],
  system: System,
): ScreenLockKind | null {
  const { FINGERPRINT, FACIAL_RECOGNITION, IRIS } = LocalAuthentication.AuthenticationType;
  if (system === 'ios') {
    if (types.includes(FACIAL_RECOGNITION)) return 'Face ID';
    return types.includes(FINGERPRINT) ? 'Touch ID' : null;
  }
  if (types.includes(FINGERPRINT)) return 'Fingerprint';
  if (types.includes(FACIAL_RECOGNITION)) return 'Face Unlock';
  return types.includes(IRIS) ? 'Iris' : null;
}
