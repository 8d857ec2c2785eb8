import {
  initializeSslPinning,
  isSslPinningAvailable,
  type PinningOptions,
} from 'react-native-ssl-public-key-pinning';

import type { HttpRequest, HttpResponse, HttpTransport } from '../types';

export const TIMEOUT_TEXT = 'Network request timed out';
export const FAILURE_TEXT = 'Network request failed';
export const REDIRECT_TEXT = 'Redirects are not followed';
export const PINNING_TEXT = 'Certificate pinning is unavailable';
export const INSECURE_URL_TEXT = 'The cloud address must start with https://';
export const TOO_FEW_PINS_TEXT = 'Certificate pinning needs at least two pins (one a backup)';

/** The smallest pin set the pinning library accepts on iOS: the live key and a backup. */
const MIN_PINS = 2;

/** Why requests to `url` with `pins` may not be sent from a phone, or null when they may. */
export function pinningProblem(url: string, pins: readonly string[]): string | null {
  if (!/^https:\/\/[^/?#]/i.test(url)) return INSECURE_URL_TEXT;
  const distinct = new Set(pins.map((pin) => pin.trim()).filter((pin) => pin !== ''));
  return distinct.size < MIN_PINS ? TOO_FEW_PINS_TEXT : null;
}

/**
 * Start-up check of a phone build: throws when its cloud address or pins would make every request
 * fail, so that a build with plain-HTTP or unpinned settings never starts as if it worked.
 */
export function assertPinnedCloud(url: string, pins: readonly string[]): void {
  const problem = pinningProblem(url, pins);
  if (problem) {
    throw new Error(
      `${problem}. Phone builds need EXPO_PUBLIC_API_URL on https:// and EXPO_PUBLIC_CERTS with two pins; ` +
        'the simulator’s plain-HTTP settings are for the web build only.',
    );
  }
}

/**
 * HTTPS through React Native's own networking (XMLHttpRequest), the stack that the pinning library
 * configures on both platforms. Expo replaces the global `fetch` by its own client, which the pinning
 * library does not cover, so `fetch` is not used here.
 *
 * - Fails closed: a request is sent only to an https:// address whose host has been pinned with at
 *   least two pins; without the pinning module, with too few pins, or when the pins are refused, it
 *   fails and is never sent.
 * - The time limit runs from the call, so it covers the pinning step as well as the exchange.
 * - The native stack follows redirects by itself. A 3xx answer that reaches us, or an answer that
 *   came from another host than the one asked, fails the request. A redirect within the same host
 *   cannot be seen.
 */
export class NativeHttp implements HttpTransport {
  /** Pins per host, as handed to the pinning library (which takes its configuration as a whole). */
  private readonly pins: PinningOptions = {};
  /** Per host: its pins and the configuration step that pinned them. */
  private readonly ready = new Map<string, { key: string; done: Promise<void> }>();
  private queue: Promise<void> = Promise.resolve();

  request(request: HttpRequest): Promise<HttpResponse> {
    const problem = pinningProblem(request.url, request.pins);
    if (problem) return Promise.reject(new Error(problem));
    return new Promise((resolve, reject) => {
      let xhr: XMLHttpRequest | null = null;
      let settled = false;
      const settle = (outcome: HttpResponse | Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (outcome instanceof Error) reject(outcome);
        else resolve(outcome);
      };
      const timer = setTimeout(() => {
        settle(new Error(TIMEOUT_TEXT));
        xhr?.abort();
      }, request.timeoutMs);
      this.pin(hostOf(request.url), request.pins).then(
        () => {
          if (!settled) xhr = send(request, settle);
        },
        (error: Error) => settle(error),
      );
    });
  }

  private pin(host: string, hashes: readonly string[]): Promise<void> {
    if (!isSslPinningAvailable()) return Promise.reject(new Error(PINNING_TEXT));
    const key = hashes.join('\n');
    const known = this.ready.get(host);
    if (known?.key === key) return known.done;
    this.pins[host] = { includeSubdomains: false, publicKeyHashes: [...hashes] };
    const done: Promise<void> = this.queue
      .then(() => initializeSslPinning({ ...this.pins }))
      .catch(() => {
        if (this.ready.get(host)?.done === done) {
          this.ready.delete(host);
          delete this.pins[host];
        }
        throw new Error(PINNING_TEXT);
      });
    this.ready.set(host, { key, done });
    this.queue = done.catch(() => undefined);
    return done;
  }
}

/** Starts the exchange; every outcome goes to `settle`. */
function send(request: HttpRequest, settle: (outcome: HttpResponse | Error) => void): XMLHttpRequest {
  const xhr = new XMLHttpRequest();
  xhr.onload = () => {
    const redirected = (xhr.status >= 300 && xhr.status < 400) || leftHost(request.url, xhr.responseURL);
    settle(
      redirected
        ? new Error(REDIRECT_TEXT)
        : {
            status: xhr.status,
            headers: parseHeaders(xhr.getAllResponseHeaders()),
            body: xhr.responseText,
          },
    );
  };
  xhr.onerror = () => settle(new Error(FAILURE_TEXT));
  xhr.ontimeout = () => settle(new Error(TIMEOUT_TEXT));
  xhr.onabort = () => settle(new Error(TIMEOUT_TEXT));
  try {
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.send(request.method === 'GET' ? null : (request.body ?? null));
  } catch {
    settle(new Error(FAILURE_TEXT));
  }
  return xhr;
}

/** The host of an absolute URL, lower case ("" when there is none). */
function hostOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

function leftHost(asked: string, answered: string | null): boolean {
  return Boolean(answered) && hostOf(answered!) !== hostOf(asked);
}

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}
