import { settings } from './settings';

/** Access-type keys in the order of the user filter's default. */
export const USER_TYPES = Object.freeze(['owner', 'user', 'subscriber', 'guardian'] as const);
export type UserType = (typeof USER_TYPES)[number];

/** Interaction type codes in the order of the notification filter's default. */
export const INTERACTION_TYPES = Object.freeze([
  'event.access',
  'event.door_close',
  'event.door_open',
  'event.firmware_update.targeted',
  'event.motion.tamper',
  'event.config_change',
  'event.rename',
  'event.remind.before',
  'event.remind.on_time',
  'event.remind.after',
] as const);

type DeepReadonly<T> = { readonly [K in keyof T]: T[K] extends object ? DeepReadonly<T[K]> : T[K] };

function deepFreeze<T extends object>(value: T): DeepReadonly<T> {
  for (const child of Object.values(value)) {
    if (child && typeof child === 'object') deepFreeze(child);
  }
  return Object.freeze(value) as DeepReadonly<T>;
}

/** A busy spinner's seconds per turn and a request's time limit in seconds. */
const busy = (speed: number, timeout: number) => ({ speed, timeout });

/** The configuration record: built once, read by every screen, control and service. */
export const config = deepFreeze({
  name: 'Tovrel',
  agent: 'Tovrel :platform :version',
  keychain: { server: settings.keychainServer },
  certs: [...settings.certs],
  links: { api: settings.apiUrl, support: settings.supportUrl, site: settings.siteUrl },
  analytics: { account: settings.analyticsAccount, endpoint: settings.analyticsUrl },
  fcm: { sender: settings.fcmSender },
  device: {
    address: '192.168.1.1',
    port: 80,
    interface: 'wifi',
    timeout: 60,
    setup: { interval: 3, timeout: 15 },
    unlock: busy(1, 12),
    request: busy(1, 12),
    loading: busy(1, 10),
  },
  auth: { loading: busy(1, 10) },
  register: { loading: busy(1, 10) },
  interaction: { max: 25, loading: busy(1, 10) },
  reminder: { max: 10, loading: busy(1, 10) },
  user: { max: 10, loading: busy(1, 10) },
  pusher: { timeout: 10 },
});

export type Config = typeof config;
