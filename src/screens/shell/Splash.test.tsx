/*
 * Drives the start screen on a fake phone with fake timers and checks where it goes, when, and
 * what it shows. Each case prepares the phone first, since the screen reads the integrity state
 * and the session while mounting. `shown` then renders it and lets that work finish, and `wait`
 * and `tap` move it on.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { Tracker } from '../../services/Tracker';
import { renderScreen, settle, storeSession } from '../../testing';
import { Splash } from './Splash';

let phone: FakePlatform;

beforeEach(() => {
  jest.useFakeTimers();
  phone = installFakePlatform();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Settling lets the session lookup finish, so the two-second timer is already running when a case
 * starts to count.
 */
async function shown() {
  const rendered = renderScreen(Splash);
  await settle();
  return rendered;
}

const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
// The tap area is hidden from screen readers: it is no control a person looks for.
const tap = () => fireEvent.press(view.getByTestId('splash', { includeHiddenElements: true }));

describe('start-up routing', () => {
  it.each([
    ['the main menu with a session', true, 'launcher'],
    ['sign-in without one', false, 'login'],
  ])('replaces itself after two seconds with %s', async (_case, signedIn, route) => {
    if (signedIn) await storeSession();
    const { navigation } = await shown();
    // One millisecond short of the hold, so the next step pins the exact moment.
    await wait(1999);
    expect(navigation.calls).toEqual([]);
    await wait(1);
    expect(navigation.log).toEqual([`replace ${route}`]);
  });

  it('holds on a tap during the two seconds and opens the main menu on the next tap', async () => {
    const { navigation } = await shown();
    tap();
    // The first tap cleared the timer, so even five times the hold changes nothing.
    await wait(10_000);
    expect(navigation.calls).toEqual([]);
    tap();
    expect(navigation.log).toEqual(['replace launcher']);
  });

  it('leaves no timer behind when it unmounts', async () => {
    const { navigation, unmount } = await shown();
    unmount();
    await wait(2000);
    expect(navigation.calls).toEqual([]);
  });

  it('goes no further on a phone that fails the integrity check', async () => {
    // Set before rendering, because the check runs once, on mount.
    phone.integrity.compromised = true;
    await storeSession();
    const { navigation } = await shown();
    await wait(2000);
    tap();
    tap();
    expect(navigation.calls).toEqual([]);
  });
});

describe('what it shows', () => {
  it('reads "v" and the version, and sets its own navigation-bar colour', async () => {
    await shown();
    expect(view.getByText('v1.0.0')).toBeTruthy();
    // The whole-screen tap area is no control that a screen reader offers.
    expect(view.queryByRole('button')).toBeNull();
    // Takes the last colour set, the one left in effect.
    expect(phone.navBar.colors.at(-1)).toEqual({ color: '#C1C0BA', buttons: 'dark' });
  });

  it('reports its opening', async () => {
    // Spied on the prototype before rendering, as the screen reports while mounting.
    const push = jest.spyOn(Tracker.prototype, 'push');
    await shown();
    expect(push).toHaveBeenCalledWith('App', 'Open', 'Splash');
  });
});
