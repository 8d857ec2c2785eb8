import type { RouteName } from './navigation';

/** Colours shared by the shell's screens and controls. */
export const COLORS = Object.freeze({
  blue: '#3584D4',
  green: '#6ABF4A',
  ink: '#263746',
  grey: '#AAAAAA',
  white: '#FFFFFF',
});

/** Font family names as registered at start-up (see fonts.ts). */
export const FONTS = Object.freeze({
  regular: 'Montserrat-Regular',
  medium: 'Montserrat-Medium',
  semiBold: 'Montserrat-SemiBold',
  bold: 'Montserrat-Bold',
});

/** The style every text element starts from. */
export const DEFAULT_TEXT_STYLE = Object.freeze({ fontFamily: FONTS.regular, lineHeight: 22 });

/** Labels under which the network-status service's connection types are reported. */
export const NETWORK_LABELS: Readonly<Record<string, string>> = Object.freeze({
  bluetooth: 'Bluetooth',
  cellular: 'Mobile',
  ethernet: 'LAN',
  none: 'None',
  other: 'Other',
  unknown: 'Unknown',
  vpn: 'VPN',
  wifi: 'WiFi',
  wimax: 'WiMax',
});

/** The usage event of a network report: Connect when connected or when the phone has no network at all. */
export function networkEvent(
  type: string,
  connected: boolean,
): { action: 'Connect' | 'Disconnect'; label?: string } {
  const action = connected || type === 'none' ? 'Connect' : 'Disconnect';
  const label = Object.prototype.hasOwnProperty.call(NETWORK_LABELS, type) ? NETWORK_LABELS[type] : undefined;
  return { action, label };
}

/** Every route of the stack, in the order of the route table. */
export const ROUTE_NAMES = Object.freeze([
  'dashboard',
  'devices.connect',
  'devices.location',
  'devices.register',
  'devices.settings',
  'devices',
  'launcher',
  'login',
  'notifications.filters',
  'notifications',
  'reset',
  'register',
  'reminders.add',
  'reminders.filters',
  'reminders',
  'splash',
  'users',
  'users.add',
  'users.filters',
  'users.settings',
  'users.delete',
] as const satisfies readonly RouteName[]);
