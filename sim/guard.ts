/**
 * Checks that every server of the simulator makes before anything else:
 * - the request target must parse as an origin-form path ("/..."); anything else is answered 400, so
 *   no target can throw inside a handler and end the process;
 * - the Host header must name loopback (localhost, 127.x.x.x or [::1]) with the port the request
 *   arrived on. A page that rebinds its own name to 127.0.0.1 sends its own name as Host and is refused,
 *   whatever port the simulator was started on.
 * The cloud's own servers also refuse what a browser marks `Sec-Fetch-Site: cross-site`: a page of any
 * other site can send a GET without an Origin (an image, a script), and a GET of the analytics sink
 * changes state too.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import net from 'node:net';
import type { Duplex } from 'node:stream';

/** The target as a URL on loopback, or null when it is no plain origin-form path or does not parse. */
export function parseTarget(target: string | undefined): URL | null {
  // "//x" reads as a host in URL parsers: not a path this simulator serves.
  if (!target || !target.startsWith('/') || target.startsWith('//')) return null;
  try {
    return new URL(`http://127.0.0.1${target}`);
  } catch {
    return null;
  }
}

const LOOPBACK_NAMES = new Set(['localhost', '[::1]']);

function isLoopbackName(name: string): boolean {
  const host = name.toLowerCase();
  if (LOOPBACK_NAMES.has(host)) return true;
  return net.isIPv4(host) && host.startsWith('127.');
}

/** Whether `host` (a Host header) is a loopback name or address followed by `port`. */
export function isLocalHost(host: string | undefined, port: number | undefined): boolean {
  if (!host || port === undefined) return false;
  const colon = host.lastIndexOf(':');
  if (colon <= 0 || host.slice(colon + 1) !== String(port)) return false;
  return isLoopbackName(host.slice(0, colon));
}

/** What is wrong with a request before it is handled: a status and text, or null when it may go on. */
export function refusal(req: IncomingMessage): { status: 400 | 403; message: string } | null {
  if (!parseTarget(req.url)) return { status: 400, message: 'The request target is not a valid path.' };
  if (!isLocalHost(req.headers.host, req.socket.localPort))
    return { status: 403, message: 'The simulator answers only loopback names with its own port.' };
  return null;
}

/** A request that a browser sent for a page of another site, or null. */
export function crossSiteRefusal(req: IncomingMessage): { status: 403; message: string } | null {
  return req.headers['sec-fetch-site'] === 'cross-site'
    ? { status: 403, message: 'The simulator answers no request of another site.' }
    : null;
}

/** Answers a refused request in JSON and closes its connection. */
export function sendRefusal(res: ServerResponse, status: number, message: string): void {
  const text = JSON.stringify({ message });
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    Connection: 'close',
  });
  res.end(text);
}

/** Refuses a WebSocket upgrade on its raw socket. */
export function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
