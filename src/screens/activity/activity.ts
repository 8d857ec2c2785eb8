/** What the dashboard and the notifications list share: the load alert and the push registration. */
import { platform } from '../../platform';
import { isCanceled } from '../../services/cancelable';
import type { Pusher } from '../../services/Pusher';

export const LOAD_ALERT_MESSAGE =
  'There was an error while trying to load your usage stats. Try logging out and back in but if the problem persists, please contact customer support.';
/** The title when the failure carries no message of its own. */
export const LOAD_ALERT_TITLE = 'Error Loading Activity';

/** The load alert: the error's message as the title and one "OK" that only closes it. */
export function showLoadAlert(error: unknown): void {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : '';
  const title = typeof message === 'string' && message !== '' ? message : LOAD_ALERT_TITLE;
  platform.alerts.alert(title, LOAD_ALERT_MESSAGE, [{ text: 'OK' }]);
}

interface PushHost {
  $pusher: Pusher;
  promises: Record<string, { cancel(): void } | undefined>;
  debug: boolean;
  isUnmounted: boolean;
}

/**
 * Starts push registration, kept in `promises.pusher` (cancelled at unmount) until it settles. A failure
 * shows nothing and goes only to the debug log. A screen already gone starts none: nothing would cancel it.
 */
export function registerPush(host: PushHost): void {
  if (host.isUnmounted) return;
  const registration = host.$pusher.register();
  host.promises.pusher = registration;
  registration
    .catch((error: unknown) => {
      if (host.debug && !isCanceled(error)) console.debug('Push registration failed', error);
    })
    .finally(() => {
      if (host.promises.pusher === registration) host.promises.pusher = undefined;
    });
}
