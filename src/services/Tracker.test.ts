/*
 * Pushes events through a Tracker on a fake phone and reads the hits back from the query strings
 * of the requests recorded there. A push only starts a chain of promises (network status, flush,
 * device id, request), so each test that looks at requests first awaits `settle`. Before each test
 * a new platform and a new tracker are set up, so neither queued hits nor a remembered device id
 * pass from one test to the next.
 */
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { config } from '../core/config';
import { createTracker, Tracker } from './Tracker';

let phone: FakePlatform;
let tracker: Tracker;

beforeEach(() => {
  phone = installFakePlatform('android');
  tracker = createTracker();
});

/** Lets the network answer and the requests that follow it run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Query values come back as text, so the expected numbers are written as strings such as '0'.
 */
function sentHits(): Record<string, string>[] {
  return phone.http.requests.map((request) => Object.fromEntries(new URL(request.url).searchParams));
}

/**
 * The list follows the order of the requests, so comparing it whole checks order, loss and
 * duplicates at once.
 */
const actions = () => sentHits().map((hit) => hit.ea);

describe('Tracker', () => {
  it('sends one hit in the Measurement Protocol form', async () => {
    tracker.push('App', 'Open', 'Login');
    await settle();

    const [request] = phone.http.requests;
    expect(request.method).toBe('GET');
    expect(request.url.startsWith(`${config.analytics.endpoint}?`)).toBe(true);
    expect(request.headers).toEqual({ 'User-Agent': 'Tovrel Android 14' });
    // `z` is random, so it is taken out before the exact comparison and checked by its form alone.
    const { z, ...hit } = sentHits()[0];
    expect(hit).toEqual({
      v: '1',
      tid: config.analytics.account,
      cid: 'device-0001',
      t: 'event',
      ec: 'App',
      ea: 'Open',
      el: 'Login',
      ev: '0',
    });
    expect(z).toMatch(/^\d+$/);
  });

  it('draws a fresh cache-buster from 0 to 100000000 for every hit', async () => {
    const random = jest.spyOn(Math, 'random');
    // The draw is floor(random * 100000001): 0.5 gives 50000000 and 0.999999999 gives 100000000,
    // so the upper bound itself can occur.
    [0, 0.5, 0.999999999].forEach((value) => random.mockReturnValueOnce(value));
    tracker.push('App', 'First');
    tracker.push('App', 'Second');
    tracker.push('App', 'Third');
    await settle();
    // `Math.random` runs when the query is built, after the device id has arrived, so the mock
    // must stay until the hits have settled.
    random.mockRestore();
    expect(sentHits().map((hit) => hit.z)).toEqual(['0', '50000000', '100000000']);
  });

  it('tries a failed device-id read again with the next hit', async () => {
    const read = jest
      .spyOn(phone.device, 'uniqueId')
      .mockRejectedValueOnce(new Error('unavailable'))
      .mockResolvedValueOnce('device-0002');
    // This hit has left the queue before the id read fails, so it is gone; the failure clears the
    // remembered promise and the next hit reads anew.
    tracker.push('App', 'Lost');
    await settle();
    expect(phone.http.requests).toHaveLength(0);
    tracker.push('App', 'Sent');
    await settle();
    expect(sentHits().map((hit) => [hit.ea, hit.cid])).toEqual([['Sent', 'device-0002']]);
    expect(read).toHaveBeenCalledTimes(2);
    read.mockRestore();
  });

  it('names iOS in the user agent on an iPhone', async () => {
    // The tracker was created on the Android phone; platform and user agent are looked up for each
    // hit, so the swap still takes effect.
    phone = installFakePlatform('ios');
    tracker.push('App', 'Open', 'Login');
    await settle();
    expect(phone.http.requests[0].headers['User-Agent']).toBe('Tovrel iOS 17.4');
  });

  it.each([
    [undefined, '0'],
    [7, '7'],
    ['12', '12'],
    [3.9, '3'],
    ['none', '0'],
  ])('sends value %p as ev %p', async (value, ev) => {
    tracker.push('App', 'Tap', undefined, value);
    await settle();
    expect(sentHits()[0].ev).toBe(ev);
    expect(sentHits()[0]).not.toHaveProperty('el');
  });

  // Going back to Wi-Fi sends nothing by itself; the second push triggers the flush of both hits,
  // and the third shows that the queue was emptied.
  it('queues hits off Wi-Fi and sends them, oldest first, with the next push on Wi-Fi', async () => {
    phone.network.set({ type: 'cellular' });
    tracker.push('App', 'First');
    await settle();
    expect(phone.http.requests).toHaveLength(0);

    phone.network.set({ type: 'wifi' });
    tracker.push('App', 'Second');
    await settle();
    expect(actions()).toEqual(['First', 'Second']);

    tracker.push('App', 'Third');
    await settle();
    expect(actions()).toEqual(['First', 'Second', 'Third']);
    expect(phone.network.fetched).toEqual(['wifi', 'wifi', 'wifi']);
  });

  // Reachability must be exactly true, so null holds the hit back just as false does.
  it.each([
    ['without internet access', { isInternetReachable: false }],
    ['while reachability is unknown', { isInternetReachable: null }],
    ['while disconnected', { isConnected: false }],
  ])('sends nothing on Wi-Fi %s', async (_, state) => {
    phone.network.set(state);
    tracker.push('App', 'Open', 'Login');
    await settle();
    expect(phone.http.requests).toHaveLength(0);
  });

  // Both pushes query the network, but the first good answer takes the whole queue and the second
  // finds it empty.
  it('hands each hit over once when two pushes follow each other at once', async () => {
    tracker.push('App', 'One');
    tracker.push('App', 'Two');
    await settle();
    expect(actions()).toEqual(['One', 'Two']);
  });

  it('keeps the queue when the status query fails and never throws', async () => {
    phone.network.failNextFetch = new Error('no status');
    expect(() => tracker.push('App', 'Kept')).not.toThrow();
    await settle();
    expect(phone.http.requests).toHaveLength(0);

    tracker.push('App', 'Next');
    await settle();
    expect(actions()).toEqual(['Kept', 'Next']);
  });

  // The failed request is recorded too, so 'Lost' appearing once means one attempt.
  it('does not retry a hit whose request failed', async () => {
    phone.http.reply('GET /collect', new Error('Network request failed'), {
      status: 200,
      headers: {},
      body: '',
    });
    tracker.push('App', 'Lost');
    await settle();
    tracker.push('App', 'Later');
    await settle();
    expect(actions()).toEqual(['Lost', 'Later']);
  });

  it('keeps its own queue apart from other trackers', async () => {
    const other = createTracker();
    phone.network.set({ type: 'cellular' });
    tracker.push('App', 'Mine');
    await settle();
    phone.network.set({ type: 'wifi' });
    other.push('App', 'Theirs');
    await settle();
    expect(actions()).toEqual(['Theirs']);
  });
});
