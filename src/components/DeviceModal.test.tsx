/*
 * Drives the device panel from opening to closing through what a user sees and taps. Each test
 * runs on fake timers and a fake platform that records requests, alerts, screen-lock prompts,
 * announcements and bar colours. `show` renders the panel and lets it finish opening; the test
 * then taps buttons and answers alerts. `events`, `navigation` and `closed` collect what the panel
 * tells its surroundings. An unlock passes through the pre-unlock alert, the screen-lock prompt
 * when that is turned on, the request and its outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';

import { config } from '../core/config';
import type { Device } from '../models/device';
import { installFakePlatform, json, type FakePlatform } from '../platform/fakes';
import type { HttpResponse, ScreenLockAnswer } from '../platform';
import { ApiClient } from '../services/ApiClient';
import { CONFIRM_UNLOCKS_KEY } from '../services/confirmUnlocks';
import type { Tracker } from '../services/Tracker';
import { FakeNavigator, settle, storeSession, TEST_AUTHORIZATION } from '../testing';
import { DeviceModal } from './DeviceModal';
import { STATE_COLORS } from './DeviceModal.styles';

const SERIAL = 'NRVA-001-1-000001';
const UNLOCK = `POST /device/${SERIAL}/request/unlock`;
/**
 * Starts with a space because it follows the error's own sentence directly in the alert.
 */
const ADVICE =
  ' Make sure the Wi-Fi LED on the Tovrel is solid blue indicating it is online. If it is not, briefly press and release "CLR" or any key on the Tovrel keypad, wait a short moment, and select "Try Again" below. If the problem persists please contact customer support.';

/**
 * An online device owned by user 42, the same id as the session in `show`. Tests spread it and
 * change single fields, so a case that leaves `access` alone is the owner's case.
 */
const anna: Device = {
  serial_number: SERIAL,
  model_code: 'NRVA',
  display_name: 'Anna',
  product_name: 'Norvane RIDGE',
  location: 'Bedroom',
  online: 1,
  access: [{ user_id: 42, access_level: 'owner' }],
};

/**
 * Shared by all tests below and rebuilt before each one, so nothing recorded carries over.
 */
let phone: FakePlatform;
let events: string[];
let navigation: FakeNavigator;
let closed: number;

/**
 * `extra` is spread last and can replace any prop. Pending promises are settled first, and then
 * 600 ms pass so that the opening slide is over before the test acts.
 */
async function show(device: Device = anna, extra: Partial<React.ComponentProps<typeof DeviceModal>> = {}) {
  const tracker = {
    // Leaves out the category and joins action and label into one string, which is what the
    // expected event lists contain.
    push: (_c: string, action: string, label?: string) => void events.push(`${action} ${label}`),
  };
  render(
    <DeviceModal
      device={device}
      session={{ id: 42 }}
      api={new ApiClient(config)}
      tracker={tracker as unknown as Tracker}
      config={config}
      navigation={navigation}
      onClosed={() => (closed += 1)}
      {...extra}
    />,
  );
  await settle();
  act(() => jest.advanceTimersByTime(600));
}

/** Follows every looping animation made from now on: how many are turning. */
function runningLoops() {
  // A set counts an animation once however often it is started, and stopping one that is not
  // turning changes nothing.
  const turning = new Set<Animated.CompositeAnimation>();
  // The real function is kept before the spy replaces it; calling `Animated.loop` inside the mock
  // would call the mock again.
  const loop = Animated.loop;
  jest.spyOn(Animated, 'loop').mockImplementation((...args) => {
    const animation = loop(...args);
    // The original methods are taken before they are overwritten, and called with the animation as
    // `this`, so the loop still really starts and stops.
    const { start, stop } = animation;
    animation.start = (callback) => {
      turning.add(animation);
      start.call(animation, callback);
    };
    animation.stop = () => {
      turning.delete(animation);
      stop.call(animation);
    };
    return animation;
  });
  // Gives a function rather than a number, so that the count is read at the moment of the check.
  return { running: () => turning.size };
}

