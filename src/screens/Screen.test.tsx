/*
 * Exercises the base `Screen` through two small subclasses, one demanding a session and one not,
 * against a fake platform whose stores, requests, alerts and navigation-bar calls can be
 * inspected. The tests go through the session check at mount, sign-out, bar measurements and
 * colours, the spinner and behaviour after unmount. Many steps finish asynchronously, so tests
 * settle or wait for text before looking at the results.
 */
import { act, screen as view } from '@testing-library/react-native';
import { Animated, Dimensions, Text } from 'react-native';

import { config } from '../core/config';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { cancelable } from '../services/cancelable';
import { defaultMeta, META_KEY } from '../services/meta';
import { renderScreen, settle, storeSession, TEST_AUTHORIZATION, TEST_SESSION } from '../testing';
import { Screen, STALE_SESSION_MESSAGE, STALE_SESSION_TITLE, type ScreenProps } from './Screen';
import { storeSessionEntry } from './shell/sessionEntry';

/** A screen that demands a session and shows who is signed in. */
class Guarded extends Screen<ScreenProps, { greeting: string }> {
  constructor(props: ScreenProps) {
    super(props);
    // The spread keeps the base's `session`; without it `render` would throw on reading
    // `session.name`.
    this.state = { ...this.state, greeting: 'Hello' };
    this.authenticate = true;
  }

  render() {
    return <Text>{`${this.state.greeting} ${this.state.session.name?.full ?? 'nobody'}`}</Text>;
  }
}

/**
 * Leaves `authenticate` false, so mounting starts no session check and tests can call the methods
 * by themselves.
 */
class Open extends Screen {
  render() {
    return <Text>Open</Text>;
  }
}

let phone: FakePlatform;

beforeEach(() => {
  phone = installFakePlatform();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('session check', () => {
  // `popToTop` has to come before `replace`, which then swaps the one remaining entry for sign-in.
  // The redirect is the default target of `requireAuthentication`.
  it('without an entry clears the stack and shows sign-in, redirecting to the main menu', async () => {
    const { navigation } = renderScreen(Guarded);
    await settle();
    expect(navigation.calls).toEqual([
      { op: 'popToTop' },
      { op: 'replace', route: 'login', params: { redirect: 'launcher' } },
    ]);
  });

  it('with an entry fills the session with the e-mail address and every stored field', async () => {
    await storeSession();
    const rendered = renderScreen(Guarded);
    expect(await view.findByText('Hello Ada Moss')).toBeTruthy();
    expect(rendered.screen?.state.session).toEqual(TEST_SESSION);
    // A successful hydration returns before the navigation calls, so the stack is untouched.
    expect(rendered.navigation.calls).toEqual([]);
  });

  // The first text fails in `JSON.parse`; the other three parse but are not records. Null needs a
  // row of its own because `typeof null` is 'object'. Each case raises `UnreadableSession`, the
  // one error that makes the check remove the entry.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"Secret-1"'],
    ['JSON null', 'null'],
  ])('treats an entry holding %s as no session and removes it', async (_case, password) => {
    await phone.credentials.set(config.keychain.server, 'a@b.test', password);
    const { navigation } = renderScreen(Guarded);
    await settle();
    expect(navigation.log).toEqual(['popToTop', 'replace login']);
    expect(phone.credentials.entries.size).toBe(0);
  });

  it('shows sign-in but keeps the entry when the store fails to read it (a locked phone)', async () => {
    await storeSession();
    const stored = phone.credentials.entries.get(config.keychain.server);
    // `has` still answers true, so the failure arises inside `hydrateSession`. It is a plain
    // `Error`, not `UnreadableSession`, and the entry therefore survives.
    jest.spyOn(phone.credentials, 'get').mockRejectedValueOnce(new Error('User interaction is not allowed.'));
    const { navigation } = renderScreen(Guarded);
    await settle();
    expect(navigation.log).toEqual(['popToTop', 'replace login']);
    expect(phone.credentials.entries.get(config.keychain.server)).toEqual(stored);
  });

  it('treats a credential store that fails to answer as holding no session', async () => {
    await storeSession();
    // Here the first question already fails: `hasSession` turns the rejection into false and
    // hydration is not tried.
    jest.spyOn(phone.credentials, 'has').mockRejectedValue(new Error('store locked'));
    const { navigation } = renderScreen(Guarded);
    await settle();
    expect(navigation.log).toEqual(['popToTop', 'replace login']);
  });

  it('does not run for a screen that demands no session', async () => {
    const { navigation } = renderScreen(Open);
    await settle();
    expect(navigation.calls).toEqual([]);
  });

  it('answers hasSession from the state first, then from the store', async () => {
    const rendered = renderScreen(Open);
    const screen = rendered.screen!;
    await expect(screen.hasSession()).resolves.toBe(false);
    await expect(screen.getSession()).resolves.toEqual({ username: null, password: null });
    // The screen's state still has no e-mail address, so the true that follows can come only from
    // the store.
    await storeSession();
    await expect(screen.hasSession()).resolves.toBe(true);
    // The promise resolves from a `setState` callback, so the test settles before awaiting it.
    const hydrated = screen.hydrateSession();
    await settle();
    await hydrated;
    // With the store emptied, only the e-mail address now held in the state can answer true.
    phone.credentials.entries.clear();
    await expect(screen.hasSession()).resolves.toBe(true);
  });
});

