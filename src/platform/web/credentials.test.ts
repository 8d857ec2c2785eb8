import { WebCredentialStore } from './credentials';
import { memoryStorage } from './harness';

describe('WebCredentialStore', () => {
  it('keeps entries per server in the storage, so a new store (after a reload) still has them', async () => {
    const storage = memoryStorage();
    await new WebCredentialStore(storage).set('cloud.tovrel.test', 'owner@tovrel.test', '{"id":1}');
    const reloaded = new WebCredentialStore(storage);
    expect(await reloaded.has('cloud.tovrel.test')).toBe(true);
    expect(await reloaded.get('cloud.tovrel.test')).toEqual({
      username: 'owner@tovrel.test',
      password: '{"id":1}',
    });
    expect(await reloaded.has('other.test')).toBe(false);
    expect(await reloaded.has('toString')).toBe(false);

    await reloaded.reset('cloud.tovrel.test');
    expect(await reloaded.get('cloud.tovrel.test')).toBeNull();
  });

  it.each([['not json'], ['[1]'], ['{"cloud.tovrel.test":{"username":1}}'], ['null']])(
    'treats the unreadable record %s as empty',
    async (text) => {
      const storage = memoryStorage();
      storage.setItem('__tovrel.harness.credentials', text);
      const store = new WebCredentialStore(storage);
      expect(await store.get('cloud.tovrel.test')).toBeNull();
      await store.set('cloud.tovrel.test', 'a@b.test', 'x');
      expect(await store.get('cloud.tovrel.test')).toEqual({ username: 'a@b.test', password: 'x' });
    },
  );
});
