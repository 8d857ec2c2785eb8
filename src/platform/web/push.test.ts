/*
 * Drives WebPush with a real Harness and a fake WebSocket factory, so that a test can play the
 * person's answer, the network and the push server. The setup helper collects what reaches
 * onRegister and onNotification in arrays, which the tests compare after sending frames, changing
 * the network or moving the clock. The cases follow the permission answers, the life of the
 * channel, the badge, and the retry delays after a drop.
 */
import { fakeWebSocketFactory } from '../fakes/FakeWebSocket';
import type { PushConfiguration, PushNotification, PushRegistration } from '../types';
import { Harness, type PushAnswer } from './harness';
import { WebPush } from './push';

const ALL = { alert: true, badge: true, sound: true };

/**
 * The answer is set before WebPush is built. The configuration has requestPermissions false, so
 * configure alone asks for nothing and a token can only follow an explicit request.
 */
function setup(answer: PushAnswer = 'allow') {
  const harness = new Harness();
  harness.set({ pushAnswer: answer });
  const sockets = fakeWebSocketFactory();
  const push = new WebPush(harness, 'ws://127.0.0.1:4010/__push', sockets.open);
  const registrations: PushRegistration[] = [];
  const notifications: PushNotification[] = [];
  const configuration: PushConfiguration = {
    senderId: '000000000000',
    requestPermissions: false,
    permissions: ALL,
    onRegister: (registration) => registrations.push(registration),
    onNotification: (notification) => notifications.push(notification),
  };
  return { harness, sockets, push, registrations, notifications, configuration };
}

/**
 * Waits for a timer turn, so promise callbacks already queued, and those they queue in turn, run
 * first. The token is handed over in such a callback, after the permission answer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebPush', () => {
  it('"allow" grants what was asked and then delivers the stable token of this browser', async () => {
    const { push, harness, registrations, configuration } = setup('allow');
    push.configure(configuration);
    expect(registrations).toEqual([]);
    await expect(push.requestPermissions(ALL)).resolves.toEqual(ALL);
    await flush();
    expect(registrations).toEqual([{ token: await harness.pushToken() }]);
    expect(await harness.pushToken()).toMatch(/^web-[0-9a-f]{32}$/);
  });

  it('"deny" answers with nothing granted and delivers no token', async () => {
    const { push, registrations, configuration } = setup('deny');
    push.configure(configuration);
    await expect(push.requestPermissions(ALL)).resolves.toEqual({ alert: false, badge: false, sound: false });
    await flush();
    expect(registrations).toEqual([]);
  });

  it('"never" leaves the request unanswered', async () => {
    const { push, configuration } = setup('never');
    push.configure(configuration);
    const answered = jest.fn();
    // Not awaited, because this promise never settles and the test would hang.
    push.requestPermissions(ALL).then(answered);
    await flush();
    expect(answered).not.toHaveBeenCalled();
  });

  it('opens the push channel once and sends its token first; each notification raises the badge and is delivered', async () => {
    const { push, harness, sockets, notifications, configuration } = setup();
    push.configure(configuration);
    // The second call replaces the configuration but finds a channel already there, so it must not
    // open another.
    push.configure(configuration);
    expect(sockets.opened).toHaveLength(1);
    expect(sockets.last().url).toBe('ws://127.0.0.1:4010/__push');
    sockets.last().accept();
    // The token is sent from a promise callback after the channel opens, not within accept itself.
    await flush();
    expect(sockets.last().sent).toEqual([JSON.stringify({ token: await harness.pushToken() })]);

    // The numeric id 7 becomes the string '7' on the notification, while data keeps the number.
    sockets
      .last()
      .serverSends(
        JSON.stringify({ title: 'Door Open', body: 'Office safe', data: { id: 7, type: 'door' } }),
      );
    // Text that does not parse and an array are both dropped: they raise no badge and reach no
    // callback.
    sockets.last().serverSends('not json');
    sockets.last().serverSends('[1, 2]');
    // A record still counts as a notification when its fields are unusable: the body 5 and the
    // absent title become empty strings and data becomes {}. Without an id it gets one from the
    // frame count, which includes dropped frames, so this fourth frame yields 'web-4'.
    sockets.last().serverSends(JSON.stringify({ body: 5 }));

    expect(notifications).toEqual([
      { id: '7', title: 'Door Open', body: 'Office safe', data: { id: 7, type: 'door' } },
      { id: expect.any(String), title: '', body: '', data: {} },
    ]);
    // Four frames arrived but only two were notifications, so the badge goes from 0 to 2.
    expect(await push.getBadge()).toBe(2);
  });

  it('keeps the badge in the harness', async () => {
    const { push, harness } = setup();
    push.setBadge(4);
    expect(harness.state.badge).toBe(4);
    expect(await push.getBadge()).toBe(4);
  });

  it('keeps the channel closed while the network does not reach the internet and reopens it after', () => {
    const { push, harness, sockets, configuration } = setup();
    harness.set({ network: 'offline' });
    push.configure(configuration);
    expect(sockets.opened).toHaveLength(0);

    harness.set({ network: 'cellular' });
    expect(sockets.opened).toHaveLength(1);
    sockets.last().accept();

    // The safe's access point is a connected network without internet, so it must close the
    // channel just as going offline does.
    harness.set({ network: 'safe' });
    expect(sockets.last().closedWith).toBe(1000);
    // The channel's onclose was detached before it was closed, so no retry is pending and the
    // network change itself opens the second channel.
    harness.set({ network: 'wifi' });
    expect(sockets.opened).toHaveLength(2);
  });

  describe('when the channel drops', () => {
    // The retry delays run on setTimeout, so the clock is moved by hand; real timers come back
    // afterwards because flush needs them.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('reopens it after a delay that grows while it keeps failing', () => {
      const { push, sockets, configuration } = setup();
      push.configure(configuration);
      sockets.last().serverCloses(1006);
      // The first delay is 2000 ms: nothing may open at 1999, and the next millisecond opens the
      // second channel.
      jest.advanceTimersByTime(1999);
      expect(sockets.opened).toHaveLength(1);
      jest.advanceTimersByTime(1);
      expect(sockets.opened).toHaveLength(2);
      sockets.last().serverCloses(1006);
      // The second channel was never accepted, so the delay was not reset and has doubled to 4000
      // ms: 2000 is too early, and 2000 more opens the third.
      jest.advanceTimersByTime(2000);
      expect(sockets.opened).toHaveLength(2);
      jest.advanceTimersByTime(2000);
      expect(sockets.opened).toHaveLength(3);
    });

    it('does not reopen it while offline, and not twice once the network is back', () => {
      const { push, harness, sockets, configuration } = setup();
      push.configure(configuration);
      sockets.last().serverCloses(1006);
      // Cancels the retry that the drop has just scheduled; otherwise it would fire during the
      // minute that follows.
      harness.set({ network: 'offline' });
      jest.advanceTimersByTime(60000);
      expect(sockets.opened).toHaveLength(1);
      harness.set({ network: 'wifi' });
      // The return of the network has opened the second channel at once; a further minute shows
      // that no leftover timer opens a third.
      jest.advanceTimersByTime(60000);
      expect(sockets.opened).toHaveLength(2);
    });
  });
});
