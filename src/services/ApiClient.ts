import type { Config } from '../core/config';
import {
  platform,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type StoredCredentials,
} from '../platform';
import { base64 } from './base64';

/** A path ("/user/account", or a full URL on the cloud's base address), or a template and its values. */
export type ApiPath = string | readonly [template: string, params: Record<string, unknown>];

export interface Credentials {
  email: string;
  password: string;
}

/**
 * Options of one request. The client writes into the record: it sets `headers` and replaces
 * `auth: true` by the stored credentials, so every call takes a fresh record.
 */
export interface RequestOptions {
  /** true: the signed-in user's stored credentials; a record: exactly these; absent or false: none. */
  auth?: boolean | Credentials;
  /** Time limit in whole seconds; 30 when absent or 0. */
  timeout?: number;
  /** Set by `prepareOptions`: the Authorization header when there are credentials. */
  headers?: Record<string, string>;
}

/** Every rejection of the client: the text the screens show and the status of a server's non-200 answer. */
export interface ApiError {
  message: string;
  code?: number;
}

export function isApiError(value: unknown): value is ApiError {
  if (typeof value !== 'object' || value === null) return false;
  const { message, code } = value as Partial<Record<keyof ApiError, unknown>>;
  return typeof message === 'string' && (code === undefined || typeof code === 'number');
}

/** The user-agent template with ":platform" and ":version" filled in from the running system. */
export function userAgent(template: string): string {
  return template
    .replace(':platform', () => (platform.os.name === 'ios' ? 'iOS' : 'Android'))
    .replace(':version', () => platform.os.version);
}

const JSON_TYPE = 'application/json';
const DEFAULT_TIMEOUT_SECONDS = 30;
const SERVER_ERROR = 'A server error occurred please contact technical support if problem persists.';
export const UNREADABLE_CREDENTIALS = 'Stored credentials are unreadable';
export const INVALID_PATH = 'The request path is not valid.';
/** Longest message the client composes; an answer's size or depth never costs more work than this. */
export const MAX_MESSAGE_LENGTH = 2000;
/** Nesting levels of an answer written into a message; deeper ones are left out. */
const MAX_DEPTH = 16;
/** A text that holds a JSON record with a `bodyString` or `message` field. */
const EMBEDDED_JSON = /"(?:bodyString|message)"\s*:/;

/**
 * Client of the cloud's REST service: JSON bodies, HTTP Basic authentication, pinned certificates.
 * Resolves with the parsed answer of a 200; every other outcome rejects with an `ApiError`.
 */
export class ApiClient {
  readonly $config: Config;

  constructor(config: Config) {
    this.$config = config;
  }

  /** Read when a request is built, so that creating a client never touches the platform. */
  get agent(): string {
    return userAgent(this.$config.agent);
  }

  // The answer's type is `any` unless the caller names it.
  get<T = any>(path: ApiPath, query: Record<string, unknown> = {}, options?: RequestOptions): Promise<T> {
    return this.sendTo<T>('GET', path, query, undefined, options);
  }

  post<T = any>(path: ApiPath, body?: unknown, options?: RequestOptions): Promise<T> {
    return this.sendTo<T>('POST', path, {}, body, options);
  }

  put<T = any>(path: ApiPath, body?: unknown, options?: RequestOptions): Promise<T> {
    return this.sendTo<T>('PUT', path, {}, body, options);
  }

  delete<T = any>(path: ApiPath, body?: unknown, options?: RequestOptions): Promise<T> {
    return this.sendTo<T>('DELETE', path, {}, body, options);
  }

  /** The shared request step. `body` undefined sends no body; GET never sends one. */
  async send<T = any>(method: HttpMethod, url: string, body: unknown, options?: RequestOptions): Promise<T> {
    const prepared = await this.prepareOptions(options);
    let response: HttpResponse;
    try {
      const request: HttpRequest = {
        method,
        url,
        headers: {
          Accept: JSON_TYPE,
          'Content-Type': JSON_TYPE,
          'User-Agent': this.agent,
          ...prepared.headers,
        },
        timeoutMs: timeLimit(prepared.timeout),
        pins: this.$config.certs,
      };
      if (method !== 'GET' && body !== undefined) request.body = JSON.stringify(body);
      response = await platform.http.request(request);
      if (response.status === 200) return JSON.parse(response.body) as T;
    } catch (failure) {
      throw toApiError(failure);
    }
    throw toApiError(answerMessage(response), response.status);
  }

