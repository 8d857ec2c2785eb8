/*
 * Exercises NativeHttp with the pinning library mocked and XMLHttpRequest replaced by a
 * hand-driven fake. A test starts a request, waits with `sent` until the pinning step has let it
 * through, then answers, fails or times out the fake and checks how the promise ended. The fakes
 * collect in a static list, so an empty list proves that nothing was sent. That list, the global
 * XMLHttpRequest and both pinning mocks are set up again before each test.
 */
import { initializeSslPinning, isSslPinningAvailable } from 'react-native-ssl-public-key-pinning';

import { config } from '../../core/config';
import type { HttpRequest } from '../types';
import { assertPinnedCloud, NativeHttp } from './http';

jest.mock('react-native-ssl-public-key-pinning', () => ({
  initializeSslPinning: jest.fn(() => Promise.resolve()),
  isSslPinningAvailable: jest.fn(() => true),
}));

const initialize = initializeSslPinning as jest.MockedFunction<typeof initializeSslPinning>;
const available = isSslPinningAvailable as jest.MockedFunction<typeof isSslPinningAvailable>;

/** React Native's XMLHttpRequest as far as the adapter uses it; a test answers it by hand. */
class FakeXhr {
  /**
   * Every instance in order of creation; the adapter makes its own, so this is how a test gets
   * hold of them.
   */
  static made: FakeXhr[] = [];
  method = '';
  url = '';
  headers: [string, string][] = [];
  body: unknown = undefined;
  aborted = false;
  status = 0;
  responseText = '';
  responseURL = '';
  private responseHeaders = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    FakeXhr.made.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send(body: unknown) {
    this.body = body;
  }
  getAllResponseHeaders() {
    return this.responseHeaders;
  }
  abort() {
    this.aborted = true;
    // Calls back synchronously. After a timeout the adapter has already settled the request, so
    // this second outcome is ignored.
    this.onabort?.();
  }
  /**
   * `from` is the address the answer came from. It defaults to the one asked, and another host
   * there imitates a redirect the native stack has followed.
   */
  answer(status: number, body = '', headers = '', from = this.url) {
    Object.assign(this, { status, responseText: body, responseHeaders: headers, responseURL: from });
    this.onload?.();
  }
}

const CLOUD = 'https://cloud.tovrel.example/user/account';
const PINS = ['live-key-hash=', 'backup-key-hash='];
/**
 * A GET that passes the address and pin checks; each test overrides just the fields it is about.
 */
const request = (extra: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: CLOUD,
  headers: { Accept: 'application/json' },
  timeoutMs: 1000,
  pins: PINS,
  ...extra,
});

/** The exchange the adapter started, once the pinning step let it. */
async function sent(index = 0): Promise<FakeXhr> {
  // The pinning step takes several promise turns before the exchange starts, so this yields up to
  // 50 of them. It uses no timer and therefore also works under fake timers.
  for (let round = 0; round < 50 && !FakeXhr.made[index]; round++) await Promise.resolve();
  if (!FakeXhr.made[index]) throw new Error('nothing was sent');
  return FakeXhr.made[index];
}