/** Taps a button of the last alert. */
const choose = (text: string) => act(async () => phone.alerts.press(text));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** The colour of the icon inside a state control. */
const colorOf = (testID: string) =>
  screen.getByTestId(testID).findByProps({ name: testID === 'device.alarm' ? 'bell' : 'wifi' }).props.color;

// Fake timers come first, so the panel's animations and delays run under the test's control. The
// stored session gives the requests their `Authorization` header.
beforeEach(async () => {
  jest.useFakeTimers();
  phone = installFakePlatform('android');
  events = [];
  navigation = new FakeNavigator();
  closed = 0;
  await storeSession();
});

// Restoring the mocks also takes off the spies that single tests put on `Animated.loop` and on the
// storage.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening and closing', () => {
  it('opens, then closes on a tap on the dimming layer', async () => {
    const opened = jest.fn();
    await show(anna, { onOpened: opened });
    expect(events).toEqual(['Open Device Modal']);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Anna's Norvane RIDGE (Bedroom)")).toBeTruthy();
    expect(screen.getByText(SERIAL)).toBeTruthy();

    fireEvent.press(screen.getByTestId('device.dimmer'));
    // The tap only begins the slide out; `onClosed` must wait until it has ended, within the next
    // 300 ms.
    expect(closed).toBe(0);
    act(() => jest.advanceTimersByTime(300));
    expect(closed).toBe(1);
    expect(events).toEqual(['Open Device Modal', 'Close Device Modal']);
    // The bar turns dark with the panel and goes back to light when the panel is dismissed.
    expect(phone.navBar.colors.map((entry) => entry.color)).toEqual(['#121B21', '#FFFFFF']);
  });

  // The offset may be a number or numeric text, so '60' gives 60; a missing value or text that is
  // no number falls back to 0.
  it.each([
    [80, 80],
    ['60', 60],
    [undefined, 0],
    ['x', 0],
  ])('leaves %p points above the dimming layer', async (offset, top) => {
    await show(anna, { offset });
    expect(StyleSheet.flatten(screen.getByTestId('device.dimmer').props.style).top).toBe(top);
  });
});

describe('state colours', () => {
  // The last two columns are the connection and the alarm colour. A device without an `online`
  // value counts as offline. The alarm colour appears for severity 3, and also at severity 0 when
  // the `motion_detect_mode` setting is 'on'.
  it.each<[string, Partial<Device>, string, string]>([
    ['online', { online: 1 }, STATE_COLORS.online, STATE_COLORS.idle],
    ['offline', { online: 0 }, STATE_COLORS.idle, STATE_COLORS.idle],
    ['no online value', { online: undefined }, STATE_COLORS.idle, STATE_COLORS.idle],
    ['high alarm', { alarm_severity: 3 }, STATE_COLORS.online, STATE_COLORS.alarm],
    [
      'tamper mode on',
      { alarm_severity: 0, settings: [{ key: 'motion_detect_mode', value: 'on' }] },
      STATE_COLORS.online,
      STATE_COLORS.alarm,
    ],
  ])('%s', async (_name, fields, connection, alarm) => {
    await show({ ...anna, ...fields });
    expect(colorOf('device.connection')).toBe(connection);
    expect(colorOf('device.alarm')).toBe(alarm);
  });

  // An empty location must drop the parentheses as well, not leave an empty pair behind the name.
  it('shows the label without parentheses when there is no location', async () => {
    await show({ ...anna, location: '' });
    expect(screen.getByText("Anna's Norvane RIDGE")).toBeTruthy();
  });
});

