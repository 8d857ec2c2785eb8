import type { KeyValueStorage } from '../platform';

/**
 * Whether a remote unlock first needs the phone's own authentication. The choice belongs to this phone,
 * not to an account: it has its own key in the key-value storage, beside the metadata record (which
 * sign-in and sign-out replace), so it outlives sign-out and sign-in; removing the app removes it. Off is
 * no entry at all.
 */
export const CONFIRM_UNLOCKS_KEY = 'confirmUnlocks';
const ON = 'on';

/** The stored choice. A storage that cannot be read counts as on: the unlock then asks for confirmation. */
export async function readConfirmUnlocks(storage: KeyValueStorage): Promise<boolean> {
  try {
    return (await storage.getItem(CONFIRM_UNLOCKS_KEY)) === ON;
  } catch {
    return true;
  }
}

/** Stores the choice; rejects when the storage fails, so the caller keeps what was stored. */
export async function writeConfirmUnlocks(storage: KeyValueStorage, on: boolean): Promise<void> {
  if (on) await storage.setItem(CONFIRM_UNLOCKS_KEY, ON);
  else await storage.removeItem(CONFIRM_UNLOCKS_KEY);
}
