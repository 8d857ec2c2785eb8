import type { PushConfiguration, PushNotification, PushPermissions, PushService } from '../types';
import type { Harness } from './harness';
import { reachesCloud } from './network';
import type { WebSocketFactory } from './sockets';

/** WebSocket.OPEN, spelled out for stand-ins that lack the constant. */
const OPEN = 1;
const RETRY_FIRST_MS = 2000;
const RETRY_MAX_MS = 60000;

/**
 * Push as the harness plays it. The permission answer is the harness's choice ("never" leaves the request
 * unanswered); each granted request delivers this browser's token to onRegister. Notifications arrive as
 * JSON text frames {title, body, data} over the simulator's push channel (`pushUrl`; the token goes in
 * the first message, {"token": T}, never in the URL, which logs and histories keep), opened at the
 * first configure and reopened with a growing delay when it drops. Each one raises the harness's badge and
 * goes to onNotification of the latest configuration. The channel is open only while the harness's network
 * reaches the internet: it closes when the phone goes offline or joins the safe's access point and opens
 * again when the network is back.
 */
export class WebPush implements PushService {
  private configuration: PushConfiguration | null = null;
  private channel: WebSocket | null = null;
  private retryMs = RETRY_FIRST_MS;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private received = 0;
  private watching = false;

  constructor(
    private readonly harness: Harness,
    private readonly pushUrl: string,
    private readonly open: WebSocketFactory = (url) => new WebSocket(url),
  ) {}

  configure(configuration: PushConfiguration): void {
    this.configuration = configuration;
    if (!this.watching) {
      this.watching = true;
      this.harness.subscribe(() => this.followNetwork());
    }
    if (!this.channel && this.retry === null) this.followNetwork();
    if (configuration.requestPermissions) void this.requestPermissions(configuration.permissions);
  }

  requestPermissions(permissions: PushPermissions): Promise<PushPermissions> {
    switch (this.harness.state.pushAnswer) {
      case 'never':
        return new Promise(() => undefined);
      case 'deny':
        return Promise.resolve({ alert: false, badge: false, sound: false });
      case 'allow':
        // The token follows the answer, as a phone delivers it once registered.
        this.harness.pushToken().then(
          (token) => this.configuration?.onRegister({ token }),
          () => undefined,
        );
        return Promise.resolve({ ...permissions });
    }
  }

  async getBadge(): Promise<number> {
    return this.harness.state.badge;
  }

  setBadge(count: number): void {
    this.harness.set({ badge: count });
  }

  /** Nothing to finish in a browser. */
  finish(): void {}

  /** Opens the channel when the network reaches the internet and closes it when it does not. */
  private followNetwork(): void {
    if (reachesCloud(this.harness.state.network)) {
      if (!this.channel && this.retry === null) this.connect();
      return;
    }
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    this.retryMs = RETRY_FIRST_MS;
    const channel = this.channel;
    this.channel = null;
    if (channel) {
      channel.onclose = null;
      channel.onmessage = null;
      channel.close();
    }
  }

  private connect(): void {
    const channel = this.open(this.pushUrl);
    this.channel = channel;
    channel.onopen = () => {
      this.retryMs = RETRY_FIRST_MS;
      this.harness.pushToken().then(
        (token) => {
          if (this.channel === channel && channel.readyState === OPEN)
            channel.send(JSON.stringify({ token }));
        },
        () => channel.close(),
      );
    };
    channel.onmessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') this.deliver(event.data);
    };
    channel.onclose = () => {
      this.channel = null;
      this.retry = setTimeout(() => {
        this.retry = null;
        this.followNetwork();
      }, this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
    };
  }

  private deliver(text: string): void {
    const notification = parseNotification(text, ++this.received);
    if (!notification) return;
    this.harness.set({ badge: this.harness.state.badge + 1 });
    this.configuration?.onNotification(notification);
  }
}

/** A notification from a frame, or null when the frame is not one. */
export function parseNotification(text: string, sequence: number): PushNotification | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || !parsed || Array.isArray(parsed)) return null;
  const { title, body, data } = parsed as Record<string, unknown>;
  const record =
    typeof data === 'object' && data && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  const id = record.id;
  return {
    id: typeof id === 'string' || typeof id === 'number' ? String(id) : `web-${sequence}`,
    title: typeof title === 'string' ? title : '',
    body: typeof body === 'string' ? body : '',
    data: record,
  };
}
