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

/**
 * HTTPS through React Native's own networking (XMLHttpRequest), the stack that the pinning library
 * configures on both platforms. Expo replaces the global `fetch` by its own client, which the pinning
 * library does not cover, so `fetch` is not used here.
 *
 * - A request with pins waits until its host is pinned; without the pinning module, or when the
 *   pins are refused, it fails and is never sent unpinned.
 * - The native stack follows redirects by itself. A 3xx answer that reaches us, or an answer that
 *   came from another host than the one asked, fails the request. A redirect within the same host
 *   cannot be seen.
 * - The time limit is our own timer; it aborts the request.
 */
export class NativeHttp implements HttpTransport {
  /** Pins per host, as handed to the pinning library (which takes its configuration as a whole). */
  private readonly pins: PinningOptions = {};
  /** Per host: its pins and the configuration step that pinned them. */
  private readonly ready = new Map<string, { key: string; done: Promise<void> }>();
  private queue: Promise<void> = Promise.resolve();

  async request(request: HttpRequest): Promise<HttpResponse> {
    if (request.pins.length > 0) await this.pin(hostOf(request.url), request.pins);
    return send(request);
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

function send(request: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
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
      xhr.abort();
    }, request.timeoutMs);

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
  });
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
