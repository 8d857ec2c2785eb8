/** The texts of the safe panel's alerts. */
const UNLOCK_ADVICE =
  'Make sure the Wi-Fi LED on the Tovrel is solid blue indicating it is online. If it is not, briefly press and release "CLR" or any key on the Tovrel keypad, wait a short moment, and select "Try Again" below. If the problem persists please contact customer support.';
/**
 * Repeats the last sentence of `UNLOCK_ADVICE` word for word, so a change of wording has to be
 * made in both.
 */
const SUPPORT_ADVICE = 'If the problem persists please contact customer support.';

/**
 * Each failure has two forms. The `...Default` text is complete and serves when the error carries
 * no message. The `...Advice` text starts with a space because the panel appends it directly to
 * the message: "Timed out." becomes "Timed out. Make sure the Wi-Fi LED...". Freezing is shallow,
 * which is enough here because the values are plain strings.
 */
export const TEXTS = Object.freeze({
  preUnlockTitle: 'Tovrel Must Be Online',
  preUnlockMessage:
    'Briefly press and release "CLR" or any key on the Norvane Tovrel keypad. Wait a short moment until the Wi-Fi LED on the keypad turns SOLID BLUE.\n\nTo continue with remote unlock, tap "Continue Unlock" below.',
  unlockErrorTitle: 'Unable to Unlock',
  unlockErrorDefault: `There was an error while trying to unlock your Tovrel. ${UNLOCK_ADVICE}`,
  unlockAdvice: ` ${UNLOCK_ADVICE}`,
  notConfirmedTitle: 'Unlock Not Confirmed',
  removeTitle: 'Confirm Removal',
  removeMessage:
    'If you are the tovrel owner, the tovrel will become unregistered. If you are a user with shared access to the tovrel, you will simply lose access to the tovrel from your the Norvane Tovrel app.\n\nAre you sure you want to remove this tovrel from your account?',
  removeErrorTitle: 'Unable to Remove Safe',
  removeErrorDefault: `There was an error while trying to remove your Tovrel. ${SUPPORT_ADVICE}`,
  removeAdvice: ` ${SUPPORT_ADVICE}`,
});
