import type React from 'react';

import { placeholder } from '../screens/Placeholder';
import type { ScreenProps } from '../screens/Screen';
import { Launcher } from '../screens/shell/Launcher';
import { Login } from '../screens/shell/Login';
import { Splash } from '../screens/shell/Splash';
import type { RouteName } from './navigation';
import { onDemand } from './onDemand';

export interface RouteDefinition {
  screen: React.ComponentType<ScreenProps>;
  /** Whether the platform's back (the swipe gesture, Android's back button) may leave the screen. */
  gesture: boolean;
}

const session = true;

/**
 * The route table: the screen of every route and its back gesture. The screens of start-up (splash,
 * sign-in, the main menu) are in the first bundle; every other screen loads when it first opens.
 */
export const ROUTES: Readonly<Record<RouteName, RouteDefinition>> = Object.freeze({
  dashboard: { screen: onDemand(() => import('../screens/activity/Dashboard'), 'Dashboard'), gesture: true },
  'devices.connect': {
    screen: onDemand(() => import('../screens/safes/ConnectDevice'), 'ConnectDevice'),
    gesture: true,
  },
  'devices.location': { screen: placeholder('Set a Location', session), gesture: true },
  'devices.register': { screen: placeholder('Register Tovrel', session), gesture: true },
  'devices.settings': { screen: placeholder('Safe Settings', session), gesture: true },
  devices: { screen: placeholder('Tovrels', session), gesture: true },
  launcher: { screen: Launcher, gesture: false },
  login: { screen: Login, gesture: false },
  'notifications.filters': {
    screen: onDemand(() => import('../screens/filters/FilterScreen'), 'NotificationFilters'),
    gesture: true,
  },
  notifications: {
    screen: onDemand(() => import('../screens/activity/Notifications'), 'Notifications'),
    gesture: true,
  },
  reset: {
    screen: onDemand(() => import('../screens/account/ResetPassword'), 'ResetPassword'),
    gesture: true,
  },
  register: { screen: onDemand(() => import('../screens/account/Register'), 'Register'), gesture: true },
  'reminders.add': {
    screen: onDemand(() => import('../screens/reminders/AddReminder'), 'AddReminder'),
    gesture: true,
  },
  'reminders.filters': {
    screen: onDemand(() => import('../screens/filters/FilterScreen'), 'ReminderFilters'),
    gesture: true,
  },
  reminders: { screen: onDemand(() => import('../screens/reminders/Reminders'), 'Reminders'), gesture: true },
  splash: { screen: Splash, gesture: true },
  users: { screen: onDemand(() => import('../screens/access/Users'), 'Users'), gesture: true },
  'users.add': { screen: onDemand(() => import('../screens/access/AddUser'), 'AddUser'), gesture: true },
  'users.filters': {
    screen: onDemand(() => import('../screens/filters/FilterScreen'), 'UserFilters'),
    gesture: true,
  },
  'users.settings': {
    screen: onDemand(() => import('../screens/account/UserSettings'), 'UserSettings'),
    gesture: true,
  },
  'users.delete': {
    screen: onDemand(() => import('../screens/account/PurgeAccount'), 'PurgeAccount'),
    gesture: true,
  },
});
