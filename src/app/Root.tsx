import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { startTransition } from 'react';

import { platform, type NetworkState } from '../platform';
import { AlertHost } from '../platform/AlertHost';
import { Screen, type ScreenProps } from '../screens/Screen';
import { networkEvent, ROUTE_NAMES } from '../core/constants';
import { loadFonts } from './fonts';
import { withNavigator } from './navigator';
import { EarlySplash } from './EarlySplash';
import { preloadScreens, ROUTES } from './routes';

interface RootState {
  network: { type: string; connected: boolean };
  /** The app's fonts are loaded, or failed to load; screens draw only then. */
  fonts: boolean;
}

const Stack = createStackNavigator();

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

  constructor(props: ScreenProps) {
    super(props);
    this.state = { ...this.state, network: { type: 'Unknown', connected: false }, fonts: false };
  }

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
        {this.state.fonts ? (
          <NavigationContainer documentTitle={{ enabled: false }}>
            <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
              {SCREENS.map((screen) => (
                <Stack.Screen key={screen.name} {...screen} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        ) : (
          <EarlySplash />
        )}
        <AlertHost />
      </>
    );
  }
}
