/*
 * Replaces real sockets with objects whose remote side is played by the test. FakeSockets creates
 * one per connect call and keeps it; the code under test registers listeners on it, and the test
 * then triggers them synchronously. Nothing connects by itself: the connect callback runs when the
 * test calls connect() on the socket.
 */
import type { Socket, SocketClient, SocketConnectOptions } from '../types';

type Listeners = {
  data: ((text: string) => void)[];
  close: ((error?: string) => void)[];
  error: ((error: string) => void)[];
  timeout: (() => void)[];
};

/** A socket whose peer the test plays: `connect()`, `receive()`, `fail()`, `hangUp()`, `timeOut()`. */
export class FakeSocket implements Socket {
  readonly written: string[] = [];
  timeoutMs = 0;
  destroyed = false;
  /** When set, the next write fails with it. */
  failNextWrite: Error | null = null;
  private readonly listeners: Listeners = { data: [], close: [], error: [], timeout: [] };

  constructor(
    readonly options: SocketConnectOptions,
    private readonly onConnect: () => void,
  ) {}

  on(event: keyof Listeners, listener: (...args: never[]) => void): this {
    // The cast is needed because each event's list holds a different listener type; the event name
    // alone picks the list.
    (this.listeners[event] as unknown[]).push(listener);
    return this;
  }

  setTimeout(ms: number): void {
    this.timeoutMs = ms;
  }

  write(text: string, _encoding: 'utf8', done?: (error?: Error) => void): void {
    const failure = this.failNextWrite;
    // Reset on each write, so one failure affects one write. The failed text is not recorded, and
    // done runs before write returns.
    this.failNextWrite = null;
    if (!failure) this.written.push(text);
    done?.(failure ?? undefined);
  }

  destroy(): void {
    // Keeps a repeated destroy, or one made from a close listener, from reporting the close again.
    if (this.destroyed) return;
    this.destroyed = true;
    this.listeners.close.forEach((listener) => listener());
  }

  connect(): void {
    this.onConnect();
  }

  receive(text: string): void {
    this.listeners.data.forEach((listener) => listener(text));
  }

  /** An error, followed by its close, as real sockets report it. */
  fail(error: string): void {
    this.listeners.error.forEach((listener) => listener(error));
    // Set before the close listeners run, so a destroy() call inside them does nothing.
    this.destroyed = true;
    this.listeners.close.forEach((listener) => listener(error));
  }

  hangUp(): void {
    this.destroy();
  }

  timeOut(): void {
    // Only notifies: the socket stays open unless a listener destroys it.
    this.listeners.timeout.forEach((listener) => listener());
  }
}

/** Socket client that hands out FakeSockets; `failNextConnect` makes connect throw. */
export class FakeSockets implements SocketClient {
  readonly sockets: FakeSocket[] = [];
  failNextConnect: Error | null = null;

  connect(options: SocketConnectOptions, onConnect: () => void): Socket {
    const failure = this.failNextConnect;
    if (failure) {
      // Cleared first so the next attempt works; the failed one adds no socket to the list.
      this.failNextConnect = null;
      throw failure;
    }
    const socket = new FakeSocket(options, onConnect);
    this.sockets.push(socket);
    return socket;
  }

  get last(): FakeSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }
}