  /**
   * Sets `headers` to a fresh record with the Authorization header when there are credentials;
   * `auth: true` is replaced by the stored ones. Rejects with an `ApiError` when they cannot be read.
   */
  async prepareOptions(
    options: RequestOptions = {},
  ): Promise<RequestOptions & { headers: Record<string, string> }> {
    const headers: Record<string, string> = {};
    options.headers = headers;
    if (options.auth === true) options.auth = await this.storedCredentials();
    if (options.auth) {
      headers.Authorization = `Basic ${base64(`${options.auth.email}:${options.auth.password}`)}`;
    }
    return options as RequestOptions & { headers: typeof headers };
  }

  /**
   * The full request URL. Template values are percent-encoded; template values without a placeholder
   * join `query` (the caller's record is changed). Only a path that starts with the cloud's base
   * address is taken as a full URL, so requests never leave the configured origin. Throws an
   * `ApiError` with `INVALID_PATH` for an empty, "." or ".." template value and for a dot segment
   * (percent-encoded or not) or a backslash in the path, which would move the request, credentials and all, elsewhere.
   */
  prepareUrl(path: ApiPath, query: Record<string, unknown> = {}): string {
    let route: string;
    if (typeof path === 'string') {
      route = path;
    } else {
      const [template, params] = path;
      route = template;
      for (const [name, value] of Object.entries(params)) {
        const placeholder = new RegExp(`:${escapeRegExp(name)}(?![A-Za-z0-9_])`);
        if (placeholder.test(route)) {
          const text = textOf(value);
          if (text === '' || text === '.' || text === '..') throw errorValue(INVALID_PATH);
          route = route.replace(placeholder, () => encodeURIComponent(text));
        } else {
          query[name] = value;
        }
      }
    }
    const base = this.$config.links.api;
    const onBase = route === base || (route.startsWith(base) && '/?#'.includes(route[base.length]));
    const url = onBase ? route : `${base}${route.startsWith('/') ? '' : '/'}${route}`;
    if (hasDotSegment(url.slice(base.length))) throw errorValue(INVALID_PATH);
    const pairs = Object.entries(query)
      .filter(([, value]) => value !== undefined && value !== null)
      .map(([name, value]) => `${encodeQuery(name)}=${encodeQuery(queryText(value))}`);
    if (pairs.length === 0) return url;
    return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
  }

  /** Builds the URL first: a path that cannot be built rejects, and nothing is sent. */
  private sendTo<T>(
    method: HttpMethod,
    path: ApiPath,
    query: Record<string, unknown>,
    body: unknown,
    options?: RequestOptions,
  ): Promise<T> {
    let url: string;
    try {
      url = this.prepareUrl(path, query);
    } catch (failure) {
      return Promise.reject(isApiError(failure) ? failure : toApiError(failure));
    }
    return this.send<T>(method, url, body, options);
  }

  /**
   * A missing entry fails with the parse failure of an empty text. An entry that does not read fails with a
   * fixed text: a parse failure may quote the stored text, which must never reach an alert.
   */
  private async storedCredentials(): Promise<Credentials> {
    let entry: StoredCredentials | null;
    try {
      entry = await platform.credentials.get(this.$config.keychain.server);
    } catch (failure) {
      throw errorValue(failure instanceof Error ? failure.message : textOf(failure));
    }
    if (!entry) throw errorValue(parseFailure(''));
    const stored = parseOrNull(entry.password);
    const password = isRecord(stored) ? stored.password : undefined;
    if (typeof password !== 'string') throw errorValue(UNREADABLE_CREDENTIALS);
    return { email: entry.username, password };
  }
}

function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The JSON parser's own text for a text that does not parse. */
function parseFailure(text: string): string {
  try {
    JSON.parse(text);
    return '';
  } catch (failure) {
    return failure instanceof Error ? failure.message : textOf(failure);
  }
}

/** The error value; `code` is present only for a server's answer. */
function errorValue(message: string, code?: number): ApiError {
  return code === undefined ? { message } : { message, code };
}

/**
 * Turns any failure of a request into the error value: a transport error, a response delivered as
 * a failure, the message composed from a non-200 answer (with its status as `code`), a parse error.
 */
function toApiError(failure: unknown, code?: number): ApiError {
  let taken: unknown = failure;
  if (isResponse(failure)) {
    taken = responseBody(failure);
    code = failure.status;
  } else if (isRecord(failure) && typeof failure.message === 'string' && failure.message !== '') {
    taken = failure.message;
  }
  // Android's native errors put their own prefixes before the server's text.
  if (typeof taken === 'string' && platform.os.name === 'android') {
    const cut = taken.lastIndexOf(': ');
    if (cut >= 0) taken = taken.slice(cut + 2);
  }
  if (typeof taken === 'string' && EMBEDDED_JSON.test(taken)) {
    try {
      taken = JSON.parse(taken);
    } catch (parseFailure) {
      const text = parseFailure instanceof Error ? parseFailure.message : textOf(parseFailure);
      return errorValue(bounded(text), code);
    }
  }
  if (isRecord(taken) && 'bodyString' in taken) taken = taken.bodyString;
  if (isRecord(taken)) {
    const message = taken.message;
    const shown = message === undefined || message === null || textOf(message).includes('Symfony');
    taken = joinMessages(shown ? SERVER_ERROR : message, taken.errors);
  }
  return errorValue(bounded(textOf(taken)), code);
}

