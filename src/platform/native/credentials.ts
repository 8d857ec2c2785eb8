/*
 * Keeps one username and password per server in react-native-keychain's internet credentials. No
 * state is held here: each call goes straight to the keychain, and its rejections reach the
 * caller.
 */
import * as Keychain from 'react-native-keychain';

import type { CredentialStore, StoredCredentials } from '../types';

/** The platform's secure store (Keychain / Keystore); the entry never leaves this phone and needs it unlocked. */
export class NativeCredentialStore implements CredentialStore {
  has(server: string): Promise<boolean> {
    return Keychain.hasInternetCredentials({ server });
  }

  async get(server: string): Promise<StoredCredentials | null> {
    const entry = await Keychain.getInternetCredentials(server);
    // The library answers false when there is no entry.
    return entry ? { username: entry.username, password: entry.password } : null;
  }

  async set(server: string, username: string, password: string): Promise<void> {
    const stored = await Keychain.setInternetCredentials(server, username, password, {
      accessible: Keychain.ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    // A refusal arrives as a false result, not as a rejection, so it is turned into an error here.
    if (!stored) throw new Error('The credentials could not be stored.');
  }

  async reset(server: string): Promise<void> {
    await Keychain.resetInternetCredentials({ server });
  }
}
