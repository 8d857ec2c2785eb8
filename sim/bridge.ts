/**
 * The socket bridge: ws://HOST/__bridge?host=H&port=P, through which the web build's socket adapter
 * speaks TCP. It NEVER dials the address it is given: the configured safe address and port (settings,
 * default 192.168.1.1:80) map to the simulated safe in setup mode on 127.0.0.1 (or to the loopback
 * override SIM_BRIDGE_TARGET), and every other target is refused.
 *
 * Frames: binary frames carry raw TCP bytes both ways; once the TCP connection is up the server sends one
 * text frame {"type":"connected"}. TCP closed normally: close 1000. TCP error or refused target: close 4000
 * with the error text as reason ("ECONNREFUSED: Connection refused" for a refusal). A client close
 * destroys the TCP connection.
 */
import net from 'node:net';
import type { RawData, WebSocket } from 'ws';

export const REFUSED = 'ECONNREFUSED: Connection refused';

export interface BridgeTarget {
  host: string;
  port: number;
}

/** A loopback address written as an address, so that connecting to it never needs a name look-up. */
export function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '::1') return true;
  return net.isIPv4(host) && host.split('.')[0] === '127';
}

/** Parses "127.0.0.1:PORT"; null when malformed or not loopback (a non-loopback override is refused). */
export function parseOverride(text: string | undefined): BridgeTarget | null | 'invalid' {
  if (!text) return null;
  const m = /^\[?([^\]]+?)\]?:(\d{1,5})$/.exec(text.trim());
  if (!m) return 'invalid';
  const port = Number(m[2]);
  if (!isLoopback(m[1]) || port < 1 || port > 65535) return 'invalid';
  return { host: m[1] === 'localhost' ? '127.0.0.1' : m[1], port };
}

export interface BridgeOptions {
  safeAddress: string;
  safePort: number;
  /** SIM_BRIDGE_TARGET as given (read per connection so tests can change it). */
  override: () => string | undefined;
  /** The port of the simulated safe in setup mode, or null when none is. */
  currentSafePort: () => number | null;
  onLog?: (text: string) => void;
}

export function resolveTarget(host: string, port: number, options: BridgeOptions): BridgeTarget | null {
  if (host !== options.safeAddress || port !== options.safePort) return null;
  const override = parseOverride(options.override());
  if (override === 'invalid') return null;
  if (override) return override;
  const safePort = options.currentSafePort();
  return safePort ? { host: '127.0.0.1', port: safePort } : null;
}

const reasonOf = (error: NodeJS.ErrnoException): string => {
  if (error.code === 'ECONNREFUSED') return REFUSED;
  const text = error.code ? `${error.code}: ${error.message}` : error.message || 'Socket error';
  // A close reason holds at most 123 bytes.
  return Buffer.byteLength(text) > 123 ? Buffer.from(text).subarray(0, 120).toString('utf8') : text;
};

export function handleBridge(ws: WebSocket, url: URL, options: BridgeOptions): void {
  const host = url.searchParams.get('host') ?? '';
  const port = Number(url.searchParams.get('port'));
  const target = resolveTarget(host, port, options);
  if (!target || !isLoopback(target.host)) {
    options.onLog?.(`bridge refused ${host}:${port}`);
    ws.close(4000, REFUSED);
    return;
  }
  const socket = net.connect({ host: target.host, port: target.port });
  let closed = false;
  const closeWs = (code: number, reason?: string) => {
    if (closed) return;
    closed = true;
    if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close(code, reason);
  };
  socket.on('connect', () => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ type: 'connected' }));
  });
  socket.on('data', (chunk: Buffer) => {
    if (ws.readyState === ws.OPEN) ws.send(chunk, { binary: true });
  });
  socket.on('error', (error: NodeJS.ErrnoException) => closeWs(4000, reasonOf(error)));
  socket.on('close', (hadError) => {
    if (!hadError) closeWs(1000);
  });
  ws.on('message', (data: RawData, isBinary: boolean) => {
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    // Text frames from the client are taken as UTF-8 bytes too; the app writes its apply message as text.
    void isBinary;
    if (!socket.destroyed) socket.write(bytes);
  });
  ws.on('close', () => {
    closed = true;
    socket.destroy();
  });
  ws.on('error', () => socket.destroy());
}
