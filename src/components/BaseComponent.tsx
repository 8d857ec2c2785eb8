import React from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { config, type Config } from '../core/config';
import { platform, type KeyValueStorage, type OsName } from '../platform';
import { screenSize } from '../platform/screenSize';
import { ApiClient } from '../services/ApiClient';
import type { Cancelable } from '../services/cancelable';
import { createTracker, type Tracker } from '../services/Tracker';

/** The tracker shared by all shared controls. */
const tracker = createTracker();

/** Navigation-bar colours; the flag marks a light bar, which gets dark buttons (light ones when false). */
const NAV_COLORS = Object.freeze({
  dark: { color: '#121B21', light: false },
  light: { color: '#FFFFFF', light: true },
  contrast: { color: '#3E8DDD', light: false },
});

/** Operating-system and navigation-bar operations shared by `Screen` and `BaseComponent`. */
const system = {
  os(): OsName {
    return platform.os.name;
  },
  navBarHeight(): number {
    if (platform.os.name === 'ios') return 20;
    const { screen, window } = screenSize();
    return screen.height - window.height;
  },
  hasNavBar(): boolean {
    return platform.os.name !== 'ios' && system.navBarHeight() > 16;
  },
  /** Android only; elsewhere nothing happens. `light`: the bar is light, so its buttons are dark. */
  setNavColor(color: string, light: boolean): void {
    if (platform.os.name === 'android') platform.navBar.setColor(color, light ? 'dark' : 'light');
  },
};

/** A busy spinner: its animated value, the looping turn and the rotation to apply to the icon. */
export interface Spinner {
  value: Animated.Value;
  animation: Animated.CompositeAnimation;
  rotation: Animated.AnimatedInterpolation<string>;
}

/** A spinner turning once every `seconds` whole seconds (1 when absent), at constant speed. */
export function createSpinner(seconds?: number | string): Spinner {
  const whole = Math.trunc(Number(seconds ?? 1));
  const value = new Animated.Value(0);
  const animation = Animated.loop(
    Animated.timing(value, {
      toValue: 1,
      duration: 1000 * (whole > 0 ? whole : 1),
      easing: Easing.linear,
      // react-native-web has no native animation driver.
      useNativeDriver: Platform.OS !== 'web',
    }),
  );
  const rotation = value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return { value, animation, rotation };
}

/** Pending cancelable promises kept by name; all are cancelled when their owner unmounts. */
type PromiseRecord = Record<string, Cancelable<unknown> | undefined>;

function cancelAll(promises: PromiseRecord): void {
  for (const pending of Object.values(promises)) pending?.cancel();
}

/**
 * The equipment that screens and shared controls share: the configuration, a tracker, an API client of
 * their own, the storage, the pending promises and the operating-system and navigation-bar operations.
 */
export abstract class EquippedComponent<P, S> extends React.Component<P, S> {
  $config: Config = config;
  abstract $tracker: Tracker;
  $api: ApiClient = new ApiClient(config);
  debug = false;
  promises: PromiseRecord = {};

  get $storage(): KeyValueStorage {
    return platform.storage;
  }

  isAndroid(): boolean {
    return system.os() === 'android';
  }

  isIOS(): boolean {
    return system.os() === 'ios';
  }

  getOS(): OsName {
    return system.os();
  }

  getNavBarHeight(): number {
    return system.navBarHeight();
  }

  hasNavBar(): boolean {
    return system.hasNavBar();
  }

  setDarkNav(): void {
    system.setNavColor(NAV_COLORS.dark.color, NAV_COLORS.dark.light);
  }

  setLightNav(): void {
    system.setNavColor(NAV_COLORS.light.color, NAV_COLORS.light.light);
  }

  setContrastNav(): void {
    system.setNavColor(NAV_COLORS.contrast.color, NAV_COLORS.contrast.light);
  }

  setNavColor(color: string, light: boolean): void {
    system.setNavColor(color, light);
  }

  componentWillUnmount(): void {
    cancelAll(this.promises);
  }
}

/** Base of every shared control; they share one tracker. */
export class BaseComponent<P = object, S = object> extends EquippedComponent<P, S> {
  $tracker: Tracker = tracker;
}
