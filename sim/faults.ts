/**
 * Fault rules (POST /__sim/fail) and the request log (GET /__sim/requests).
 *
 * A rule matches a method (any when absent) and a path (exact, or with ":name" segments). The next `count`
 * matching requests use it, oldest rule first: after `delayMs`, they answer `status` (500 when absent) with
 * `body`; a rule with only `delayMs` lets the request go on normally after the delay.
 */
import type { ServerResponse } from 'node:http';

import { matchPath, sendText } from './http';

export interface FaultRule {
  id: number;
  method?: string;
  path: string;
  remaining: number;
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
}

export class Faults {
  rules: FaultRule[] = [];
  private seq = 1;

  add(input: Record<string, unknown>): FaultRule {
    if (typeof input.path !== 'string' || !input.path.startsWith('/'))
      throw new Error('path must be a text starting with /');
    const count = input.count === undefined ? 1 : Number(input.count);
    if (!Number.isInteger(count) || count < 1) throw new Error('count must be a whole number of at least 1');
    if (
      input.status !== undefined &&
      (!Number.isInteger(input.status) || (input.status as number) < 100 || (input.status as number) > 599)
    )
      throw new Error('status must be an HTTP status');
    if (input.delayMs !== undefined && (typeof input.delayMs !== 'number' || input.delayMs < 0))
      throw new Error('delayMs must be a number');
    const rule: FaultRule = {
      id: this.seq++,
      method: typeof input.method === 'string' ? input.method.toUpperCase() : undefined,
      path: input.path,
      remaining: count,
      status: input.status as number | undefined,
      body: input.body,
      contentType: typeof input.contentType === 'string' ? input.contentType : undefined,
      delayMs: input.delayMs as number | undefined,
    };
    this.rules.push(rule);
    return rule;
  }

  /** Takes one use of the first rule matching the request, if any. */
  take(method: string, path: string): FaultRule | null {
    const rule = this.rules.find((r) => (!r.method || r.method === method) && matchPath(r.path, path));
    if (!rule) return null;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule;
  }

  clear(): void {
    this.rules = [];
  }
}

/** Whether the rule answers by itself (status or body), rather than only delaying. */
export const answers = (rule: FaultRule) => rule.status !== undefined || rule.body !== undefined;

export function sendFault(res: ServerResponse, rule: FaultRule): void {
  const status = rule.status ?? 500;
  const body = rule.body === undefined ? { message: `Simulated failure (${status}).` } : rule.body;
  const isObject = typeof body === 'object' && body !== null;
  const contentType = rule.contentType ?? (isObject ? 'application/json' : 'text/plain; charset=utf-8');
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  sendText(res, status, text, contentType);
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// ---- request log ----

export interface LoggedRequest {
  id: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status?: number;
}

const SECRET_KEY = /password|secret|token/i;
/** Deeper levels of a logged body are left out, so masking a hostile body takes bounded work. */
const MASK_DEPTH = 32;

/** A copy of a JSON value with every field whose name mentions a password, secret or token as "***". */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (value && typeof value === 'object' && depth >= MASK_DEPTH) return '(nested too deep)';
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value))
      out[k] = SECRET_KEY.test(k) ? '***' : maskSecrets(v, depth + 1);
    return out;
  }
  return value;
}

/** Longest body kept whole in the log, in bytes of its UTF-8 JSON text; a longer one keeps its start. */
export const BODY_EXCERPT_BYTES = 2048;

/**
 * The first `limit` bytes of `text`'s UTF-8 form, cut before a split character, as a string of its own:
 * a plain `slice` would keep the whole text alive behind the excerpt.
 */
export function headBytes(text: string, limit: number): string {
  const bytes = Buffer.from(text, 'utf8');
  let end = Math.min(limit, bytes.length);
  while (end > 0 && end < bytes.length && (bytes[end] & 0xc0) === 0x80) end--;
  return bytes.toString('utf8', 0, end);
}

/** A logged body: the value itself when short, else `{ excerpt, length }` of its JSON text (in bytes). */
export function excerpt(body: unknown): unknown {
  const text = JSON.stringify(body) ?? '';
  const length = Buffer.byteLength(text, 'utf8');
  if (length <= BODY_EXCERPT_BYTES) return body;
  return { excerpt: headBytes(text, BODY_EXCERPT_BYTES), length };
}

export function maskHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue;
    out[k] = ['authorization', 'cookie', 'proxy-authorization'].includes(k.toLowerCase())
      ? '***'
      : Array.isArray(v)
        ? v.join(', ')
        : v;
  }
  return out;
}

/** The newest requests, at most `limit` entries and about `maxBytes` of UTF-8 JSON text in all. */
export class RequestLog {
  entries: LoggedRequest[] = [];
  private sizes: number[] = [];
  private total = 0;
  private seq = 1;
  constructor(
    private readonly limit = 2000,
    private readonly maxBytes = 8 * 1024 * 1024,
  ) {}

  add(entry: Omit<LoggedRequest, 'id'>): LoggedRequest {
    const logged = { id: this.seq++, ...entry };
    const size = Buffer.byteLength(JSON.stringify(logged), 'utf8');
    this.entries.push(logged);
    this.sizes.push(size);
    this.total += size;
    while (this.entries.length > this.limit || (this.total > this.maxBytes && this.entries.length > 1)) {
      this.entries.shift();
      this.total -= this.sizes.shift()!;
    }
    return logged;
  }

  clear(): void {
    this.entries = [];
    this.sizes = [];
    this.total = 0;
  }
}
