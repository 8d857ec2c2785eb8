/*
 * Drives the navigators that `withNavigator` hands out through a real stack of plain text screens,
 * and compares the route names left on it. Each probe stores its navigator in `screens` when it
 * renders, so `nav` can reach a screen only after its first render, but still reaches it once the
 * screen has been dropped. Before each test a new container starts with 'login' as its only entry.
 * Operations run inside `act`, so that the stack has rendered its new state before the
 * expectations read it.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Navigator, RouteName } from '../core/navigation';
import { withNavigator } from './navigator';

const NAMES: RouteName[] = ['login', 'launcher', 'devices.register', 'dashboard'];
const Stack = createStackNavigator();

let screens: Partial<Record<RouteName, Navigator>>;
let ref: ReturnType<typeof createNavigationContainerRef<ParamListBase>>;

/**
 * Wrapped once for the whole module, while `screens` is replaced before each test; the probe looks
 * the variable up at render time and so writes to the current one.
 */
const COMPONENTS = NAMES.map((name) => ({
  name,
  component: withNavigator(function Probe({ navigation }: { navigation: Navigator }) {
    screens[name] = navigation;
    return <Text>{name}</Text>;
  }),
}));

beforeEach(() => {
  screens = {};
  ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="login" screenOptions={{ headerShown: false, animation: 'none' }}>
        {COMPONENTS.map((screen) => (
          <Stack.Screen key={screen.name} {...screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
});

const stack = () => ref.getRootState()?.routes.map((route) => route.name);
/**
 * The `!` holds only for a screen that has rendered in this test.
 */
const nav = (name: RouteName) => screens[name]!;

describe('navigator operations', () => {
  it('acts on the top entry, also after the calling screen has been dropped', () => {
    act(() => nav('login').navigate('dashboard'));
    // From login, dashboard the stack goes to login, then launcher, then launcher,
    // devices.register. The last two calls come from a dashboard no longer on the stack, and work
    // because the adapter dispatches without a source.
    act(() => {
      const dashboard = nav('dashboard');
      dashboard.popToTop();
      dashboard.replace('launcher');
      dashboard.navigate('devices.register');
    });
    expect(stack()).toEqual(['launcher', 'devices.register']);
  });

  it('navigates back to an entry further down instead of adding one', () => {
    act(() => nav('login').replace('launcher'));
    act(() => nav('launcher').navigate('dashboard'));
    // `navigate` pops back to the launcher below the dashboard, whereas `push` further down adds a
    // second launcher.
    act(() => nav('dashboard').navigate('launcher'));
    expect(stack()).toEqual(['launcher']);
    act(() => nav('launcher').push('launcher'));
    expect(stack()).toEqual(['launcher', 'launcher']);
  });

  it('ignores going back from the only entry', () => {
    // React Navigation logs an error in development for an action that no navigator handles, so
    // silence shows that the depth check kept both calls from being dispatched.
    const errors = jest.spyOn(console, 'error');
    act(() => {
      nav('login').popToTop();
      nav('login').goBack();
    });
    expect(stack()).toEqual(['login']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('answers parameters, functions included, or the default', () => {
    const callback = jest.fn();
    // The stack warns about function parameters; the app keeps no navigation state to persist.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    act(() => nav('login').navigate('dashboard', { callback, redirect: null }));
    expect(nav('dashboard').getParam('callback', undefined)).toBe(callback);
    // Null is a value that was passed; only undefined gives way to the fallback.
    expect(nav('dashboard').getParam('redirect', 'launcher')).toBeNull();
    expect(nav('dashboard').getParam('missing', 25)).toBe(25);
    jest.restoreAllMocks();
  });
});

describe('willFocus', () => {
  it('fires on each return to the screen, not for its first showing', () => {
    act(() => nav('login').replace('launcher'));
    const willFocus = jest.fn();
    nav('launcher').addListener('willFocus', willFocus);
    act(() => nav('launcher').navigate('dashboard'));
    // Being covered is a change of focus too, but only the change back to the top fires.
    expect(willFocus).not.toHaveBeenCalled();
    act(() => nav('dashboard').goBack());
    expect(willFocus).toHaveBeenCalledTimes(1);
    act(() => nav('launcher').navigate('devices.register'));
    act(() => nav('devices.register').goBack());
    expect(willFocus).toHaveBeenCalledTimes(2);
  });

  it('fires for the first return to a screen that was covered before it was shown', () => {
    // Both steps share one `act`, so the launcher is already covered when it mounts. Its watch
    // therefore starts as not focused, and the first return counts as a change.
    act(() => {
      nav('login').replace('launcher');
      nav('login').navigate('devices.register');
    });
    const willFocus = jest.fn();
    nav('launcher').addListener('willFocus', willFocus);
    act(() => nav('devices.register').goBack());
    expect(willFocus).toHaveBeenCalledTimes(1);
  });

  it('stops when the subscription is removed', () => {
    const willFocus = jest.fn();
    nav('login').addListener('willFocus', willFocus).remove();
    act(() => nav('login').navigate('dashboard'));
    // This return to 'login' would have fired the listener had it still been registered.
    act(() => nav('dashboard').goBack());
    expect(willFocus).not.toHaveBeenCalled();
  });
});
