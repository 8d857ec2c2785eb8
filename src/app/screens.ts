// Every screen but the splash. The web build makes one chunk of them, which loads behind the splash: one file
// compresses better than a file per screen, and every screen is wanted soon after start-up.
export { AddUser } from '../screens/access/AddUser';
export { Users } from '../screens/access/Users';
export { PurgeAccount } from '../screens/account/PurgeAccount';
export { Register } from '../screens/account/Register';
export { ResetPassword } from '../screens/account/ResetPassword';
export { UserSettings } from '../screens/account/UserSettings';
export { Dashboard } from '../screens/activity/Dashboard';
export { Notifications } from '../screens/activity/Notifications';
export { NotificationFilters, ReminderFilters, UserFilters } from '../screens/filters/FilterScreen';
export { AddReminder } from '../screens/reminders/AddReminder';
export { Reminders } from '../screens/reminders/Reminders';
export { ConnectDevice } from '../screens/safes/ConnectDevice';
export { DeviceLocation } from '../screens/safes/DeviceLocation';
export { DeviceSettings } from '../screens/safes/DeviceSettings';
export { Devices } from '../screens/safes/Devices';
export { RegisterDevice } from '../screens/safes/RegisterDevice';
export { Launcher } from '../screens/shell/Launcher';
export { Login } from '../screens/shell/Login';
