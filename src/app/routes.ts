import type React from 'react';

import { AddUser } from '../screens/access/AddUser';
import { Users } from '../screens/access/Users';
import { PurgeAccount } from '../screens/account/PurgeAccount';
import { Register } from '../screens/account/Register';
import { ResetPassword } from '../screens/account/ResetPassword';
import { UserSettings } from '../screens/account/UserSettings';
import { Dashboard } from '../screens/activity/Dashboard';
import { Notifications } from '../screens/activity/Notifications';
import { NotificationFilters, ReminderFilters, UserFilters } from '../screens/filters/FilterScreen';
import { placeholder } from '../screens/Placeholder';
import { AddReminder } from '../screens/reminders/AddReminder';
import { Reminders } from '../screens/reminders/Reminders';
import { ConnectDevice } from '../screens/safes/ConnectDevice';
import { DeviceLocation } from '../screens/safes/DeviceLocation';
import { DeviceSettings } from '../screens/safes/DeviceSettings';
import { Devices } from '../screens/safes/Devices';
import { RegisterDevice } from '../screens/safes/RegisterDevice';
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

/** The route table: the screen of every route and its back gesture. */
export const ROUTES: Readonly<Record<RouteName, RouteDefinition>> = Object.freeze({
  dashboard: { screen: Dashboard, gesture: true },
  'devices.connect': { screen: ConnectDevice, gesture: true },
  'devices.location': { screen: DeviceLocation, gesture: true },
  'devices.register': { screen: RegisterDevice, gesture: true },
  'devices.settings': { screen: DeviceSettings, gesture: true },
  devices: { screen: Devices, gesture: true },
  launcher: { screen: Launcher, gesture: false },
  login: { screen: Login, gesture: false },
  'notifications.filters': { screen: NotificationFilters, gesture: true },
  notifications: { screen: Notifications, gesture: true },
  reset: { screen: ResetPassword, gesture: true },
  register: { screen: Register, gesture: true },
  'reminders.add': { screen: AddReminder, gesture: true },
  'reminders.filters': { screen: ReminderFilters, gesture: true },
  reminders: { screen: Reminders, gesture: true },
  splash: { screen: Splash, gesture: true },
  users: { screen: Users, gesture: true },
  'users.add': { screen: AddUser, gesture: true },
  'users.filters': { screen: UserFilters, gesture: true },
  'users.settings': { screen: UserSettings, gesture: true },
  'users.delete': { screen: PurgeAccount, gesture: true },
});
