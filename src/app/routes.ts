import type React from 'react';

import { Dashboard } from '../screens/activity/Dashboard';
import { Notifications } from '../screens/activity/Notifications';
import { placeholder } from '../screens/Placeholder';
import { ConnectDevice } from '../screens/safes/ConnectDevice';
import type { ScreenProps } from '../screens/Screen';
import { Launcher } from '../screens/shell/Launcher';
import { Login } from '../screens/shell/Login';
import { Splash } from '../screens/shell/Splash';
import type { RouteName } from './navigation';

export interface RouteDefinition {
  screen: React.ComponentType<ScreenProps>;
  /** Whether the platform's back (the swipe gesture, Android's back button) may leave the screen. */
  gesture: boolean;
}

const session = true;
const open = false;

/** The route table: the screen of every route and its back gesture. */
export const ROUTES: Readonly<Record<RouteName, RouteDefinition>> = Object.freeze({
  dashboard: { screen: Dashboard, gesture: true },
  'devices.connect': { screen: ConnectDevice, gesture: true },
  'devices.location': { screen: placeholder('Set a Location', session), gesture: true },
  'devices.register': { screen: placeholder('Register Tovrel', session), gesture: true },
  'devices.settings': { screen: placeholder('Safe Settings', session), gesture: true },
  devices: { screen: placeholder('Tovrels', session), gesture: true },
  launcher: { screen: Launcher, gesture: false },
  login: { screen: Login, gesture: false },
  'notifications.filters': { screen: placeholder('Notification Filters', session), gesture: true },
  notifications: { screen: Notifications, gesture: true },
  reset: { screen: placeholder('Reset Password', open), gesture: true },
  register: { screen: placeholder('Register Account', open), gesture: true },
  'reminders.add': { screen: placeholder('Add a Reminder', session), gesture: true },
  'reminders.filters': { screen: placeholder('Reminder Filters', session), gesture: true },
  reminders: { screen: placeholder('Reminders', session), gesture: true },
  splash: { screen: Splash, gesture: true },
  users: { screen: placeholder('Shared Access', session), gesture: true },
  'users.add': { screen: placeholder('Add a User', session), gesture: true },
  'users.filters': { screen: placeholder('User Filters', session), gesture: true },
  'users.settings': { screen: placeholder('Profile Settings', session), gesture: true },
  'users.delete': { screen: placeholder('Delete Account', session), gesture: true },
});
