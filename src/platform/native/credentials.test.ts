/*
 * Runs NativeCredentialStore against an in-memory keychain and checks what gets stored, read back
 * and removed. The mock keeps its entries in a map that the tests also read directly, so a write
 * is checked without going through the store's own `get`. The map outlives a single test and is
 * therefore emptied before each one. Failures are scripted for one call at a time.
 */
import { NativeCredentialStore } from './credentials';

// react-native-keychain ships no Jest mock and throws when loaded: this stands in with its own names.
jest.mock('react-native-keychain', () => {
  // Jest hoists this factory above the imports, so the map is created inside it and handed out as
  // `entries`.
  const entries = new Map<string, { username: string; password: string; accessible?: string }>();
  return {
    ACCESSIBLE: {
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'AccessibleWhenUnlockedThisDeviceOnly',
      ALWAYS: 'AccessibleAlways',
    },
    entries,
    hasInternetCredentials: jest.fn(async ({ server }: { server: string }) => entries.has(server)),
    getInternetCredentials: jest.fn(async (server: string) => {
      const entry = entries.get(server);
      // A missing entry is answered with false, not null; the store has to turn that into null.
      return entry ? { server, username: entry.username, password: entry.password, storage: 'KC' } : false;
    }),
    setInternetCredentials: jest.fn(
      async (server: string, username: string, password: string, options?: { accessible?: string }) => {
        // The access level is kept beside the entry so that a test can assert which one the store
        // asked for.
        entries.set(server, { username, password, accessible: options?.accessible });
        return { service: server, storage: 'KC' };
      },
    ),
    resetInternetCredentials: jest.fn(async ({ server }: { server: string }) => void entries.delete(server)),
  };
});
const mockKeychain = jest.requireMock<{
  entries: Map<string, { username: string; password: string; accessible?: string }>;
  setInternetCredentials: jest.Mock;
  getInternetCredentials: jest.Mock;
}>('react-native-keychain');

const SERVER = 'api.tovrel.test';

beforeEach(() => {
  mockKeychain.entries.clear();
  // Clears recorded calls only; the implementations given in the factory stay in place.
  jest.clearAllMocks();
});

describe('NativeCredentialStore', () => {
  it('stores under the server name, readable when unlocked and on this device only', async () => {
    const store = new NativeCredentialStore();
    await store.set(SERVER, 'owner@tovrel.test', '{"id":42}');
    expect(mockKeychain.entries.get(SERVER)).toEqual({
      username: 'owner@tovrel.test',
      password: '{"id":42}',
      accessible: 'AccessibleWhenUnlockedThisDeviceOnly',
    });
    await expect(store.has(SERVER)).resolves.toBe(true);
    await expect(store.has('other.test')).resolves.toBe(false);
    await expect(store.get(SERVER)).resolves.toEqual({
      username: 'owner@tovrel.test',
      password: '{"id":42}',
    });
  });

  it('answers null without an entry and removes only its own server', async () => {
    const store = new NativeCredentialStore();
    await expect(store.get(SERVER)).resolves.toBeNull();
    await store.set(SERVER, 'a@tovrel.test', 'x');
    // A second server's entry shows that `reset` removes by server name instead of emptying the
    // keychain.
    await store.set('other.test', 'b@tovrel.test', 'y');
    await store.reset(SERVER);
    expect([...mockKeychain.entries.keys()]).toEqual(['other.test']);
  });

  it('fails when the keychain refuses to store, and passes read failures on', async () => {
    const store = new NativeCredentialStore();
    // The keychain can refuse by resolving to false without rejecting; `set` must turn that into
    // an error or the caller would believe the entry was saved.
    mockKeychain.setInternetCredentials.mockResolvedValueOnce(false as never);
    await expect(store.set(SERVER, 'a@tovrel.test', 'x')).rejects.toThrow(
      'The credentials could not be stored.',
    );
    // A read failure must stay distinct from "no entry", so `get` has to reject here and not
    // answer null.
    mockKeychain.getInternetCredentials.mockRejectedValueOnce(new Error('User interaction is not allowed.'));
    await expect(store.get(SERVER)).rejects.toThrow('User interaction is not allowed.');
  });
});
