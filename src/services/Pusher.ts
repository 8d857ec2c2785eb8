import { config, type Config } from '../core/config';
import {
  platform,
  type KeyValueStorage,
  type PushNotification,
  type PushPermissions,
  type PushRegistration,
} from '../platform';
import { ApiClient } from './ApiClient';
import { cancelable, type Cancelable } from './cancelable';
import { updateMeta } from './meta';
import { createTracker, type Tracker } from './Tracker';

/** The push service's tracker, shared by every Pusher. */
const tracker = createTracker();

export const PUSH_TIMEOUT_MESSAGE = 'Timed out while trying to register for push notifications.';

const PERMISSIONS: PushPermissions = Object.freeze({ alert: true, badge: true, sound: true });

export interface PusherListeners {
  change: ((badge: number) => void)[];
  registered: ((permissions: PushPermissions) => void)[];
  unregistered: (() => void)[];
  message: ((notification: PushNotification) => void)[];
}

export type PusherEvent = keyof PusherListeners;

/** The body of POST /app. */
export interface AppRegistration {
  token: string;
  platform: string;
  enabled: 1;
  settings: {
    brand: string;
    app: string;
    manufacturer: string;
    model: string;
    platform: string;
    version: string;
    environment: 'production' | 'develop';
    distribution: 'store' | 'adhoc';
    sandbox: boolean;
  };
}

/**
 * Push registration: asks for the permission, records the phone's push token at the cloud (its id goes
 * to the metadata record as `app.id`), deletes that registration at sign-out, receives notifications and
 * keeps the app icon's badge.
 */
export class Pusher {
  listeners: PusherListeners = { change: [], registered: [], unregistered: [], message: [] };
  $config: Config = config;
  $tracker: Tracker = tracker;
  $api: ApiClient = new ApiClient(config);
  /** Registers as a development build: changes only the `settings` values that say so. */
  debug = false;

  constructor() {
    platform.push.configure({
      senderId: config.fcm.sender,
      requestPermissions: false,
      permissions: PERMISSIONS,
      onRegister: (registration) => void this.save(registration),
      onNotification: (notification) => void this.handle(notification),
    });
  }

  get $storage(): KeyValueStorage {
    return platform.storage;
  }

  /**
   * Asks for the permission. Rejects with `PUSH_TIMEOUT_MESSAGE` when no answer comes within
   * `pusher.timeout`; `cancel()` rejects at once and ends the timer (so a screen that has gone leaves
   * no Timeout event behind); a later answer still reaches the `registered` listeners.
   */
  register(): Cancelable<PushPermissions> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const work = new Promise<PushPermissions>((resolve, reject) => {
      timer = setTimeout(() => {
        this.$tracker.push('App', 'Timeout', 'Push Notifications');
        reject({ message: PUSH_TIMEOUT_MESSAGE });
      }, config.pusher.timeout * 1000);
      platform.push.requestPermissions(PERMISSIONS).then(
        (answer) => {
          clearTimeout(timer);
          this.$tracker.push('App', 'Enable', 'Push Notifications');
          this.listeners.registered.forEach((listener) => listener(answer));
          resolve(answer);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject({ message: error instanceof Error ? error.message : String(error) });
        },
      );
    });
    // A rejection nobody awaits any more (after cancel) must not surface as unhandled.
    work.catch(() => undefined);
    return cancelable(work, () => clearTimeout(timer));
  }

  /** Records a delivered registration at the cloud; a failure changes nothing and is not reported. */
  async save(registration: PushRegistration): Promise<void> {
    try {
      const body = await this.describe(registration);
      const answer = await this.$api.post<{ id?: unknown }>('/app', body, {
        auth: true,
        timeout: config.pusher.timeout,
      });
      const id = answer?.id;
      if (typeof id !== 'string' && typeof id !== 'number') return;
      await updateMeta((record) => {
        record.app.id = id;
      });
    } catch {
      // Nothing is shown and nothing retried; app.id keeps its earlier value.
    }
  }

  /** Deletes a registration at the cloud; resolves with the answer, or nothing when that failed. */
  unregister(id: string | number): Promise<unknown> {
    return this.$api
      .delete(['/app/:id', { id }], {}, { auth: true, timeout: config.pusher.timeout })
      .catch(() => undefined);
  }

  async handle(notification: PushNotification): Promise<PushNotification> {
    this.$tracker.push('App', 'Send', 'Push Notification');
    platform.push.finish(notification, 'noData');
    this.listeners.message.forEach((listener) => listener(notification));
    return notification;
  }

  /** Without a number, the badge as a whole number; with one, sets it (0 when not above 0). */
  async badge(count?: number): Promise<number> {
    if (count === undefined) return Math.trunc(Number(await platform.push.getBadge())) || 0;
    const value = count > 0 ? Math.trunc(count) : 0;
    platform.push.setBadge(value);
    this.listeners.change.forEach((listener) => listener(value));
    return value;
  }

  async increment(step?: number): Promise<number> {
    const sum = (await this.badge()) + (step || 1);
    return this.badge(sum > 0 ? sum : 0);
  }

  decrement(step?: number): Promise<number> {
    return this.increment(-(step || 1));
  }

  reset(count?: number): Promise<number> {
    return this.badge(count ?? 0);
  }

  cleanup(): Promise<number> {
    return this.reset();
  }

  on<E extends PusherEvent>(event: E, listener: PusherListeners[E][number]): this {
    const list = this.listeners[event] as PusherListeners[E][number][] | undefined;
    if (!list) throw new Error(`Unknown push event "${String(event)}".`);
    list.push(listener);
    return this;
  }

  private async describe(registration: PushRegistration): Promise<AppRegistration> {
    const device = platform.device;
    const manufacturer = await device.manufacturer().catch(() => '');
    return {
      token: registration.token,
      platform: platform.os.name.toLowerCase(),
      enabled: 1,
      settings: {
        brand: device.applicationId(),
        app: device.appVersion(),
        manufacturer,
        model: device.model(),
        platform: device.systemName(),
        version: device.systemVersion(),
        environment: this.debug ? 'develop' : 'production',
        distribution: this.debug ? 'adhoc' : 'store',
        sandbox: this.debug,
      },
    };
  }
}
