/*
 * Checks which name NativeScreenLock gives the phone's lock and how it turns the end of a prompt
 * into an answer. A test sets the fields of the mocked native module, then calls kind or confirm,
 * so the values pass through expo-local-authentication's own JavaScript on the way. The system is
 * given to the constructor, so Android and iOS cases both run whatever Platform.OS says.
 */
import { NativeScreenLock } from './screenLock';

/** The library's JavaScript runs as shipped; only its native module is stood in: a phone with knobs. */
jest.mock('expo-local-authentication/build/ExpoLocalAuthentication', () => ({
  __esModule: true,
  default: {
    level: 0,
    enrolled: false,
    types: [] as number[],
    answer: { success: true } as unknown,
    asked: [] as unknown[],
    // The methods read `this` at call time, so fields that a test assigns later take effect.
    async getEnrolledLevelAsync() {
      return this.level;
    },
    async isEnrolledAsync() {
      return this.enrolled;
    },
    async supportedAuthenticationTypesAsync() {
      return this.types;
    },
    async hasHardwareAsync() {
      return this.types.length > 0;
    },
    async authenticateAsync(options: unknown) {
      this.asked.push(options);
      if (this.answer instanceof Error) throw this.answer;
      return this.answer;
    },
  },
}));

interface NativePhone {
  level: number;
  enrolled: boolean;
  types: number[];
  answer: unknown;
  asked: unknown[];
}
const phone = jest.requireMock<{ default: NativePhone }>(
  'expo-local-authentication/build/ExpoLocalAuthentication',
).default;

/**
 * These must match the library's AuthenticationType numbers, since the mock hands them over raw
 * and biometricName compares them with that enum.
 */
const FINGERPRINT = 1;
const FACE = 2;
const IRIS = 3;

beforeEach(() => {
  // Changes the object that the library already holds rather than replacing it; the new `types`
  // and `asked` arrays keep one test's entries out of the next.
  Object.assign(phone, { level: 0, enrolled: false, types: [], answer: { success: true }, asked: [] });
});

describe('what the phone has', () => {
  // kind uses the level only to rule out NONE, then looks at enrolment, then at the types. The
  // locked-out phone has level 1 but is still enrolled, so it goes on to the types and gives 'Face
  // ID'; the PIN-only one lists a fingerprint type but has nothing enrolled, so it stops at 'Phone
  // passcode'. With [FACE, FINGERPRINT] the list order does not count, as the fingerprint is
  // tested first.
  it.each<[string, 'android' | 'ios', Partial<NativePhone>, string | null]>([
    ['nothing', 'ios', { level: 0, types: [FACE] }, null],
    ['a passcode on a Face ID phone without a face', 'ios', { level: 1, types: [FACE] }, 'Phone passcode'],
    ['Face ID', 'ios', { level: 3, enrolled: true, types: [FACE] }, 'Face ID'],
    ['Touch ID', 'ios', { level: 3, enrolled: true, types: [FINGERPRINT] }, 'Touch ID'],
    [
      'Face ID locked out (passcode level, still enrolled)',
      'ios',
      { level: 1, enrolled: true, types: [FACE] },
      'Face ID',
    ],
    [
      'a fingerprint and a face',
      'android',
      { level: 3, enrolled: true, types: [FACE, FINGERPRINT] },
      'Fingerprint',
    ],
    ['face unlock', 'android', { level: 2, enrolled: true, types: [FACE] }, 'Face Unlock'],
    ['an iris', 'android', { level: 3, enrolled: true, types: [IRIS] }, 'Iris'],
    ['a biometric of no known type', 'android', { level: 2, enrolled: true, types: [] }, 'Phone passcode'],
    ['a PIN only', 'android', { level: 1, enrolled: false, types: [FINGERPRINT] }, 'Phone passcode'],
  ])('%s (%s)', async (_case, system, fields, kind) => {
    Object.assign(phone, fields);
    expect(await new NativeScreenLock(system).kind()).toBe(kind);
  });
});

describe('the prompt', () => {
  it('shows the message with a cancel button and the passcode allowed', async () => {
    expect(await new NativeScreenLock('ios').confirm("Unlock Anna's Norvane RIDGE")).toEqual({
      outcome: 'confirmed',
    });
    // The whole options object is compared, so adding disableDeviceFallback: true, which would
    // shut out the passcode, fails here.
    expect(phone.asked).toEqual([{ promptMessage: "Unlock Anna's Norvane RIDGE", cancelLabel: 'Cancel' }]);
  });

  // 'lockout' gives the warning on Android but the REASONS text on iOS, where warnings are not
  // used. 'not_enrolled' carries a warning on Android too, yet is not in ANDROID_WORDED, so the
  // fixed text wins. From 'unknown: -1004, User interaction is required.' the iOS pattern keeps
  // what follows the comma. An Error as the answer makes the mock throw, which confirm catches.
  it.each<[string, 'android' | 'ios', unknown, object]>([
    ['the person cancels', 'ios', { success: false, error: 'user_cancel' }, { outcome: 'cancelled' }],
    ['the system cancels', 'ios', { success: false, error: 'system_cancel' }, { outcome: 'cancelled' }],
    [
      'a second prompt while one is open',
      'android',
      { success: false, error: 'app_cancel' },
      { outcome: 'cancelled' },
    ],
    [
      'a lock-out, in the words of Android',
      'android',
      { success: false, error: 'lockout', warning: 'Too many attempts. Use screen lock instead.' },
      { outcome: 'failed', reason: 'Too many attempts. Use screen lock instead.' },
    ],
    [
      'no screen lock, with a developer note that is not shown',
      'android',
      { success: false, error: 'not_enrolled', warning: 'KeyguardManager#isDeviceSecure() returned false' },
      { outcome: 'failed', reason: 'No screen lock is set up on this phone.' },
    ],
    [
      'a lock-out on iOS, which gives no text',
      'ios',
      { success: false, error: 'lockout' },
      { outcome: 'failed', reason: 'Too many attempts. Try again later.' },
    ],
    [
      'an error iOS describes itself',
      'ios',
      { success: false, error: 'unknown: -1004, User interaction is required.' },
      { outcome: 'failed', reason: 'User interaction is required.' },
    ],
    [
      'a failure the library knows no words for',
      'ios',
      {
        success: false,
        error: 'authentication_failed',
        warning: 'FaceID is available but has not been configured.',
      },
      { outcome: 'failed', reason: 'The phone could not confirm that it is you.' },
    ],
    [
      'the native call failing',
      'android',
      new Error('Canceled authentication due to an internal error'),
      { outcome: 'failed', reason: 'The phone could not confirm that it is you.' },
    ],
  ])('%s (%s)', async (_case, system, answer, expected) => {
    phone.answer = answer;
    expect(await new NativeScreenLock(system).confirm('Unlock')).toEqual(expected);
  });

  it('never rejects, even where the library refuses the message', async () => {
    // The library throws on an empty promptMessage before it calls the native module, hence the
    // empty `asked` below; confirm turns that throw into an answer.
    expect(await new NativeScreenLock('ios').confirm('')).toEqual({
      outcome: 'failed',
      reason: 'The phone could not confirm that it is you.',
    });
    expect(phone.asked).toEqual([]);
  });
});
