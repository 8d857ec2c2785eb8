import { type SocketEvent, SocketEvents, type SocketListener } from '../socketEvents';
import type { Socket, SocketClient, SocketConnectOptions } from '../types';
import type { LinkWatch } from './accessPoint';
import type { Harness } from './harness';

/** The text reported when a connection must run over Wi-Fi and the phone has none (as on a phone). */
export const WIFI_UNAVAILABLE = 'Wi-Fi is not connected.';
/** The text reported when the phone has no network at all. */
export const NETWORK_UNREACHABLE = 'Network is unreachable.';

/** Close codes of the simulator's bridge. */
const NORMAL_CLOSE = 1000;
const TCP_ERROR = 4000;
/** WebSocket.OPEN, spelled out for stand-ins that lack the constant. */
const OPEN = 1;

/** The browser's WebSocket, or a stand-in with the same shape. */
export type WebSocketFactory = (url: string) => WebSocket;

/**
 * A TCP connection through the simulator's bridge (`bridgeUrl?host=H&port=P`). Binary frames carry the raw
 * TCP bytes both ways; the bridge sends the text frame {"type":"connected"} once the TCP side is up. It
 * closes with 1000 when the peer hung up and with 4000 and the error text when TCP failed; any other close
 * is an error too. Data in either direction restarts the idle timer.
 */
class BridgeSocket implements Socket {
  private readonly events = new SocketEvents();
  private socket: WebSocket | null = null;
  private connected = false;
  private idleMs = 0;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  /** Keeps a character split across two frames whole. */
  private readonly decoder = new TextDecoder('utf-8');

  constructor(private readonly onConnect: () => void) {}

  attach(socket: WebSocket): void {
    this.socket = socket;
    socket.binaryType = 'arraybuffer';
    socket.onmessage = (event: MessageEvent) => this.received(event.data);
    socket.onclose = (event: CloseEvent) => this.closed(event.code, event.reason);
  }

  on(event: SocketEvent, listener: SocketListener): this {
    this.events.add(event, listener);
    return this;
  }

  setTimeout(ms: number): void {
    this.idleMs = ms;
    this.restartIdleTimer();
  }

  write(text: string, _encoding: 'utf8', done?: (error?: Error) => void): void {
    const socket = this.socket;
    if (!socket || !this.connected || this.events.isClosed || socket.readyState !== OPEN) {
      done?.(new Error('The connection is closed.'));
      return;
    }
    try {
      socket.send(new TextEncoder().encode(text));
    } catch (error) {
      done?.(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    this.restartIdleTimer();
    if (done) Promise.resolve().then(() => done());
  }

  destroy(): void {
    if (this.events.isClosed) return;
    this.stopIdleTimer();
    this.socket?.close(NORMAL_CLOSE);
    this.events.emitClose();
  }

  /** Ends the connection with an error before anything was opened. */
  fail(text: string): void {
    this.events.fail(text);
  }

  private received(data: unknown): void {
    if (this.events.isClosed) return;
    if (typeof data === 'string') {
      if (!this.connected && parseType(data) === 'connected') {
        this.connected = true;
        this.restartIdleTimer();
        this.onConnect();
      }
      return;
    }
    if (data instanceof ArrayBuffer) {
      this.restartIdleTimer();
      this.events.emitData(this.decoder.decode(data, { stream: true }));
    }
  }

  private closed(code: number, reason: string): void {
    this.stopIdleTimer();
    this.socket = null;
    if (code === NORMAL_CLOSE) {
      this.events.emitClose();
      return;
    }
    const text =
      reason || (code === TCP_ERROR ? 'Connection failed.' : `Connection to the bridge was lost (${code}).`);
    this.events.fail(text);
  }

  private restartIdleTimer(): void {
    this.stopIdleTimer();
    if (this.idleMs > 0 && !this.events.isClosed) {
      this.idleTimer = setTimeout(() => {
        this.idleTimer = null;
        this.events.emitTimeout();
      }, this.idleMs);
    }
  }

  private stopIdleTimer(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }
}

function parseType(text: string): unknown {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed ? (parsed as { type?: unknown }).type : undefined;
  } catch {
    return undefined;
  }
}

export class WebSockets implements SocketClient {
  constructor(
    private readonly harness: Harness,
    private readonly bridgeUrl: string,
    private readonly open: WebSocketFactory = (url) => new WebSocket(url),
    /** Hears of each link that goes through the bridge, when it opens and when it ends. */
    private readonly links?: LinkWatch,
  ) {}

  connect(options: SocketConnectOptions, onConnect: () => void): Socket {
    const socket = new BridgeSocket(onConnect);
    const network = this.harness.state.network;
    if (options.interface === 'wifi' && network !== 'wifi' && network !== 'safe') {
      // Reported after connect returns, as the phone's adapter does once it has checked the network.
      Promise.resolve().then(() => socket.fail(WIFI_UNAVAILABLE));
      return socket;
    }
    if (network === 'offline') {
      Promise.resolve().then(() => socket.fail(NETWORK_UNREACHABLE));
      return socket;
    }
    const query = `host=${encodeURIComponent(options.host)}&port=${encodeURIComponent(String(options.port))}`;
    socket.attach(this.open(`${this.bridgeUrl}?${query}`));
    if (this.links) {
      this.links.opened();
      socket.on('close', () => this.links?.closed());
    }
    return socket;
  }
}
