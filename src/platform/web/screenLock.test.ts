/*
 * Checks the screen lock that the harness plays: the name it has on each system, how the choice is
 * stored, and how a prompt runs from confirm to its outcome. The tests stand in for the dialog:
 * they read the prompt from current and settle it with answer, which resolves the promise that
 * confirm returned.
 */
import { Harness, memoryStorage, type HarnessOs, type ScreenLockMode } from './harness';
import { kindOf, WebScreenLock } from './screenLock';

function phoneWith(screenLock: ScreenLockMode) {
  const harness = new Harness();
  harness.set({ screenLock });
  return { harness, lock: new WebScreenLock(harness) };
}

describe('the harness phone screen lock', () => {
  // 'fails' and 'cancelled' describe how a prompt ends, not what the phone has, so they are named
  // like 'face'.
  it.each<[ScreenLockMode, HarnessOs, string | null]>([
    ['face', 'ios', 'Face ID'],
    ['face', 'android', 'Face Unlock'],
    ['fingerprint', 'ios', 'Touch ID'],
    ['fingerprint', 'android', 'Fingerprint'],
    ['fails', 'ios', 'Face ID'],
    ['cancelled', 'android', 'Face Unlock'],
    ['passcode', 'ios', 'Phone passcode'],
    ['none', 'android', null],
  ])('%s on %s has %p', (screenLock, os, kind) => {
    expect(kindOf({ screenLock, os })).toBe(kind);
  });

  it('keeps the choice across a reload and reads an unknown one as the default', () => {
    const storage = memoryStorage();
    // Two Harness objects over one storage play the page before and after a reload.
    new Harness(storage).set({ screenLock: 'none' });
    expect(new Harness(storage).state.screenLock).toBe('none');
    storage.setItem('__tovrel.harness', '{"screenLock":"retina"}');
    expect(new Harness(storage).state.screenLock).toBe('face');
  });

  // The mode decides the outcome only when the prompt is confirmed; the 'fingerprint' row shows
  // that answering false cancels even where confirming would succeed.
  it.each<[ScreenLockMode, boolean, object]>([
    ['face', true, { outcome: 'confirmed' }],
    ['passcode', true, { outcome: 'confirmed' }],
    ['fails', true, { outcome: 'failed', reason: 'Too many attempts. Try again later.' }],
    ['cancelled', true, { outcome: 'cancelled' }],
    ['fingerprint', false, { outcome: 'cancelled' }],
  ])('with %s, the prompt answered %p ends as %j', async (mode, confirmed, outcome) => {
    const { lock } = phoneWith(mode);
    const seen: (string | undefined)[] = [];
    lock.subscribe(() => seen.push(lock.current?.message));
    const answer = lock.confirm('Unlock Safe');
    expect(lock.current).toMatchObject({ message: 'Unlock Safe' });
    lock.answer(confirmed);
    await expect(answer).resolves.toEqual(outcome);
    expect(lock.current).toBeNull();
    // Listeners run once when the prompt appears and once when it goes. The prompt is cleared
    // before the second call, so that one reads undefined.
    expect(seen).toEqual(['Unlock Safe', undefined]);
  });

  it('shows one prompt at a time and none without a screen lock', async () => {
    const { harness, lock } = phoneWith('face');
    const first = lock.confirm('First');
    // Cancelled at once, without replacing the first prompt or settling its promise.
    await expect(lock.confirm('Second')).resolves.toEqual({ outcome: 'cancelled' });
    expect(lock.current?.message).toBe('First');
    lock.answer(true);
    await expect(first).resolves.toEqual({ outcome: 'confirmed' });

    // The lock reads the harness's state at each call, so the change takes effect on the same
    // object: confirm fails before any prompt is made.
    harness.set({ screenLock: 'none' });
    await expect(lock.confirm('Third')).resolves.toEqual({
      outcome: 'failed',
      reason: 'No screen lock is set up on this phone.',
    });
    expect(lock.current).toBeNull();
  });
});
