/**
 * The React Navigation adapter behind the `Navigator` that every screen receives.
 *
 * Every operation acts on the top of the stack, not on the screen that calls it: after `popToTop` a
 * screen that has just been dropped can still `replace` the entry now on top, as the session check and
 * sign-in do. Operations that the stack cannot carry out (going back from its only entry) do nothing.
 *
 * 'willFocus' fires each time the screen becomes the stack's top entry again, never for the focus it
 * was opened with; it follows the navigator's state, so a screen that was covered before it was ever
 * shown (the main menu under safe registration after sign-in) still hears its first return.
 *
 * A screen that the platform's back may not leave refuses the stack's GO_BACK, which is what Android's
 * back button and back gesture send; the app's own operations (pop, replace, pop to top) still remove it.
 * With nothing below it the back press is not handled here, so Android puts the app away as usual.
 */
import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React from 'react';

import type { Navigator, RouteName, RouteParams, Subscription } from '../core/navigation';
import { ScreenFocus } from '../platform/ScreenFocus';

export type StackNavigation = StackNavigationProp<ParamListBase>;
export type StackRoute = RouteProp<ParamListBase>;

export class NavigatorAdapter implements Navigator {
  private readonly focusListeners = new Set<() => void>();

  constructor(
    private readonly navigation: StackNavigation,
    private route: StackRoute,
  ) {}

  /** Keeps `getParam` on the route as last rendered. */
  setRoute(route: StackRoute): void {
    this.route = route;
  }

  navigate(route: RouteName, params?: RouteParams): void {
    // Like the classic stack: an entry of the route further down is shown again instead of a new one.
    this.dispatch(CommonActions.navigate(route, params, { pop: true, merge: true }));
  }

  push(route: RouteName): void {
    this.dispatch(StackActions.push(route));
  }

  replace(route: RouteName, params?: RouteParams): void {
    this.dispatch(StackActions.replace(route, params));
  }

  popToTop(): void {
    if (this.depth() > 1) this.dispatch(StackActions.popToTop());
  }

  goBack(): void {
    if (this.depth() > 1) this.dispatch(StackActions.pop(1));
  }

  getParam<T>(name: string, fallback: T): T {
    const params = this.route.params as Record<string, unknown> | undefined;
    const value = params?.[name];
    return value === undefined ? fallback : (value as T);
  }

  addListener(_event: 'willFocus', listener: () => void): Subscription {
    this.focusListeners.add(listener);
    return { remove: () => void this.focusListeners.delete(listener) };
  }

  isFocused(): boolean {
    return this.navigation.isFocused();
  }

  /** Follows the stack's state and fires 'willFocus' when this screen becomes the top entry; returns the stop. */
  watchFocus(): () => void {
    let focused = this.navigation.isFocused();
    return this.navigation.addListener('state', () => {
      const now = this.navigation.isFocused();
      if (now && !focused) [...this.focusListeners].forEach((listener) => listener());
      focused = now;
    });
  }

  private depth(): number {
    return this.navigation.getState().routes.length;
  }

  private dispatch(action: NavigationAction): void {
    // Without a source the stack applies the action to its top entry.
    this.navigation.dispatch({ ...action, source: undefined });
  }
}

export interface NavigatorScreenProps {
  navigation: Navigator;
}

interface StackScreenProps {
  navigation: StackNavigation;
  route: StackRoute;
}

export interface NavigatorOptions {
  /** Whether the platform's back (Android's back button and gesture) may leave the screen. */
  back: boolean;
}

/** Keeps the platform's back from removing the screen; returns the stop. */
function refuseBack(navigation: StackNavigation): () => void {
  return navigation.addListener('beforeRemove', (event) => {
    if (event.data.action.type === 'GO_BACK') event.preventDefault();
  });
}

/**
 * Wraps a screen class so that it receives our `Navigator` as `navigation` and nothing else, inside the
 * view that moves the keyboard's focus to the screen's heading each time it is shown (web).
 */
export function withNavigator(
  ScreenComponent: React.ComponentType<NavigatorScreenProps>,
  options: NavigatorOptions = { back: true },
): React.ComponentType<StackScreenProps> {
  function NavigatorScreen({ navigation, route }: StackScreenProps): React.ReactElement {
    const [adapter] = React.useState(() => new NavigatorAdapter(navigation, route));
    adapter.setRoute(route);
    React.useEffect(() => adapter.watchFocus(), [adapter]);
    React.useEffect(() => (options.back ? undefined : refuseBack(navigation)), [navigation]);
    // A screen whose code loads on demand mounts after the stack announced its focus.
    const subscribe = React.useCallback(
      (shown: () => void) => {
        if (navigation.isFocused()) shown();
        return navigation.addListener('focus', shown);
      },
      [navigation],
    );
    // The same element each time, so that a render of the wrapper never renders the screen again.
    const screen = React.useMemo(
      () => React.createElement(ScreenComponent, { navigation: adapter }),
      [adapter],
    );
    return React.createElement(ScreenFocus, { subscribe }, screen);
  }
  NavigatorScreen.displayName = `Route(${ScreenComponent.displayName ?? ScreenComponent.name})`;
  return NavigatorScreen;
}