/**
 * Turns a rejection into its message, and an unexpected success into "resolved", so that one
 * comparison covers both. The rejection is also handled at once, even if the test awaits it later.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: Error) => error.message,
  );

beforeEach(() => {
  FakeXhr.made = [];
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
  // A full reset also drops one-time results that a test left unused; the working defaults are
  // then put back.
  initialize.mockReset().mockResolvedValue(undefined);
  available.mockReset().mockReturnValue(true);
});
// The time limit tests switch to fake timers, which must not carry over into other tests.
afterEach(() => jest.useRealTimers());

describe('fails closed', () => {
  // The address is checked before the pins, so the first two cases fail on it although their pins
  // are good. Blank pins are dropped and repeated ones count once: the same key twice makes a set
  // of 1, below the minimum of 2.
  it.each<[string, string, string[], string]>([
    [
      'a plain-HTTP address',
      'http://cloud.tovrel.example/user/account',
      PINS,
      'The cloud address must start with https://',
    ],
    [
      'the simulator’s address',
      'http://127.0.0.1:4010/user/account',
      PINS,
      'The cloud address must start with https://',
    ],
    ['no pins', CLOUD, [], 'Certificate pinning needs at least two pins (one a backup)'],
    ['a blank pin list', CLOUD, [' ', ''], 'Certificate pinning needs at least two pins (one a backup)'],
    ['one pin', CLOUD, ['live-key-hash='], 'Certificate pinning needs at least two pins (one a backup)'],
    [
      'one pin twice',
      CLOUD,
      ['live-key-hash=', 'live-key-hash='],
      'Certificate pinning needs at least two pins (one a backup)',
    ],
  ])('refuses %s and sends nothing', async (_, url, pins, text) => {
    expect(await failure(new NativeHttp().request(request({ url, pins })))).toBe(text);
    // Refused requests must not reach the pinning library either, since the check comes before the
    // pinning step.
    expect(initialize).not.toHaveBeenCalled();
    expect(FakeXhr.made).toEqual([]);
  });

  it('refuses to start a phone build with the simulator’s settings', () => {
    // The address problem is reported first, followed by the hint about the build settings.
    expect(() => assertPinnedCloud(config.links.api, config.certs)).toThrow(
      /^The cloud address must start with https:\/\/\. Phone builds need/,
    );
    expect(() => assertPinnedCloud('https://cloud.tovrel.example', ['live'])).toThrow(/at least two pins/);
    expect(() => assertPinnedCloud('https://cloud.tovrel.example', PINS)).not.toThrow();
  });

  it('sends nothing without the pinning module, or when it refuses the pins, and pins again next time', async () => {
    const http = new NativeHttp();
    available.mockReturnValueOnce(false);
    expect(await failure(http.request(request()))).toBe('Certificate pinning is unavailable');
    initialize.mockRejectedValueOnce(new Error('bad hash'));
    expect(await failure(http.request(request()))).toBe('Certificate pinning is unavailable');
    expect(FakeXhr.made).toEqual([]);

    const answered = http.request(request());
    (await sent()).answer(200, '{}');
    expect((await answered).status).toBe(200);
    // Two calls, not three: the first request stops at the missing module, the second is refused
    // by the library, and the third pins again because the refused entry was forgotten.
    expect(initialize).toHaveBeenCalledTimes(2);
  });

  it('pins each host with its own pins, keeping the ones pinned before', async () => {
    const http = new NativeHttp();
    const first = http.request(request());
    (await sent(0)).answer(200);
    await first;
    const second = http.request(request({ url: 'https://other.tovrel.example/x', pins: ['c=', 'd='] }));
    (await sent(1)).answer(200);
    await second;
    // The library takes its configuration as a whole, so the second call must repeat the first
    // host or that host would lose its pins.
    expect(initialize).toHaveBeenLastCalledWith({
      'cloud.tovrel.example': { includeSubdomains: false, publicKeyHashes: PINS },
      'other.tovrel.example': { includeSubdomains: false, publicKeyHashes: ['c=', 'd='] },
    });
    expect(initialize).toHaveBeenCalledTimes(2);
  });
});

describe('the time limit', () => {
  it('covers a pinning step that never answers, and nothing is sent after it ran out', async () => {
    jest.useFakeTimers();
    let pinned: () => void = () => undefined;
    // The promise stays open until the test calls `pinned`, which stands for a slow pinning step.
    initialize.mockReturnValue(new Promise<void>((resolve) => (pinned = resolve)));
    const outcome = failure(new NativeHttp().request(request({ timeoutMs: 1000 })));
    jest.advanceTimersByTime(1000);
    expect(await outcome).toBe('Network request timed out');
    // Pinning succeeds only after the request has timed out; the adapter must notice that it is
    // settled and not start the exchange.
    pinned();
    expect(await sent().catch((error: Error) => error.message)).toBe('nothing was sent');
  });

  it('aborts an exchange that does not answer in time', async () => {
    jest.useFakeTimers();
    const outcome = failure(new NativeHttp().request(request({ timeoutMs: 12_000 })));
    // The exchange must exist before the clock moves, otherwise the timeout would have nothing to
    // abort.
    const xhr = await sent();
    jest.advanceTimersByTime(11_999);
    expect(xhr.aborted).toBe(false);
    // 11,999 ms leave the request running; this last millisecond reaches the limit of 12,000.
    jest.advanceTimersByTime(1);
    expect(await outcome).toBe('Network request timed out');
    expect(xhr.aborted).toBe(true);
  });
});

describe('the exchange', () => {
  it('sends the method, headers and body, and reads the answer’s headers in lower case', async () => {
    const http = new NativeHttp();
    const post = http.request(
      request({
        method: 'POST',
        headers: { Accept: 'application/json', Authorization: 'Basic eA==' },
        body: 'null',
      }),
    );
    const xhr = await sent();
    expect([xhr.method, xhr.url, xhr.body]).toEqual(['POST', CLOUD, 'null']);
    expect(xhr.headers).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Basic eA=='],
    ]);
    // The repeated Set-Cookie differs only in case, so both values land under one key as "a, b".
    // The empty line after the last CRLF has no colon and is skipped.
    xhr.answer(
      422,
      '{"message":"x"}',
      'Content-Type: application/json\r\nSet-Cookie: a\r\nset-cookie: b\r\n',
    );
    expect(await post).toEqual({
      status: 422,
      headers: { 'content-type': 'application/json', 'set-cookie': 'a, b' },
      body: '{"message":"x"}',
    });

    // The method here is GET, so the given body must be replaced by null.
    const get = http.request(request({ body: 'ignored' }));
    expect((await sent(1)).body).toBeNull();
    (await sent(1)).answer(200);
    await get;
  });

  // The first case fails on its status alone, the second on its host alone: its 200 came from
  // another host than the one asked.
  it.each<[string, number, string]>([
    ['a redirect answer', 302, CLOUD],
    ['an answer from another host', 200, 'https://elsewhere.example/user/account'],
  ])('fails on %s', async (_, status, from) => {
    const outcome = failure(new NativeHttp().request(request()));
    (await sent()).answer(status, '{}', '', from);
    expect(await outcome).toBe('Redirects are not followed');
  });

  it('reports a connection failure', async () => {
    const outcome = failure(new NativeHttp().request(request()));
    (await sent()).onerror!();
    expect(await outcome).toBe('Network request failed');
  });
});
