import type { HttpRequest, HttpResponse, HttpTransport } from '../types';

export type FakeReply =
  | HttpResponse
  | Error
  | ((request: HttpRequest) => HttpResponse | Error | Promise<HttpResponse>);

/** A JSON answer. */
export function json(body: unknown, status = 200): HttpResponse {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

/** A plain-text answer. */
export function text(body: string, status = 200): HttpResponse {
  return { status, headers: { 'content-type': 'text/plain' }, body };
}

/**
 * Scripted transport: replies are matched by "METHOD /path" (path without query, base removed) and
 * used in order; the last one of a route repeats. Unscripted requests answer 404. Every request is logged.
 */
export class FakeHttp implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly replies = new Map<string, FakeReply[]>();

  /** `route` is "METHOD /path", e.g. "GET /user/account". */
  reply(route: string, ...replies: FakeReply[]): this {
    this.replies.set(route, [...(this.replies.get(route) ?? []), ...replies]);
    return this;
  }

  /** Requests whose "METHOD /path" equals `route`. */
  sent(route: string): HttpRequest[] {
    return this.requests.filter((request) => routeOf(request) === route);
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const queue = this.replies.get(routeOf(request));
    if (!queue || queue.length === 0) return json({ message: 'Not Found' }, 404);
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    const outcome = typeof next === 'function' ? await next(request) : next;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}

export function routeOf(request: HttpRequest): string {
  return `${request.method} ${new URL(request.url).pathname}`;
}
