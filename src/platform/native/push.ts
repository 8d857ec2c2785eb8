import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  PushConfiguration,
  PushFetchResult,
  PushNotification,
  PushPermissions,
  PushService,
} from '../types';

/**
 * Push through expo-notifications with the platform's own device token (FCM / APNs). The sender id of the
 * configuration is not passed here: expo-notifications takes the Firebase project (and with it the sender)
 * from the app's build configuration, not at run time.
 *
 * Each configure replaces the callbacks; the listeners are added once. A notification is delivered once,
 * whether it arrives while the app runs, is tapped, or started the app.
 */
export class NativePush implements PushService {
  private configuration: PushConfiguration | null = null;
  private listening = false;
  private readonly delivered = new Set<string>();

  configure(configuration: PushConfiguration): void {
    this.configuration = configuration;
    if (!this.listening) this.listen();
    const launch = Notifications.getLastNotificationResponse();
    if (launch) this.deliver(launch.notification);
    if (configuration.requestPermissions) void this.requestPermissions(configuration.permissions);
  }

  async requestPermissions(permissions: PushPermissions): Promise<PushPermissions> {
    if (Platform.OS === 'android') {
      // Android 13 shows the permission prompt only once the app has a notification channel.
      await Notifications.setNotificationChannelAsync('default', {
        name: 'Notifications',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
    const status = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: permissions.alert, allowBadge: permissions.badge, allowSound: permissions.sound },
    });
    const answer: PushPermissions = {
      alert: status.ios?.allowsAlert ?? status.granted,
      badge: status.ios?.allowsBadge ?? status.granted,
      sound: status.ios?.allowsSound ?? status.granted,
    };
    if (status.granted) {
      Notifications.getDevicePushTokenAsync()
        .then((token) => this.configuration?.onRegister({ token: String(token.data) }))
        .catch(() => undefined);
    }
    return answer;
  }

  getBadge(): Promise<number> {
    return Notifications.getBadgeCountAsync();
  }

  setBadge(count: number): void {
    Notifications.setBadgeCountAsync(count).catch(() => undefined);
  }

  /**
   * expo-notifications completes the system's delivery itself once the JavaScript handlers have run; a
   * notification handled here never fetches new data, which is the only result the app reports.
   */
  finish(_notification: PushNotification, _result: PushFetchResult): void {}

  private listen(): void {
    this.listening = true;
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    Notifications.addNotificationReceivedListener((notification) => this.deliver(notification));
    Notifications.addNotificationResponseReceivedListener((response) => this.deliver(response.notification));
    Notifications.addPushTokenListener((token) =>
      this.configuration?.onRegister({ token: String(token.data) }),
    );
  }

  private deliver(notification: Notifications.Notification): void {
    const { identifier, content } = notification.request;
    if (this.delivered.has(identifier)) return;
    this.delivered.add(identifier);
    this.configuration?.onNotification({
      id: identifier,
      title: content.title ?? '',
      body: content.body ?? '',
      data: content.data ?? {},
    });
  }
}