describe('logout', () => {
  const storedMeta = () => JSON.parse(phone.storage.items.get(META_KEY) ?? 'null');

  // Starts from a record unlike the default, so the reset by `logout` is visible, and waits for
  // the greeting so that hydration is over before sign-out begins.
  async function signedIn(appId?: string) {
    await storeSession();
    phone.storage.items.set(
      META_KEY,
      JSON.stringify({ ...defaultMeta(42, ['S1']), app: appId ? { id: appId } : {} }),
    );
    const rendered = renderScreen(Guarded);
    await view.findByText('Hello Ada Moss');
    return rendered;
  }

  it('deletes the push registration without waiting, signs out and writes the default record', async () => {
    // This reply never settles: if `logout` awaited the deletion, the test would hang.
    phone.http.reply('DELETE /app/reg-7', () => new Promise(() => undefined));
    const { screen, navigation } = await signedIn('reg-7');
    await act(() => screen!.logout());

    const [request] = phone.http.sent('DELETE /app/reg-7');
    expect(request.headers.Authorization).toBe(TEST_AUTHORIZATION);
    expect(phone.credentials.entries.size).toBe(0);
    expect(storedMeta()).toEqual(defaultMeta());
    // Unlike the check at mount, sign-out passes no redirect.
    expect(navigation.last).toEqual({ op: 'replace', route: 'login', params: undefined });
  });

  it('makes no cloud call without app.id', async () => {
    const { screen, navigation } = await signedIn();
    await act(() => screen!.logout());
    expect(phone.http.requests).toEqual([]);
    expect(navigation.log).toEqual(['popToTop', 'replace login']);
  });

  it('ends on sign-in with the session gone from the app when the store cannot remove it', async () => {
    const { screen, navigation } = await signedIn();
    jest.spyOn(phone.credentials, 'reset').mockRejectedValue(new Error('The keychain is locked.'));
    await act(() => screen!.logout());

    expect(navigation.log).toEqual(['popToTop', 'replace login']);
    expect(storedMeta()).toEqual(defaultMeta());
    expect(phone.alerts.shown).toEqual([
      expect.objectContaining({ title: STALE_SESSION_TITLE, message: STALE_SESSION_MESSAGE }),
    ]);
    // The entry is still stored, so the false and the nulls below come from the stale mark, seen
    // by a new screen with an empty state.
    expect(phone.credentials.entries.size).toBe(1);
    const next = renderScreen(Open).screen!;
    await expect(next.hasSession()).resolves.toBe(false);
    await expect(next.getSession()).resolves.toEqual({ username: null, password: null });

    // A new sign-in must end the stale mark, or the user would stay locked out until a restart.
    await storeSessionEntry(
      'owner@tovrel.test',
      { ...TEST_SESSION, first: 'Ada', last: 'Moss', full: 'Ada Moss' },
      'pw',
    );
    await expect(next.hasSession()).resolves.toBe(true);
  });

  it('shows sign-in even when the metadata write fails', async () => {
    const { screen, navigation } = await signedIn();
    // Set after `signedIn` so that it hits the write made by `logout`, whose rejection is
    // swallowed before navigation.
    phone.storage.failNextWrite = new Error('full');
    await act(() => screen!.logout());
    expect(phone.credentials.entries.size).toBe(0);
    expect(navigation.log).toEqual(['popToTop', 'replace login']);
  });
});

