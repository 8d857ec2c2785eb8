/*
 * Compares the route table with the list of route names, then renders each route's screen without
 * stored credentials and reads the navigation calls it made. Routes outside `OPEN_ROUTES` must
 * send the user to sign-in, and the open ones must not.
 */
import type React from 'react';

import type { ScreenProps } from '../screens/Screen';
import { Tracker } from '../services/Tracker';
import { renderScreen, settle } from '../testing';
import { ROUTE_NAMES } from '../core/constants';
import type { RouteName } from '../core/navigation';
import { ROUTES } from './routes';

const OPEN_ROUTES: readonly RouteName[] = ['splash', 'login', 'register', 'reset'];

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Tracker.prototype, 'push').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('route table', () => {
  it('has a screen for every route and turns the back gesture off only on the main menu and sign-in', () => {
    expect(Object.keys(ROUTES).sort()).toEqual([...ROUTE_NAMES].sort());
    const gestureOff = ROUTE_NAMES.filter((name) => !ROUTES[name].gesture);
    expect(gestureOff.sort()).toEqual(['launcher', 'login']);
  });

  // The second value of each pair is the expected outcome, such as false for 'register' and true
  // for 'dashboard'.
  it.each(ROUTE_NAMES.map((name) => [name, !OPEN_ROUTES.includes(name)] as const))(
    '%s without stored credentials sends the user to sign-in: %s',
    async (name, guarded) => {
      const { navigation, unmount } = renderScreen(ROUTES[name].screen as React.ComponentClass<ScreenProps>);
      await settle();
      const toLogin = navigation.calls.some((call) => call.op === 'replace' && call.route === 'login');
      expect(toLogin).toBe(guarded);
      if (guarded) {
        // The order counts: `popToTop` leaves one entry and `replace` swaps that one, so sign-in
        // ends up alone on the stack.
        expect(navigation.calls.slice(0, 2)).toEqual([
          { op: 'popToTop' },
          { op: 'replace', route: 'login', params: { redirect: 'launcher' } },
        ]);
      }
      unmount();
    },
  );
});
