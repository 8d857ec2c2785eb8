/*
 * Stands in for the push service by keeping the configuration it is given and calling its handlers
 * when a test delivers something. Permission requests and finished notifications are logged for
 * assertions, and the badge is a plain number.
 */
import type {
  PushConfiguration,
  PushFetchResult,
  PushNotification,
  PushPermissions,
  PushService,
} from '../types';

/** Push service; `answer` null means the permission answer never comes. */
export class FakePush implements PushService {
  configuration: PushConfiguration | null = null;
  answer: PushPermissions | null = { alert: true, badge: true, sound: true };
  badgeCount = 0;
  readonly permissionRequests: PushPermissions[] = [];
  readonly finished: { notification: PushNotification; result: PushFetchResult }[] = [];

  configure(configuration: PushConfiguration): void {
    this.configuration = configuration;
  }

  requestPermissions(permissions: PushPermissions): Promise<PushPermissions> {
    this.permissionRequests.push(permissions);
    const answer = this.answer;
    // With a null answer the promise never settles, so code awaiting it stays suspended.
    return answer ? Promise.resolve(answer) : new Promise(() => undefined);
  }

  async getBadge(): Promise<number> {
    return this.badgeCount;
  }

  setBadge(count: number): void {
    this.badgeCount = count;
  }

  finish(notification: PushNotification, result: PushFetchResult): void {
    this.finished.push({ notification, result });
  }

  /** Delivers a registration as the platform would. */
  deliverRegistration(token: string): void {
    // Before configure has been called there is no handler, and the delivery is dropped silently.
    this.configuration?.onRegister({ token });
  }

  /** Delivers a notification as the platform would. */
  deliverNotification(notification: Partial<PushNotification> = {}): PushNotification {
    // Given fields override the defaults, but the id stays 'n1' unless passed, so tests with
    // several notifications need their own ids.
    const delivered = { id: 'n1', title: 'Tovrel', body: '', data: {}, ...notification };
    this.configuration?.onNotification(delivered);
    return delivered;
  }
}
