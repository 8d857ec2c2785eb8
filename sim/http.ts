/**
 * HTTP plumbing of the simulated cloud: the request context handed to every route, JSON answers, the
 * errors that routes throw (turned into JSON bodies with `message` and, for 422, `errors`), and a small
 * router whose paths use ":name" parameters like the app's path templates.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import zlib from 'node:zlib';

import { chooseEncoding } from './encoding';

export type Query = Record<string, string>;

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: Query;
  params: Record<string, string>;
  /** Parsed JSON body; undefined when the request had none. */
  body: unknown;
  rawBody: string;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }
}

/**
 * 422 with field errors: a general message and field to list of texts. The app shows the message followed
 * by every field's texts, so the message repeats none of them.
 */
export class ValidationError extends HttpError {
  constructor(errors: Record<string, string[]>) {
    super(422, 'The given data was invalid.', errors);
  }
}

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
const COMPRESS_FROM = 1024;

/** A JSON answer, compressed (brotli or gzip) when it is large and the request accepts one. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = Buffer.from(JSON.stringify(body));
  const headers: Record<string, string | number> = { 'Content-Type': 'application/json; charset=utf-8' };
  let sent = text;
  if (text.length >= COMPRESS_FROM) {
    const encoding = chooseEncoding(res.req?.headers['accept-encoding']);
    headers.Vary = 'Accept-Encoding';
    if (encoding === 'br')
      sent = zlib.brotliCompressSync(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } });
    else if (encoding === 'gzip') sent = zlib.gzipSync(text, { level: 6 });
    if (encoding) headers['Content-Encoding'] = encoding;
  }
  headers['Content-Length'] = sent.length;
  res.writeHead(status, headers);
  res.end(sent);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export function sendError(res: ServerResponse, error: HttpError): void {
  const body: Record<string, unknown> = { message: error.message };
  if (error.errors) body.errors = error.errors;
  sendJson(res, error.status, body);
}

/** How much of a refused body is read and dropped before its connection is cut off. */
const DISCARD_LIMIT = 16 * 1024 * 1024;

/**
 * The request body as text. A body over `limit` (declared or as it arrives) rejects with 413; the rest
 * of it is read and dropped, so that the client gets that answer instead of a reset connection.
 */
export function readBody(req: IncomingMessage, limit = 1_000_000): Promise<string> {
  return new Promise((resolve, reject) => {
    const refuse = () => {
      req.off('data', collect);
      chunks.length = 0;
      discard(req);
      reject(new HttpError(413, 'The request body is too large.'));
    };
    let size = 0;
    const chunks: Buffer[] = [];
    const collect = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) refuse();
      else chunks.push(chunk);
    };
    req.on('error', reject);
    if (Number(req.headers['content-length']) > limit) {
      refuse();
      return;
    }
    req.on('data', collect);
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

function discard(req: IncomingMessage): void {
  let dropped = 0;
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > DISCARD_LIMIT) req.socket.destroy();
  });
  req.resume();
}

/** A query or list value joined by commas, as a list; an empty value gives an empty list. */
export function listParam(value: string | undefined): string[] {
  if (!value) return [];
  return value
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

interface Route {
  method: string;
  pattern: string;
  regex: RegExp;
  names: string[];
  handler: Handler;
}

/** Compiles "/device/:serial_number/request/unlock" into a regular expression with named segments. */
export function compilePath(pattern: string): { regex: RegExp; names: string[] } {
  const names: string[] = [];
  const source = pattern
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        names.push(segment.slice(1));
        return '([^/]+)';
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${source}$`), names };
}

export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const { regex, names } = compilePath(pattern);
  const m = regex.exec(path);
  if (!m) return null;
  const params: Record<string, string> = {};
  names.forEach((name, i) => {
    try {
      params[name] = decodeURIComponent(m[i + 1]);
    } catch {
      params[name] = m[i + 1];
    }
  });
  return params;
}

export class Router {
  private routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    const { regex, names } = compilePath(pattern);
    this.routes.push({ method, pattern, regex, names, handler });
    return this;
  }

  get = (p: string, h: Handler) => this.add('GET', p, h);
  post = (p: string, h: Handler) => this.add('POST', p, h);
  put = (p: string, h: Handler) => this.add('PUT', p, h);
  delete = (p: string, h: Handler) => this.add('DELETE', p, h);

  /** The route for a method and path: a handler with its parameters, 'method' when only the method differs, or null. */
  find(method: string, path: string): { handler: Handler; params: Record<string, string> } | 'method' | null {
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchPath(route.pattern, path);
      if (!params) continue;
      pathMatched = true;
      if (route.method === method) return { handler: route.handler, params };
    }
    return pathMatched ? 'method' : null;
  }
}

/** Reads a JSON object body; 422 when the body is not an object (routes name their fields). */
export function objectBody(ctx: Ctx): Record<string, unknown> {
  const body = ctx.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
  return {};
}

export const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
