import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { platform, type NetworkState } from '../platform';
import { AlertHost } from '../platform/AlertHost';
import { LiveRegion } from '../platform/LiveRegion';
import { PhoneFrame } from '../platform/PhoneFrame';
import { Screen, type ScreenProps } from '../screens/Screen';
import { networkEvent, ROUTE_NAMES } from '../core/constants';
import { loadFonts } from './fonts';
import { RenderFailure } from './RenderFailure';
import { withNavigator } from './navigator';
import { ROUTES } from './routes';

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

/** Until the system reports the insets: the window without insets, so that the first frame draws at once. */
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** The stack's screens, each adapted once so that it receives our navigator. */
export const SCREENS = ROUTE_NAMES.map((name) => ({
  name,
  component: withNavigator(ROUTES[name].screen, { back: ROUTES[name].gesture }),
  options: { gestureEnabled: ROUTES[name].gesture },
}));

/** The app's root: the stack navigator of every screen; reports the launch and each network change. */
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
    this.setState({ fonts: true });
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
      <GestureHandlerRootView style={styles.root}>
        <SafeAreaProvider initialMetrics={firstMetrics()}>
          <PhoneFrame>
            {this.state.failure ? (
              <RenderFailure exit={this.state.failure.exit} onLeave={this.leaveFailure} />
            ) : this.state.fonts ? (
              <NavigationContainer key={this.state.generation} documentTitle={{ enabled: false }}>
                <Stack.Navigator initialRouteName={this.state.start} screenOptions={{ headerShown: false }}>
                  {SCREENS.map((screen) => (
                    <Stack.Screen key={screen.name} {...screen} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            ) : null}
            <LiveRegion />
            <AlertHost />
          </PhoneFrame>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