describe('remote unlock', () => {
  it('asks first, then sends null with the unlock time limit while the icon turns', async () => {
    // The reply is a promise the test resolves itself, which holds the request open so that the
    // turning icon can be checked. `answer` is set only once the request has been made.
    let answer!: (response: HttpResponse) => void;
    phone.http.reply(UNLOCK, () => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    await show();
    press('Unlock');
    const alert = phone.alerts.last!;
    expect(alert.title).toBe('Tovrel Must Be Online');
    expect(alert.message).toBe(
      'Briefly press and release "CLR" or any key on the Norvane Tovrel keypad. Wait a short moment until the Wi-Fi LED on the keypad turns SOLID BLUE.\n\nTo continue with remote unlock, tap "Continue Unlock" below.',
    );
    expect(alert.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Continue Unlock', undefined],
    ]);
    // The tap alone sends nothing; the request waits for "Continue Unlock".
    expect(phone.http.requests).toEqual([]);

    await choose('Continue Unlock');
    await settle();
    const [request] = phone.http.sent(UNLOCK);
    // The body is the JSON text `null`, not an empty body.
    expect(request.body).toBe('null');
    // Unlocking gets 12 seconds, two more than the removal requests further down.
    expect(request.timeoutMs).toBe(12000);
    expect(request.headers.Authorization).toBe(TEST_AUTHORIZATION);
    expect(screen.getByTestId('device.unlocking')).toBeTruthy();

    answer(json({ code: 200, status: 'success', request_id: 'r1' }));
    await settle();
    expect(screen.queryByTestId('device.unlocking')).toBeNull();
    // Still only the pre-unlock alert: a success opens no second one.
    expect(phone.alerts.shown).toHaveLength(1);
    expect(events).toEqual(['Open Device Modal', 'Dialog Pre-Unlock Device', 'Unlock Device']);
  });

  // The first four answers are judged by their own `code`: a non-empty `error` is shown as it is,
  // otherwise a sentence is built from `status` and `request_id`, with blanks for absent fields.
  // The text '200' is a failure although the number 200 is a success, so the code's type matters.
  // The last two show the `message` of a failed HTTP answer, or a fixed sentence when it has none.
  it.each<[string, HttpResponse, string]>([
    [
      'a relayed failure without error',
      json({ code: 504, error: '', status: 'timeout', request_id: 'r9' }),
      `An error (timeout) occurred with request (r9).${ADVICE}`,
    ],
    [
      'a relayed failure with error',
      json({ code: 500, error: 'Safe is busy.', status: 'x', request_id: 'r9' }),
      `Safe is busy.${ADVICE}`,
    ],
    [
      'a code given as text',
      json({ code: '200', status: 'success', request_id: 'r9' }),
      `An error (success) occurred with request (r9).${ADVICE}`,
    ],
    ['an answer without fields', json(null), `An error () occurred with request ().${ADVICE}`],
    [
      'a cloud failure',
      json({ message: 'This action is unauthorized.' }, 403),
      `This action is unauthorized.${ADVICE}`,
    ],
    [
      'a failure without a message',
      { status: 500, headers: {}, body: '' },
      `There was an error while trying to unlock your Tovrel.${ADVICE}`,
    ],
  ])('shows "Unable to Unlock" for %s', async (_name, reply, message) => {
    phone.http.reply(UNLOCK, reply);
    await show();
    press('Unlock');
    await choose('Continue Unlock');
    await settle();
    const alert = phone.alerts.last!;
    expect(alert.title).toBe('Unable to Unlock');
    expect(alert.message).toBe(message);
    expect(alert.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Dismiss', 'cancel'],
      ['Try Again', undefined],
    ]);
    expect(screen.queryByTestId('device.unlocking')).toBeNull();
    expect(events.slice(-1)).toEqual(['Error Unlock Device']);
    // A failure must leave no trace of success: nothing is announced and no check mark appears.
    expect(phone.announcer.said).toEqual([]);
    expect(screen.queryByTestId('device.unlocked')).toBeNull();
  });

  it('announces a success and shows "Unlocked" with a check mark on the button for two seconds', async () => {
    phone.http.reply(UNLOCK, json({ code: 200, status: 'success', request_id: 'r1' }));
    await show();
    press('Unlock');
    await choose('Continue Unlock');
    await settle();
    expect(phone.announcer.said).toEqual(["Anna's Norvane RIDGE (Bedroom) unlocked"]);
    expect(screen.getByRole('button', { name: 'Unlocked' })).toBeTruthy();
    expect(screen.getByTestId('device.unlocked')).toBeTruthy();

    // 1900 ms is just short of the two seconds and the next 100 ms complete them, so the two
    // checks pin the moment the button changes back.
    act(() => jest.advanceTimersByTime(1900));
    expect(screen.getByRole('button', { name: 'Unlocked' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeTruthy();
    expect(screen.queryByTestId('device.unlocked')).toBeNull();
  });

  // `order` holds the indexes of the two requests in the sequence they are answered, so [1, 0]
  // lets the later unlock finish while the earlier is still waiting.
  it.each([
    ['the first', [0, 1]],
    ['the later', [1, 0]],
  ])('keeps the icon turning until the last unlock ends when %s answers first', async (_case, order) => {
    // The spy has to be in place before the panel renders, or a loop made during rendering would
    // escape the count.
    const loops = runningLoops();
    const answers: ((response: HttpResponse) => void)[] = [];
    phone.http.reply(UNLOCK, () => new Promise<HttpResponse>((resolve) => answers.push(resolve)));
    await show();
    for (let round = 0; round < 2; round += 1) {
      press('Unlock');
      await choose('Continue Unlock');
      await settle();
    }
    expect(phone.http.sent(UNLOCK)).toHaveLength(2);
    answers[order[0]](json({ code: 200 }));
    await settle();
    expect(screen.getByTestId('device.unlocking')).toBeTruthy();
    // One loop turns for both unlocks. A count of 2 would mean that the second unlock started
    // another animation, and 0 that the first answer stopped the icon too early.
    expect(loops.running()).toBe(1);
    answers[order[1]](json({ code: 200 }));
    await settle();
    expect(screen.queryByTestId('device.unlocking')).toBeNull();
    expect(loops.running()).toBe(0);
  });

  it('tries again at once, without the pre-unlock alert', async () => {
    // The replies are used in turn: the first request times out with code 504 and the repeated one
    // succeeds.
    phone.http.reply(UNLOCK, json({ code: 504, status: 'timeout', request_id: 'r1' }), json({ code: 200 }));
    await show();
    press('Unlock');
    await choose('Continue Unlock');
    await settle();
    await choose('Try Again');
    await settle();
    expect(phone.http.sent(UNLOCK)).toHaveLength(2);
    expect(phone.alerts.shown.map((alert) => alert.title)).toEqual([
      'Tovrel Must Be Online',
      'Unable to Unlock',
    ]);
    // The retry skips the pre-unlock dialog, so its event stays at one although two requests went
    // out.
    expect(events.filter((event) => event === 'Dialog Pre-Unlock Device')).toHaveLength(1);
  });
});

describe('remote unlock with Confirm Unlocks', () => {
  const PROMPT = "Unlock Anna's Norvane RIDGE (Bedroom)";

  // Runs after the outer `beforeEach`, which has already made the new `phone` whose storage is
  // filled here.
  beforeEach(() => phone.storage.items.set(CONFIRM_UNLOCKS_KEY, 'on'));

  it('asks the phone first and sends one request once it confirms; the icon turns only then', async () => {
    phone.http.reply(UNLOCK, json({ code: 200 }));
    // Holds the screen-lock prompt unanswered until `confirm` is called, so the state during the
    // prompt can be checked.
    const confirm = phone.screenLock.hold();
    await show();
    press('Unlock');
    await choose('Continue Unlock');
    await settle();
    expect(phone.screenLock.prompts).toEqual([PROMPT]);
    expect(phone.http.requests).toEqual([]);
    expect(screen.queryByTestId('device.unlocking')).toBeNull();

    confirm({ outcome: 'confirmed' });
    await settle();
    expect(phone.http.sent(UNLOCK)).toHaveLength(1);
    expect(phone.alerts.shown).toHaveLength(1);
    expect(events).toEqual(['Open Device Modal', 'Dialog Pre-Unlock Device', 'Unlock Device']);
  });

  // The columns are the prompt's answer, the alerts expected after the pre-unlock one, and the
  // events expected after it. A cancel is the user's own choice and stays silent, while a failure
  // passes on the phone's reason.
  it.each<[string, ScreenLockAnswer, unknown[], string[]]>([
    ['a cancel sends and shows nothing', { outcome: 'cancelled' }, [], []],
    [
      'a failure or lock-out shows the reason',
      { outcome: 'failed', reason: 'Too many attempts. Try again later.' },
      [['Unlock Not Confirmed', 'Too many attempts. Try again later.', ['OK']]],
      ['Unlock Not Confirmed'],
    ],
  ])('%s', async (_case, answer, alerts, tracked) => {
    phone.screenLock.answers.push(answer);
    await show();
    press('Unlock');
    await choose('Continue Unlock');
    await settle();
    expect(phone.http.requests).toEqual([]);
    // `slice(1)` skips the pre-unlock alert that comes before the prompt in both cases.
    expect(
      phone.alerts.shown
        .slice(1)
        .map((alert) => [alert.title, alert.message, alert.buttons.map((button) => button.text)]),
    ).toEqual(alerts);
    // The first two events, for opening the panel and for the pre-unlock dialog, are skipped.
    expect(events.slice(2)).toEqual(tracked);
  });

  // One confirmation covers one request. The second prompt is cancelled, so a single request goes
  // out and a single reply is enough.
  it('asks again before "Try Again" sends again', async () => {
    phone.http.reply(UNLOCK, json({ code: 504, status: 'timeout', request_id: 'r1' }));
    phone.screenLock.answers.push({ outcome: 'confirmed' }, { outcome: 'cancelled' });
    await show();
    press('Unlock');
    await choose('Continue Unlock');
    await settle();
    await choose('Try Again');
    await settle();
    expect(phone.screenLock.prompts).toEqual([PROMPT, PROMPT]);
    expect(phone.http.sent(UNLOCK)).toHaveLength(1);
  });

  // A failed read must count as turned on; treating it as off would unlock without the
  // confirmation the user may have asked for.
  it('asks too when the stored choice cannot be read', async () => {
    jest.spyOn(phone.storage, 'getItem').mockRejectedValue(new Error('storage locked'));
    phone.screenLock.answers.push({ outcome: 'cancelled' });
    await show();
    press('Unlock');
    await choose('Continue Unlock');
    await settle();
    expect(phone.screenLock.prompts).toEqual([PROMPT]);
    expect(phone.http.requests).toEqual([]);
  });

  it('does not ask while it is off', async () => {
    // Takes away what this group's `beforeEach` stored: with no stored choice, the prompt is off.
    phone.storage.items.delete(CONFIRM_UNLOCKS_KEY);
    phone.http.reply(UNLOCK, json({ code: 200 }));
    await show();
    press('Unlock');
    await choose('Continue Unlock');
    await settle();
    expect(phone.screenLock.prompts).toEqual([]);
    expect(phone.http.sent(UNLOCK)).toHaveLength(1);
  });
});

describe('removal', () => {
  // Taps "Remove", checks the wording and buttons of the alert, then agrees and lets the request
  // finish. The HTTP reply must be set up before it is called.
  async function confirmRemoval() {
    press('Remove');
    const alert = phone.alerts.last!;
    expect(alert.title).toBe('Confirm Removal');
    expect(alert.message).toBe(
      'If you are the tovrel owner, the tovrel will become unregistered. If you are a user with shared access to the tovrel, you will simply lose access to the tovrel from your the Norvane Tovrel app.\n\nAre you sure you want to remove this tovrel from your account?',
    );
    expect(alert.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove', 'destructive'],
    ]);
    await choose('Remove');
    await settle();
  }

  // Only an owner entry with the session's user id leads to `unregister`. Another owner, a missing
  // list or a list without an owner all fall to removing the user's own access, which is why 42
  // stands in those paths.
  it.each<[string, Partial<Device>, string]>([
    ['unregisters a safe the user owns', {}, `POST /device/${SERIAL}/unregister`],
    [
      'leaves a safe someone else owns',
      { access: [{ user_id: 7, access_level: 'owner' }] },
      `DELETE /device/${SERIAL}/access/42/remove`,
    ],
    [
      'leaves a safe without an access list',
      { access: undefined },
      `DELETE /device/${SERIAL}/access/42/remove`,
    ],
    [
      'leaves a safe without an owner entry',
      { access: [{ user_id: 42, access_level: 'user' }] },
      `DELETE /device/${SERIAL}/access/42/remove`,
    ],
  ])('%s, then closes', async (_name, fields, route) => {
    phone.http.reply(route, json({ message: 'done' }));
    await show({ ...anna, ...fields });
    await confirmRemoval();
    const [request] = phone.http.requests;
    // Compares the method and path alone, so the test does not depend on the configured host.
    expect(`${request.method} ${new URL(request.url).pathname}`).toBe(route);
    // Both removal routes send an empty JSON object, unlike the unlock request with its `null`.
    expect(request.body).toBe('{}');
    expect(request.timeoutMs).toBe(10000);
    act(() => jest.advanceTimersByTime(300));
    expect(closed).toBe(1);
    expect(events).toEqual(['Open Device Modal', 'Remove Device', 'Close Device Modal']);
  });

  // The server's message is used when there is one, otherwise a fixed sentence; the support advice
  // follows in both cases.
  it.each([
    [
      json({ message: 'Only the owner can do this.' }, 403),
      'Only the owner can do this. If the problem persists please contact customer support.',
    ],
    [
      { status: 500, headers: {}, body: '' },
      'There was an error while trying to remove your Tovrel. If the problem persists please contact customer support.',
    ],
  ])('reports a failure and stays open (%#)', async (reply, message) => {
    phone.http.reply(`POST /device/${SERIAL}/unregister`, reply);
    await show();
    await confirmRemoval();
    const alert = phone.alerts.last!;
    expect(alert.title).toBe('Unable to Remove Safe');
    expect(alert.message).toBe(message);
    expect(alert.buttons.map((button) => button.text)).toEqual(['Try Again']);
    // Lets as much time pass as a closing slide gets in the other tests, so that `closed` staying
    // 0 shows the panel did not begin to close.
    act(() => jest.advanceTimersByTime(300));
    expect(closed).toBe(0);
    expect(events.slice(-1)).toEqual(['Error Remove Device']);
  });
});

describe('navigation', () => {
  const offline = { ...anna, online: 0 };
  // The connection button is named "Connect" when the device is online and "Offline" when it is
  // not, yet leads to the same screen. The device goes along as a parameter, except to the
  // notifications.
  it.each<[string, string, Device, unknown]>([
    ['Settings', 'devices.settings', anna, { device: anna }],
    ['Connect', 'devices.connect', anna, { device: anna }],
    ['Offline', 'devices.connect', offline, { device: offline }],
    ['No Alarm', 'notifications', anna, undefined],
  ])('"%s" closes and opens %s at once', async (button, route, device, params) => {
    await show(device);
    press(button);
    // Navigation happens on the tap itself, while `onClosed` still waits for the slide; the check
    // of `closed` on both sides of the 300 ms holds that order.
    expect(navigation.last).toEqual({ op: 'navigate', route, params });
    expect(closed).toBe(0);
    act(() => jest.advanceTimersByTime(300));
    expect(closed).toBe(1);
    // The next screen's bar colour stays: only the panel's opening set one.
    expect(phone.navBar.colors.map((entry) => entry.color)).toEqual(['#121B21']);
  });
});
