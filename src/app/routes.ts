import type React from 'react';

import type { ScreenProps } from '../screens/Screen';
import { Splash } from '../screens/shell/Splash';
import type { RouteName } from '../core/navigation';
import { onDemand } from './onDemand';

export interface RouteDefinition {
  screen: React.ComponentType<ScreenProps>;
  /** Whether the platform's back (the swipe gesture, Android's back button) may leave the screen. */
  gesture: boolean;
  /** Loads the screen's code ahead of its first open; absent for a screen in the first bundle. */
  preload?: () => Promise<void>;
}

/** A route whose screen loads when it first opens; the platform's back may leave it unless `gesture` is false. */
function later<Name extends string>(
  load: () => Promise<Record<Name, React.ComponentType<ScreenProps>>>,
  name: Name,
  gesture = true,
): RouteDefinition {
  const screen = onDemand(load, name);
  return { screen, gesture, preload: screen.preload };
}

/**
 * The route table: the screen of every route and its back gesture. Only the splash, which shows first and
 * for two seconds, is in the first bundle; every other screen (`./screens`) loads behind it
 * (`preloadScreens`) or, at the latest, when it first opens.
 */
export const ROUTES: Readonly<Record<RouteName, RouteDefinition>> = Object.freeze({
  dashboard: later(() => import('./screens'), 'Dashboard'),
  'devices.connect': later(() => import('./screens'), 'ConnectDevice'),
  'devices.location': later(() => import('./screens'), 'DeviceLocation'),
  'devices.register': later(() => import('./screens'), 'RegisterDevice'),
  'devices.settings': later(() => import('./screens'), 'DeviceSettings'),
  devices: later(() => import('./screens'), 'Devices'),
  launcher: later(() => import('./screens'), 'Launcher', false),
  login: later(() => import('./screens'), 'Login', false),
  'notifications.filters': later(() => import('./screens'), 'NotificationFilters'),
  notifications: later(() => import('./screens'), 'Notifications'),
  reset: later(() => import('./screens'), 'ResetPassword'),
  register: later(() => import('./screens'), 'Register'),
  'reminders.add': later(() => import('./screens'), 'AddReminder'),
  'reminders.filters': later(() => import('./screens'), 'ReminderFilters'),
  reminders: later(() => import('./screens'), 'Reminders'),
  splash: { screen: Splash, gesture: true },
  users: later(() => import('./screens'), 'Users'),
  'users.add': later(() => import('./screens'), 'AddUser'),
  'users.filters': later(() => import('./screens'), 'UserFilters'),
  'users.settings': later(() => import('./screens'), 'UserSettings'),
  'users.delete': later(() => import('./screens'), 'PurgeAccount'),
});

/** Loads the code of every screen not yet loaded, in the background. */
export function preloadScreens(): void {
  for (const route of Object.values(ROUTES)) void route.preload?.();
}