describe('navigation bar', () => {
  function sizes(screenHeight: number, windowHeight: number) {
    jest.spyOn(Dimensions, 'get').mockImplementation((dim) => ({
      width: 400,
      height: dim === 'screen' ? screenHeight : windowHeight,
      scale: 2,
      fontScale: 1,
    }));
  }

  // The Android heights equal screen minus window: 820 - 800 = 20 counts as a bar, while 816 - 800
  // = 16 does not. On iOS a gap of 100 still gives 20, and no bar is reported.
  it.each<['android' | 'ios', number, number, number, boolean]>([
    ['ios', 900, 800, 20, false],
    ['android', 820, 800, 20, true],
    ['android', 816, 800, 16, false],
    ['android', 800, 800, 0, false],
  ])(
    'on %s with screen %i and window %i is %i high (shown: %s)',
    (os, screenHeight, windowHeight, height, shown) => {
      // Replaces the fake from `beforeEach` before rendering, because the constructor of `Screen`
      // already uses the navigation bar.
      installFakePlatform(os);
      sizes(screenHeight, windowHeight);
      const screen = renderScreen(Open).screen!;
      expect(screen.getNavBarHeight()).toBe(height);
      expect(screen.hasNavBar()).toBe(shown);
    },
  );

  it('is coloured on Android: dark at construction, then as asked, light bars with dark buttons', () => {
    const screen = renderScreen(Open).screen!;
    screen.setLightNav();
    screen.setContrastNav();
    screen.setNavColor('#C1C0BA', true);
    // The first colour comes from `setDarkNav` in the constructor; the other three follow the
    // calls in order.
    expect(phone.navBar.colors).toEqual([
      { color: '#121B21', buttons: 'light' },
      { color: '#FFFFFF', buttons: 'dark' },
      { color: '#3E8DDD', buttons: 'light' },
      { color: '#C1C0BA', buttons: 'dark' },
    ]);
  });

  it('is left alone on iOS', () => {
    const ios = installFakePlatform('ios');
    const screen = renderScreen(Open).screen!;
    screen.setContrastNav();
    expect(ios.navBar.colors).toEqual([]);
    expect(screen.isIOS()).toBe(true);
    expect(screen.getOS()).toBe('ios');
  });
});

describe('spinner', () => {
  // Seconds are cut to whole ones: 1.7 gives 1000 ms, where rounding would give 2000. Numeric text
  // is accepted, and an absent value means one second.
  it.each([
    [2, 2000],
    [undefined, 1000],
    ['3', 3000],
    [1.7, 1000],
  ])('makeSpinner(%p) turns once every %i ms', (seconds, turn) => {
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    const spinner = renderScreen(Open).screen!.makeSpinner(seconds);
    expect(timing).toHaveBeenCalledWith(
      spinner.value,
      expect.objectContaining({ toValue: 1, duration: turn, useNativeDriver: true }),
    );
    // Equal input and output show linear easing, so the spinner turns at an even speed.
    const easing = timing.mock.calls[0][1].easing!;
    expect([easing(0.25), easing(0.5)]).toEqual([0.25, 0.5]);
  });
});

describe('unmount', () => {
  it('cancels the kept promises and ignores later state changes', async () => {
    const rendered = renderScreen(Open);
    const screen = rendered.screen!;
    // Never settles by itself, so the rejection below can come only from the cancelling at
    // unmount.
    const pending = cancelable(new Promise<never>(() => undefined));
    screen.promises.load = pending;
    rendered.unmount();
    await expect(pending).rejects.toEqual({ canceled: true });
    expect(() => screen.setState({ session: { email: 'x', password: null } })).not.toThrow();
    expect(screen.state.session.email).toBeNull();
  });

  // Unmounting happens while the check is still waiting on the store. `hydrateSession` must then
  // return early: `setState` drops its callback after unmount, and a promise waiting for it would
  // never resolve.
  it('does not hydrate a session that arrives after unmount', async () => {
    await storeSession();
    const rendered = renderScreen(Guarded);
    const screen = rendered.screen!;
    rendered.unmount();
    await settle();
    expect(screen.state.session.email).toBeNull();
  });
});
