/*
 * Checks the harness mostly through what it leaves behind: one instance writes, and another built
 * on the same memoryStorage reads. Reloading the page and erasing other data are jest mocks given
 * to the constructor, so they are counted and not carried out. The push token sits in a separate
 * token store, which a second instance must share to see the same token.
 */
import { DEFAULT_STATE, Harness, memoryStorage } from './harness';
import { memoryTokens } from './tokenStore';

describe('Harness', () => {
  it('keeps its choices in the storage, so a reload starts with them', () => {
    const storage = memoryStorage();
    new Harness(storage).set({
      network: 'safe',
      flagged: true,
      pushAnswer: 'never',
      badge: 2,
      textSize: 1.3,
    });
    // Spreading DEFAULT_STATE covers the choices that were not set, so a change leaking into
    // another field would fail here as well.
    expect(new Harness(storage).state).toEqual({
      ...DEFAULT_STATE,
      network: 'safe',
      flagged: true,
      pushAnswer: 'never',
      badge: 2,
      textSize: 1.3,
    });
  });

  // Each bad field falls back to its own default: in the second row the badge is negative and the
  // text size 1.5 is not accepted. The number 2 is a valid text size, but the string "2" is not.
  it.each([
    ['not json', DEFAULT_STATE],
    [
      '{"network":"satellite","os":"symbian","pushAnswer":1,"flagged":"yes","badge":-4,"textSize":1.5}',
      DEFAULT_STATE,
    ],
    ['{"textSize":"2"}', DEFAULT_STATE],
    ['{"textSize":2}', { ...DEFAULT_STATE, textSize: 2 }],
    ['{"os":"ios","badge":3}', { ...DEFAULT_STATE, os: 'ios', badge: 3 }],
  ])('reads the stored text %s as a valid state', (text, expected) => {
    const storage = memoryStorage();
    storage.setItem('__tovrel.harness', text);
    expect(new Harness(storage).state).toEqual(expected);
  });

  it('reloads the page when the system changes, and only then', () => {
    const reload = jest.fn();
    const harness = new Harness(memoryStorage(), reload);
    // Android is the system a fresh harness starts with, so this call changes nothing.
    harness.setOs('android');
    expect(reload).not.toHaveBeenCalled();
    harness.setOs('ios');
    expect(harness.state.os).toBe('ios');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('tells its listeners of changes, not of repeats', () => {
    const harness = new Harness();
    const seen: string[] = [];
    harness.subscribe((state) => seen.push(state.network));
    harness.set({ network: 'offline' });
    harness.set({ network: 'offline' });
    // The single entry also shows that subscribing does not itself call the listener with the
    // starting state.
    expect(seen).toEqual(['offline']);
  });

  it('makes the token and device id once per browser, the token out of the page storage', async () => {
    const storage = memoryStorage();
    const tokens = memoryTokens();
    const first = new Harness(storage, undefined, undefined, tokens);
    // existingPushToken() only reports a token and makes none; pushToken() is what creates it.
    expect(first.existingPushToken()).toBeNull();
    const token = await first.pushToken();
    const id = first.deviceId();
    expect(token).not.toBe(id);
    expect(first.existingPushToken()).toBe(token);
    expect(await tokens.read()).toBe(token);
    const again = new Harness(storage, undefined, undefined, tokens);
    expect([await again.pushToken(), again.deviceId()]).toEqual([token, id]);
  });

  it('moves a token kept in the page storage by an earlier build into the token store', async () => {
    const storage = memoryStorage();
    // Written directly under the old key, since the harness now keeps its token elsewhere.
    storage.setItem('__tovrel.harness.pushToken', 'web-old');
    const tokens = memoryTokens();
    const harness = new Harness(storage, undefined, undefined, tokens);
    expect(await harness.pushToken()).toBe('web-old');
    expect(storage.getItem('__tovrel.harness.pushToken')).toBeNull();
    expect(await tokens.read()).toBe('web-old');
  });

  it('a reset of the phone erases what the app stored and starts it again, keeping the phone itself', async () => {
    const storage = memoryStorage();
    const reload = jest.fn();
    const eraseOthers = jest.fn(async () => undefined);
    const tokens = memoryTokens();
    const harness = new Harness(storage, reload, eraseOthers, tokens);
    // The system is changed through set() and not setOs(), so the one reload counted below belongs
    // to the reset.
    harness.set({ network: 'cellular', os: 'ios', badge: 5 });
    const deviceId = harness.deviceId();
    const pushToken = await harness.pushToken();
    storage.setItem('__tovrel.harness.credentials', '{"cloud.tovrel.test":{}}');
    // This key lacks the harness's prefix, so the reset must clear more than the harness's own
    // names.
    storage.setItem('metadata', '{"version":"1.0.0"}');

    await harness.resetPhone();

    expect(reload).toHaveBeenCalledTimes(1);
    expect(eraseOthers).toHaveBeenCalledTimes(1);
    expect(storage.getItem('__tovrel.harness.credentials')).toBeNull();
    expect(storage.getItem('metadata')).toBeNull();
    expect(harness.existingPushToken()).toBeNull();
    expect(await tokens.read()).toBeNull();
    // The old token is gone for good: asking again makes a different one, while the device id
    // stays.
    expect(await harness.pushToken()).not.toBe(pushToken);
    expect(harness.deviceId()).toBe(deviceId);
    // Network and system belong to the phone and survive; the badge goes from 5 back to 0.
    expect(new Harness(storage).state).toMatchObject({ network: 'cellular', os: 'ios', badge: 0 });
  });
});
