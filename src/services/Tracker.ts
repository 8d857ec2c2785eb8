import { config } from '../core/config';
import { platform, type NetworkState } from '../platform';
import { userAgent } from './ApiClient';

export interface TrackerSettings {
  /** The analytics tracking id. */
  account: string;
  /** The user-agent template. */
  agent: string;
  /** The interface whose state decides whether hits go out; "wifi" when absent. */
  network?: string;
}

interface Hit {
  category: string;
  action: string;
  label?: string;
  value: number;
}

const HIT_TIMEOUT_MS = 30_000;
const MAX_CACHE_BUSTER = 100_000_000;

/** Sends one Measurement Protocol event hit per call; answers and failures are ignored. */
class HitSender {
  private clientId: Promise<string> | null = null;

  constructor(
    private readonly account: string,
    private readonly agent: string,
  ) {}

  /** Requests start in the order of the calls: all wait on the same client id. */
  send(hit: Hit): void {
    this.deviceId()
      .then((cid) =>
        platform.http.request({
          method: 'GET',
          url: `${config.analytics.endpoint}?${hitQuery(this.account, cid, hit)}`,
          headers: { 'User-Agent': userAgent(this.agent) },
          timeoutMs: HIT_TIMEOUT_MS,
          pins: [],
        }),
      )
      .catch(() => undefined);
  }

  private deviceId(): Promise<string> {
    if (!this.clientId) {
      this.clientId = platform.device.uniqueId();
      // A failed read is tried again by the next hit.
      this.clientId.catch(() => {
        this.clientId = null;
      });
    }
    return this.clientId;
  }
}

function hitQuery(account: string, cid: string, hit: Hit): string {
  const params: [string, string | number | undefined][] = [
    ['v', 1],
    ['tid', account],
    ['cid', cid],
    ['t', 'event'],
    ['ec', hit.category],
    ['ea', hit.action],
    ['el', hit.label],
    ['ev', hit.value],
    ['z', Math.floor(Math.random() * (MAX_CACHE_BUSTER + 1))],
  ];
  return params
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function onWifiWithInternet(state: NetworkState): boolean {
  return state.type === 'wifi' && state.isConnected && state.isInternetReachable === true;
}

/**
 * Usage events as analytics hits. Hits wait in an in-memory queue until a push finds the phone on
 * Wi-Fi with internet access; then the whole queue goes out, oldest first. Each hit is handed to the
 * sender exactly once: the queue is emptied in the same step that hands it over.
 */
export class Tracker {
  readonly account: string;
  readonly network: string;
  private readonly queue: Hit[] = [];
  private readonly service: HitSender;

  constructor(settings: TrackerSettings) {
    this.account = settings.account;
    this.network = settings.network || 'wifi';
    this.service = new HitSender(settings.account, settings.agent);
  }

  /** Records one event; returns at once and never throws. */
  push(category: string, action: string, label?: string, value?: number | string): void {
    try {
      const whole = value === undefined ? 0 : parseInt(String(value), 10);
      this.queue.push({ category, action, label, value: Number.isNaN(whole) ? 0 : whole });
      platform.network
        .fetch(this.network)
        .then((state) => {
          if (onWifiWithInternet(state)) this.flush();
        })
        .catch(() => undefined);
    } catch {
      // No network service: the hit stays queued.
    }
  }

  private flush(): void {
    for (const hit of this.queue.splice(0)) this.service.send(hit);
  }
}

/** A tracker with the app's analytics account, user agent and interface. */
export function createTracker(): Tracker {
  return new Tracker({
    account: config.analytics.account,
    agent: config.agent,
    network: config.device.interface,
  });
}
