import type { HttpRequest, HttpResponse, HttpTransport } from '../types';

export const TIMEOUT_TEXT = 'Network request timed out';
export const FAILURE_TEXT = 'Network request failed';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The browser's fetch. Redirects are refused by fetch itself (`redirect: "error"`); the time limit
 * covers the whole exchange, body included. The browser does the TLS checks; it cannot pin. While the
 * harness's network does not reach the internet, no request goes out and each fails as a phone's fetch
 * fails without a connection.
 */
export class WebHttp implements HttpTransport {
  constructor(
    private readonly fetcher: Fetch = (url, init) => fetch(url, init),
    private readonly reachable: () => boolean = () => true,
  ) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    if (!this.reachable()) throw new Error(FAILURE_TEXT);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await this.fetcher(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.method === 'GET' ? undefined : request.body,
        redirect: 'error',
        signal: controller.signal,
      });
      const body = await response.text();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } catch {
      // fetch tells a refused redirect, a refused connection and a CORS refusal apart only in the console.
      throw new Error(controller.signal.aborted ? TIMEOUT_TEXT : FAILURE_TEXT);
    } finally {
      clearTimeout(timer);
    }
  }
}
