/*
 * Mounts the root component on a fake platform and checks what reaches the tracker and the screen.
 * The `start` helper installs the fakes, renders and waits for things to settle; tests then read
 * tracker calls from `pushed` and drive the network through `phone`. The last group makes the
 * first screen throw while rendering and follows the recovery through the alert and button to a
 * new first route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import type { NetworkState } from '../platform';
import { Tracker } from '../services/Tracker';
import { Splash } from '../screens/shell/Splash';
import { settle, storeSession } from '../testing';
import { FAILURE_MESSAGE, FAILURE_TITLE, Root } from './Root';

let phone: FakePlatform;
let pushed: jest.SpyInstance;

// The spy sits on the prototype, so it catches pushes from whichever Tracker instance the root
// holds, and the empty implementation stops them there.
beforeEach(() => {
  jest.useFakeTimers();
  pushed = jest.spyOn(Tracker.prototype, 'push').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The platform must be installed before rendering, because the root subscribes to the network as
 * it mounts. The cast lets it render without the screen props its type asks for.
 */
async function start(os: 'android' | 'ios' = 'android'): Promise<void> {
  phone = installFakePlatform(os);
  const App = Root as unknown as React.ComponentType;
  render(<App />);
  await settle();
}

const report = (state: Partial<NetworkState>) => ({
  isConnected: false,
  isInternetReachable: false,
  ...state,
});

describe('Root', () => {
  it.each(['android', 'ios'] as const)(
    'on %s reports the launch as Android and opens the splash',
    async (os) => {
      await start(os);
      // The root pushes this label as a literal, so the ios row expects it too.
      expect(pushed.mock.calls[0]).toEqual(['App', 'Launch', 'Android']);
      expect(screen.getByTestId('splash', { includeHiddenElements: true })).toBeTruthy();
    },
  );

  // Connected means `isConnected` or a reachability of exactly true, so ethernet with null counts
  // as disconnected. Both `none` rows expect Connect whatever the flag says. The `constructor` row
  // guards the label lookup against finding a member inherited from Object.prototype.
  it.each([
    ['cellular, connected', report({ type: 'cellular', isConnected: true }), 'Connect', 'Mobile'],
    ['none, saying connected', report({ type: 'none', isConnected: true }), 'Connect', 'None'],
    ['none, not connected', report({ type: 'none' }), 'Connect', 'None'],
    ['wifi, neither connected nor reachable', report({ type: 'wifi' }), 'Disconnect', 'WiFi'],
    ['wifi, reachable only', report({ type: 'wifi', isInternetReachable: true }), 'Connect', 'WiFi'],
    [
      'ethernet, reachability unknown',
      report({ type: 'ethernet', isInternetReachable: null }),
      'Disconnect',
      'LAN',
    ],
    ['unknown', report({ type: 'unknown', isConnected: true }), 'Connect', 'Unknown'],
    ['a type outside the table', report({ type: 'satellite', isConnected: true }), 'Connect', undefined],
    ['a prototype key as type', report({ type: 'constructor' }), 'Disconnect', undefined],
  ])('reports %s', async (_case, state, action, label) => {
    await start();
    // Drops the launch and the first network report, so that the exact comparison below sees one
    // event.
    pushed.mockClear();
    act(() => phone.network.set(state));
    expect(pushed.mock.calls).toEqual([['App', action, label]]);
  });

  it('reports the state it finds when it subscribes, after the launch', async () => {
    await start();
    expect(pushed.mock.calls.slice(0, 2)).toEqual([
      ['App', 'Launch', 'Android'],
      ['App', 'Connect', 'WiFi'],
    ]);
  });

  it('ends its network subscription when it unmounts', async () => {
    phone = installFakePlatform();
    const App = Root as unknown as React.ComponentType;
    const { unmount } = render(<App />);
    await settle();
    // Checked before unmounting too, since a zero afterwards proves nothing unless a subscription
    // existed.
    expect(phone.network.subscribers).toBe(1);
    unmount();
    expect(phone.network.subscribers).toBe(0);
  });
});

describe('a screen that fails to render', () => {
  // React logs render errors to the console even when a boundary catches them.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

  it.each([
    ['without a session, offers sign-in', false, 'Sign In', 'Sign In'],
    ['with a session, offers the main menu', true, 'Main Menu', 'Reminders'],
  ])('%s with the alert and leads there', async (_case, signedIn, button, landmark) => {
    // The splash stays broken for the whole test, so recovery works only because the new navigator
    // starts on another route.
    const failing = jest.spyOn(Splash.prototype, 'render').mockImplementation(() => {
      throw new TypeError('Cannot convert object to primitive value');
    });
    phone = installFakePlatform();
    // Stored before rendering, because the session is looked up while the failure is being
    // handled.
    if (signedIn) await storeSession();
    const App = Root as unknown as React.ComponentType;
    render(<App />);
    await settle();
    expect(failing).toHaveBeenCalled();
    expect(screen.getByRole('header', { name: 'Something Went Wrong' })).toBeTruthy();
    // Exact list equality also proves that one failure shows a single alert.
    expect(phone.alerts.shown).toEqual([
      expect.objectContaining({ title: FAILURE_TITLE, message: FAILURE_MESSAGE }),
    ]);

    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(screen.queryByTestId('render.failure')).toBeNull();
    expect(screen.getAllByText(landmark).length).toBeGreaterThan(0);
  });
});