/** The message of a non-200 answer: a JSON body's `message` and `errors`, else the body text. */
function answerMessage(response: HttpResponse): string {
  const body = responseBody(response);
  if (!isRecord(body)) return response.body;
  return joinMessages(body.message, body.errors);
}

/** A JSON body parsed when the answer says it is JSON and it parses; else the body text. */
function responseBody(response: Pick<HttpResponse, 'headers' | 'body'>): unknown {
  if (!(response.headers?.['content-type'] ?? '').includes('json')) return response.body;
  try {
    return JSON.parse(response.body);
  } catch {
    return response.body;
  }
}

function isResponse(value: unknown): value is HttpResponse {
  return isRecord(value) && typeof value.status === 'number' && typeof value.body === 'string';
}

/**
 * The message (when present) and every value of `errors`, flattened one level, joined with blanks.
 * Stops once the text is `MAX_MESSAGE_LENGTH` long, however many errors the answer holds.
 */
function joinMessages(message: unknown, errors: unknown): string {
  let joined = '';
  for (const part of messageParts(message, errors)) {
    const text = textOf(part);
    if (text !== '') joined = joined === '' ? text : `${joined} ${text}`;
    if (joined.length >= MAX_MESSAGE_LENGTH) break;
  }
  return bounded(joined);
}

/** The message, then every value of `errors` flattened one level, read one at a time. */
function* messageParts(message: unknown, errors: unknown): Generator<unknown> {
  if (message !== undefined && message !== null) yield message;
  if (typeof errors !== 'object' || errors === null) {
    if (errors !== undefined) yield errors;
    return;
  }
  for (const key in errors) {
    if (!Object.prototype.hasOwnProperty.call(errors, key)) continue;
    const value = (errors as Record<string, unknown>)[key];
    if (Array.isArray(value)) yield* value;
    else yield value;
  }
}

function bounded(text: string): string {
  return text.length > MAX_MESSAGE_LENGTH ? text.slice(0, MAX_MESSAGE_LENGTH) : text;
}

/** A value as message text; a record or list as its JSON text, cut at the message's length and depth. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return boundedJson(value);
  return String(value);
}

function boundedJson(value: object): string {
  let out = '';
  const write = (item: unknown, depth: number): void => {
    if (out.length >= MAX_MESSAGE_LENGTH) return;
    if (typeof item !== 'object' || item === null) {
      out += JSON.stringify(item) ?? 'null';
    } else if (depth >= MAX_DEPTH) {
      out += Array.isArray(item) ? '[…]' : '{…}';
    } else if (Array.isArray(item)) {
      out += '[';
      for (let i = 0; i < item.length && out.length < MAX_MESSAGE_LENGTH; i++) {
        if (i > 0) out += ',';
        write(item[i], depth + 1);
      }
      out += ']';
    } else {
      out += '{';
      let first = true;
      for (const key in item) {
        if (!Object.prototype.hasOwnProperty.call(item, key)) continue;
        if (out.length >= MAX_MESSAGE_LENGTH) break;
        out += `${first ? '' : ','}${JSON.stringify(key)}:`;
        first = false;
        write((item as Record<string, unknown>)[key], depth + 1);
      }
      out += '}';
    }
  };
  write(value, 0);
  return bounded(out);
}

/**
 * Whether a path holds a "." or ".." segment, also percent-encoded ("%2e", "%2E"), or a backslash, which
 * URL parsers take as a segment separator too.
 */
function hasDotSegment(path: string): boolean {
  const end = path.search(/[?#]/);
  const route = end < 0 ? path : path.slice(0, end);
  return route.includes('\\') || route.split('/').some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment));
}

function timeLimit(timeout: unknown): number {
  const seconds = parseInt(String(timeout), 10);
  return (seconds > 0 ? seconds : DEFAULT_TIMEOUT_SECONDS) * 1000;
}

function queryText(value: unknown): string {
  return Array.isArray(value) ? value.map(textOf).join(',') : textOf(value);
}

/** Percent-encoding that keeps the commas of joined lists readable. */
function encodeQuery(text: string): string {
  return encodeURIComponent(text).replace(/%2C/g, ',');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
