/*
 * Runs the credential store with Node's real AES-GCM over an in-memory storage and an in-memory
 * key holder. A profile from browser() has both halves, the sealed text and the key that opens it.
 * A second store on the same profile plays a page reload: it starts without a cached key and must
 * fetch both halves again. The failure tests damage or withhold one half and expect an empty
 * answer instead of an error.
 */
import { webcrypto } from 'node:crypto';

import { WebCredentialStore, type KeyStore, type WebCrypto } from './credentials';
import { memoryStorage } from './harness';

/**
 * The store does not export this name, so it is repeated here and must stay equal to the store's
 * KEY; the tests use it to read and damage the raw record.
 */
const ENTRY = '__tovrel.harness.credentials';
const crypto = webcrypto as unknown as WebCrypto;

/** IndexedDB as the store uses it: one key, kept as the object it is. */
function memoryKeys(): KeyStore & { key: CryptoKey | null } {
  // `key` is left open to the tests, which clear it or check its properties. It holds the
  // CryptoKey object itself, since a non-extractable key could not be turned into bytes to be
  // kept.
  return {
    key: null,
    async get() {
      return this.key;
    },
    async put(key) {
      this.key = key;
    },
  };
}

function browser() {
  return { storage: memoryStorage(), keys: memoryKeys() };
}
/**
 * The profile's fields are read when the store is made: replacing `profile.keys` affects later
 * stores, not one that already exists.
 */
const storeIn = ({ storage, keys }: ReturnType<typeof browser>) =>
  new WebCredentialStore(storage, crypto, keys);

describe('WebCredentialStore', () => {
  it('keeps entries per server in the storage, so a new store (after a reload) still has them', async () => {
    const profile = browser();
    await storeIn(profile).set('cloud.tovrel.test', 'owner@tovrel.test', '{"id":1}');
    const reloaded = storeIn(profile);
    expect(await reloaded.has('cloud.tovrel.test')).toBe(true);
    expect(await reloaded.get('cloud.tovrel.test')).toEqual({
      username: 'owner@tovrel.test',
      password: '{"id":1}',
    });
    expect(await reloaded.has('other.test')).toBe(false);
    // A lookup on a plain object would find the inherited toString; the store looks in a Map,
    // which has just the entries put there.
    expect(await reloaded.has('toString')).toBe(false);

    await reloaded.reset('cloud.tovrel.test');
    expect(await reloaded.get('cloud.tovrel.test')).toBeNull();
    // Removing the last entry deletes the whole record; no empty list is sealed in its place.
    expect(profile.storage.getItem(ENTRY)).toBeNull();
  });

  it('keeps the entry encrypted under a key that cannot be exported', async () => {
    const profile = browser();
    await storeIn(profile).set('cloud.tovrel.test', 'owner@tovrel.test', '{"password":"Owner-pass-2024"}');
    const text = profile.storage.getItem(ENTRY)!;
    // The server names are part of the encrypted JSON too, so the record does not even show which
    // servers have a session.
    expect(text).not.toMatch(/Owner-pass|owner@|cloud\.tovrel/);
    expect(JSON.parse(text)).toEqual({ v: 1, iv: expect.any(String), data: expect.any(String) });
    expect(profile.keys.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', profile.keys.key!)).rejects.toThrow();
  });

  it('writes a fresh nonce each time', async () => {
    const profile = browser();
    const store = storeIn(profile);
    await store.set('cloud.tovrel.test', 'a@b.test', 'x');
    const first = JSON.parse(profile.storage.getItem(ENTRY)!).iv;
    await store.set('cloud.tovrel.test', 'a@b.test', 'x');
    // Entry and key are the same for both writes, so only the random nonce can differ. AES-GCM
    // loses its protection when a nonce is used twice under one key.
    expect(JSON.parse(profile.storage.getItem(ENTRY)!).iv).not.toBe(first);
  });

  it.each<[string, (profile: ReturnType<typeof browser>) => void]>([
    ['its key is gone', (profile) => (profile.keys.key = null)],
    ['the storage was copied to another profile', (profile) => (profile.keys = memoryKeys())],
    [
      'its text was changed',
      ({ storage }) => {
        const sealed = JSON.parse(storage.getItem(ENTRY)!);
        const data = Buffer.from(sealed.data, 'base64');
        // One flipped bit is enough: AES-GCM checks its tag over all the data, so decryption
        // rejects instead of giving slightly different JSON.
        data[0] ^= 1;
        storage.setItem(ENTRY, JSON.stringify({ ...sealed, data: data.toString('base64') }));
      },
    ],
  ])('counts an entry as no session when %s, and stores the next one', async (_, lose) => {
    const profile = browser();
    await storeIn(profile).set('cloud.tovrel.test', 'owner@tovrel.test', 'secret');
    lose(profile);
    // A new store is needed here, because the one that wrote the entry would still hold the key it
    // had loaded.
    const store = storeIn(profile);
    expect(await store.has('cloud.tovrel.test')).toBe(false);
    expect(await store.get('cloud.tovrel.test')).toBeNull();
    await store.set('cloud.tovrel.test', 'a@b.test', 'x');
    expect(await storeIn(profile).get('cloud.tovrel.test')).toEqual({ username: 'a@b.test', password: 'x' });
  });

  // The last row is valid JSON but lacks `v`, `iv` and `data`, so it is refused before any
  // decryption. Such records are removed on reading, unlike a sealed one that fails to decrypt,
  // which stays until the next write.
  it.each([
    ['not json'],
    ['[1]'],
    ['null'],
    ['{"cloud.tovrel.test":{"username":"owner@tovrel.test","password":"in the clear"}}'],
  ])('treats the unreadable record %s as empty and does not keep it', async (text) => {
    const profile = browser();
    profile.storage.setItem(ENTRY, text);
    const store = storeIn(profile);
    expect(await store.get('cloud.tovrel.test')).toBeNull();
    expect(profile.storage.getItem(ENTRY)).toBeNull();
    await store.set('cloud.tovrel.test', 'a@b.test', 'x');
    expect(await store.get('cloud.tovrel.test')).toEqual({ username: 'a@b.test', password: 'x' });
  });

  it('lets overlapping writes all land', async () => {
    const profile = browser();
    const store = storeIn(profile);
    // Each set() reads, changes and rewrites the whole record. Without the store's queue, all
    // three could start from the same empty map and the last write would drop the others.
    await Promise.all([
      store.set('one.test', 'a@b.test', '1'),
      store.set('two.test', 'c@d.test', '2'),
      store.set('three.test', 'e@f.test', '3'),
    ]);
    const reloaded = storeIn(profile);
    expect(
      await Promise.all(['one.test', 'two.test', 'three.test'].map((server) => reloaded.has(server))),
    ).toEqual([true, true, true]);
  });

  it('reads no session when the key store fails, and tries it again later', async () => {
    const profile = browser();
    await storeIn(profile).set('cloud.tovrel.test', 'owner@tovrel.test', 'secret');
    // Only the first call rejects. The store forgets a failed key load, so the second get() asks
    // the key store again, which makes the two calls counted below; the sealed record is untouched
    // in between.
    const failing = jest.spyOn(profile.keys, 'get').mockRejectedValueOnce(new Error('blocked'));
    const store = storeIn(profile);
    expect(await store.get('cloud.tovrel.test')).toBeNull();
    expect(await store.get('cloud.tovrel.test')).toEqual({
      username: 'owner@tovrel.test',
      password: 'secret',
    });
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
