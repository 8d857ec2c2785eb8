/*
 * Exercises the push service against a fake phone: badge arithmetic, asking for permission, saving
 * and deleting the registration, and handling notifications. A test sets the state of `phone` or a
 * scripted HTTP reply first, then drives a `Pusher`, and finally checks what the phone, the HTTP
 * log, the listeners and the tracker recorded. `phone` is shared by the whole suite and replaced
 * before each test, so a `Pusher` has to be built inside the test, where its constructor
 * configures the current fake. Work started by a phone event returns no promise to the test, so
 * those tests call `flush` before checking.
 */
import { config } from '../core/config';
import { installFakePlatform, json, type FakePlatform } from '../platform/fakes';
import { storeSession, TEST_AUTHORIZATION } from '../testing';
import { defaultMeta } from './meta';
import { Pusher } from './Pusher';

let phone: FakePlatform;

beforeEach(async () => {
  phone = installFakePlatform();
  await storeSession();
});

afterEach(() => {
  // `flush` relies on the real `setImmediate`; fake timers left on by one test would leave a later
  // `flush` waiting forever.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The spy has no replacement implementation, so `push` still runs while its calls are recorded. It
 * is attached after construction, so `events` holds nothing the constructor might have tracked.
 */
function trackedPusher() {
  const pusher = new Pusher();
  const events = jest.spyOn(pusher.$tracker, 'push');
  return { pusher, events };
}

/**
 * An immediate runs after the queued promise callbacks have drained, so one `flush` carries a
 * chain of already settled promises to its end. Use it under real timers.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the push service', () => {
  it('is set up without asking for the permission, which only register asks for', () => {
    new Pusher();
    expect(phone.push.configuration).toMatchObject({
      requestPermissions: false,
      permissions: { alert: true, badge: true, sound: true },
    });
    expect(phone.push.permissionRequests).toEqual([]);
  });
});

describe('badge', () => {
  // Columns are the title, the badge before the call, the call, and the badge afterwards. Results
  // stop at zero: `increment(-5)` on 0 stays 0. A step of 0 counts as no step given, so
  // `increment(0)` on 2 yields 3, just like `increment()`.
  it.each<[string, number, (pusher: Pusher) => Promise<number>, number]>([
    ['badge(-3)', 4, (p) => p.badge(-3), 0],
    ['badge(7)', 0, (p) => p.badge(7), 7],
    ['increment(-5) on 0', 0, (p) => p.increment(-5), 0],
    ['increment() on 2', 2, (p) => p.increment(), 3],
    ['increment(0) on 2', 2, (p) => p.increment(0), 3],
    ['increment(4) on 2', 2, (p) => p.increment(4), 6],
    ['decrement() on 0', 0, (p) => p.decrement(), 0],
    ['decrement(2) on 5', 5, (p) => p.decrement(2), 3],
    ['reset() on 5', 5, (p) => p.reset(), 0],
    ['reset(2) on 5', 5, (p) => p.reset(2), 2],
    ['cleanup() on 5', 5, (p) => p.cleanup(), 0],
  ])('%s sets and yields the badge, telling the change listeners', async (_case, start, op, expected) => {
    phone.push.badgeCount = start;
    const heard: number[] = [];
    const pusher = new Pusher().on('change', (badge) => heard.push(badge));
    await expect(op(pusher)).resolves.toBe(expected);
    expect(phone.push.badgeCount).toBe(expected);
    // Exactly one event is expected even when the number stays the same, as with `decrement()` on
    // 0, which reports `[0]`.
    expect(heard).toEqual([expected]);
  });

  it('reads the badge as a whole number without telling anyone', async () => {
    phone.push.badgeCount = 3;
    const heard: number[] = [];
    const pusher = new Pusher().on('change', (badge) => heard.push(badge));
    await expect(pusher.badge()).resolves.toBe(3);
    expect(heard).toEqual([]);
  });
});

describe('register', () => {
  it('resolves with the answer, tells the listeners and leaves no timer', async () => {
    jest.useFakeTimers();
    const { pusher, events } = trackedPusher();
    const heard: unknown[] = [];
    pusher.on('registered', (answer) => heard.push(answer));
    await expect(pusher.register()).resolves.toEqual({ alert: true, badge: true, sound: true });
    expect(phone.push.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(heard).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(events.mock.calls).toEqual([['App', 'Enable', 'Push Notifications']]);
    // A count of zero shows that the answer also ended the ten-second limit; a timer left running
    // could report a timeout after success.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('rejects with the failure text when the permission request fails, and leaves no timer', async () => {
    jest.useFakeTimers();
    jest.spyOn(phone.push, 'requestPermissions').mockRejectedValueOnce(new Error('Permission service gone'));
    const { pusher, events } = trackedPusher();
    const heard: unknown[] = [];
    pusher.on('registered', (answer) => heard.push(answer));
    await expect(pusher.register()).rejects.toEqual({ message: 'Permission service gone' });
    expect(jest.getTimerCount()).toBe(0);
    expect(events).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
  });

  it('times out after ten seconds without an answer', async () => {
    jest.useFakeTimers();
    // With a null answer the permission request stays pending, which leaves the time limit as the
    // one thing that can settle `register`.
    phone.push.answer = null;
    const { pusher, events } = trackedPusher();
    // Turning the rejection into a value gives it a handler before the clock moves, and lets the
    // error be compared later through `resolves`.
    const outcome = pusher.register().catch((error: unknown) => error);
    // Checks both sides of the limit: nothing is tracked at 9999 ms, and one more millisecond
    // reaches 10,000 and triggers the timeout.
    jest.advanceTimersByTime(9999);
    expect(events).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(outcome).resolves.toEqual({
      message: 'Timed out while trying to register for push notifications.',
    });
    expect(events.mock.calls).toEqual([['App', 'Timeout', 'Push Notifications']]);
  });

  it('rejects at once when cancelled and ends its timer, so no Timeout event follows', async () => {
    jest.useFakeTimers();
    phone.push.answer = null;
    const { pusher, events } = trackedPusher();
    const pending = pusher.register();
    pending.cancel();
    await expect(pending).rejects.toEqual({ canceled: true });
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(10_000);
    expect(events).not.toHaveBeenCalled();
  });

  it('still tells the listeners of an answer that comes after cancelling', async () => {
    // The promise executor runs synchronously, so `answer` already holds the real resolver before
    // `register` is called; the initial function just satisfies the type checker.
    let answer: (permissions: { alert: boolean; badge: boolean; sound: boolean }) => void = () => undefined;
    jest
      .spyOn(phone.push, 'requestPermissions')
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { pusher, events } = trackedPusher();
    const heard: unknown[] = [];
    pusher.on('registered', (permissions) => heard.push(permissions));
    const pending = pusher.register();
    pending.cancel();
    await expect(pending).rejects.toEqual({ canceled: true });
    // Cancelling settles the caller's promise but does not withdraw the phone's request. The late
    // answer therefore still reaches the listeners unchanged, including `badge: false`, and is
    // still tracked.
    answer({ alert: true, badge: false, sound: true });
    await flush();
    expect(heard).toEqual([{ alert: true, badge: false, sound: true }]);
    expect(events.mock.calls).toEqual([['App', 'Enable', 'Push Notifications']]);
  });
});

describe('save', () => {
  // Reads storage anew at each call, so it reflects what `save` left there; a missing entry reads
  // as an empty record.
  const saved = () => JSON.parse(phone.storage.items.get('meta') ?? '{}');

  it('is what the push service calls with a delivered registration: POSTs the phone and stores app.id', async () => {
    // Seeding a full record makes the final check meaningful: saving must set `app` and keep the
    // other fields.
    phone.storage.items.set('meta', JSON.stringify(defaultMeta(42, ['S1'])));
    phone.http.reply('POST /app', json({ id: 'reg-7' }));
    new Pusher();
    phone.push.deliverRegistration('tok-123');
    await flush();

    const [request] = phone.http.sent('POST /app');
    expect(JSON.parse(request.body ?? '')).toEqual({
      token: 'tok-123',
      platform: 'android',
      enabled: 1,
      settings: {
        brand: 'com.tovrel.app',
        app: '1.0.0',
        manufacturer: 'Pixelmaker',
        model: 'Phone 8',
        platform: 'Android',
        version: '14',
        environment: 'production',
        distribution: 'store',
        sandbox: false,
      },
    });
    // The configured limit is in seconds, while the request carries milliseconds.
    expect(request.timeoutMs).toBe(config.pusher.timeout * 1000);
    expect(request.headers.Authorization).toBe(TEST_AUTHORIZATION);
    expect(saved()).toEqual({ ...defaultMeta(42, ['S1']), app: { id: 'reg-7' } });
  });

  it('describes a development build when debug is set', async () => {
    phone.http.reply('POST /app', json({ id: 1 }));
    const pusher = new Pusher();
    // Set after construction, so the flag has to be read when `save` runs.
    pusher.debug = true;
    await pusher.save({ token: 't' });
    const body = JSON.parse(phone.http.sent('POST /app')[0].body ?? '');
    expect(body.settings).toMatchObject({ environment: 'develop', distribution: 'adhoc', sandbox: true });
  });

  it('stores a numeric registration id as a number', async () => {
    phone.storage.items.set('meta', JSON.stringify({ app: { id: 'old' } }));
    phone.http.reply('POST /app', json({ id: 9 }));
    await new Pusher().save({ token: 't' });
    expect(saved().app).toStrictEqual({ id: 9 });
  });

  // Covers a 500 answer, a transport error and a 200 answer without an id. In each case `save`
  // resolves with undefined, so a caller can't tell failure from its result.
  it.each([
    ['the cloud refuses', json({ message: 'Server Error' }, 500)],
    ['the connection fails', new Error('offline')],
    ['the answer has no id', json({})],
  ])('leaves app.id as it was when %s', async (_case, reply) => {
    phone.storage.items.set('meta', JSON.stringify({ app: { id: 'old' } }));
    phone.http.reply('POST /app', reply);
    await expect(new Pusher().save({ token: 't' })).resolves.toBeUndefined();
    expect(saved()).toEqual({ app: { id: 'old' } });
  });
});

describe('unregister', () => {
  it('DELETEs the registration with an empty body and yields the answer', async () => {
    phone.http.reply('DELETE /app/reg-7', json({ ok: true }));
    await expect(new Pusher().unregister('reg-7')).resolves.toEqual({ ok: true });
    const [request] = phone.http.sent('DELETE /app/reg-7');
    // The body is an empty JSON record, not an absent one; the client leaves a body out just when
    // it is undefined.
    expect(JSON.parse(request.body ?? '')).toEqual({});
  });

  it('keeps an id from changing the path', async () => {
    await new Pusher().unregister('../user/account');
    // Encoding the slashes keeps the id a single path segment, `..%2Fuser%2Faccount`. Unencoded,
    // URL parsing would resolve the `..` and the DELETE would go to `/user/account`.
    expect(new URL(phone.http.requests[0].url).pathname).toBe('/app/..%2Fuser%2Faccount');
  });

  it('swallows a failure', async () => {
    phone.http.reply('DELETE /app/3', json({ message: 'gone' }, 404));
    await expect(new Pusher().unregister(3)).resolves.toBeUndefined();
  });
});

describe('notifications', () => {
  it('are finished with no data, tracked and passed to the message listeners', async () => {
    const { pusher, events } = trackedPusher();
    const heard: unknown[] = [];
    pusher.on('message', (notification) => heard.push(notification));
    const delivered = phone.push.deliverNotification({ id: 'n9', body: 'Door opened' });
    await flush();
    expect(phone.push.finished).toEqual([{ notification: delivered, result: 'noData' }]);
    expect(heard).toEqual([delivered]);
    expect(events.mock.calls).toEqual([['App', 'Send', 'Push Notification']]);
  });

  it('refuses an unknown event name', () => {
    // The cast gets the wrong name past the type checker so that the runtime check is reached.
    expect(() => new Pusher().on('other' as 'change', () => undefined)).toThrow('Unknown push event');
  });
});
