import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { startTransition } from 'react';

import { platform, type NetworkState } from '../platform';
import { AlertHost } from '../platform/AlertHost';
import { LiveRegion } from '../platform/LiveRegion';
import { Screen, type ScreenProps } from '../screens/Screen';
import { networkEvent, ROUTE_NAMES } from '../core/constants';
import { loadFonts } from './fonts';
import { RenderFailure } from './RenderFailure';
import { withNavigator } from './navigator';
import { EarlySplash } from './EarlySplash';
import { preloadScreens, ROUTES } from './routes';

interface RootState {
  network: { type: string; connected: boolean };
  /** The app's fonts are loaded, or failed to load; screens draw only then. */
  fonts: boolean;
  /** A screen failed to render: the way out offered instead of the navigator, once the session is known. */
  failure: { exit: 'launcher' | 'login' | null } | null;
  /** The navigator's first route; a new navigator starts on it after a failure. */
  start: 'splash' | 'launcher' | 'login';
  /** Counts the navigators started, so that leaving a failure mounts a fresh one. */
  generation: number;
}

export const FAILURE_TITLE = 'Something Went Wrong';
export const FAILURE_MESSAGE =
  'This screen could not be shown. If the problem persists, please contact customer support.';

const Stack = createStackNavigator();

/**
 * No header (each screen draws its own title bar), and a card as high as the screen whatever its content:
 * in a browser whose page the stack fills (a phone's) it would otherwise grow and let the page scroll.
 */
const SCREEN_OPTIONS = { headerShown: false, cardStyle: { flex: 1, overflow: 'hidden' as const } };

/** The stack's screens, each adapted once so that it receives our navigator. */
export const SCREENS = ROUTE_NAMES.map((name) => ({
  name,
  component: withNavigator(ROUTES[name].screen, { back: ROUTES[name].gesture }),
  options: { gestureEnabled: ROUTES[name].gesture },
}));

/**
 * The app's root: the stack navigator of every screen, once the fonts are there (the splash's drawing
 * until then); reports the launch and each network change.
 */
export class Root extends Screen<ScreenProps, RootState> {
  private unsubscribe: (() => void) | null = null;
  /** A render failure is being handled: more errors of the same failure show no second alert. */
  private failing = false;

  constructor(props: ScreenProps) {
    super(props);
    this.state = {
      ...this.state,
      network: { type: 'Unknown', connected: false },
      fonts: false,
      failure: null,
      start: 'splash',
      generation: 0,
    };
  }

  /** A render error below drops the navigator, so that no screen of the broken stack stays drawn. */
  static getDerivedStateFromError(): Partial<RootState> {
    return { failure: { exit: null } };
  }

  /** Offers the main menu with a session, else sign-in, and shows the alert once per failure. */
  componentDidCatch(): void {
    if (this.failing) return;
    this.failing = true;
    void this.hasSession().then((signedIn) => {
      this.setState({ failure: { exit: signedIn ? 'launcher' : 'login' } });
      platform.alerts.alert(FAILURE_TITLE, FAILURE_MESSAGE, [{ text: 'OK' }]);
    });
  }

  leaveFailure = (): void => {
    const exit = this.state.failure?.exit;
    if (!exit) return;
    this.failing = false;
    this.setState((state) => ({ failure: null, start: exit, generation: state.generation + 1 }));
  };

  async componentDidMount(): Promise<void> {
    this.$tracker.push('App', 'Launch', 'Android');
    this.unsubscribe = platform.network.subscribe(this.report);
    await loadFonts().catch(() => undefined);
    if (this.isUnmounted) return;
    // The navigator is drawn in slices (a transition); once the splash is up the screens' code loads
    // behind it, so that no first open waits for it.
    startTransition(() => this.setState({ fonts: true }, preloadScreens));
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  report = (state: NetworkState): void => {
    const network = { type: state.type, connected: state.isConnected || state.isInternetReachable === true };
    this.setState({ network }, () => {
      const { action, label } = networkEvent(network.type, network.connected);
      this.$tracker.push('App', action, label);
    });
  };

  render(): React.ReactNode {
    return (
      <>
        {this.state.failure ? (
          <RenderFailure exit={this.state.failure.exit} onLeave={this.leaveFailure} />
        ) : this.state.fonts ? (
          <NavigationContainer key={this.state.generation} documentTitle={{ enabled: false }}>
            <Stack.Navigator initialRouteName={this.state.start} screenOptions={SCREEN_OPTIONS}>
              {SCREENS.map((screen) => (
                <Stack.Screen key={screen.name} {...screen} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        ) : (
          <EarlySplash />
        )}
        <LiveRegion />
        <AlertHost />
      </>
    );
  }
}
