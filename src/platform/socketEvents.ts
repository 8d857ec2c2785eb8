export type SocketEvent = 'data' | 'close' | 'error' | 'timeout';
export type SocketListener = ((text: string) => void) | ((error?: string) => void) | (() => void);

/**
 * Listener lists of a socket adapter. Guarantees what the Socket interface promises: exactly one close
 * report, and nothing reported after it.
 */
export class SocketEvents {
  private readonly data: ((text: string) => void)[] = [];
  private readonly close: ((error?: string) => void)[] = [];
  private readonly error: ((error: string) => void)[] = [];
  private readonly timeout: (() => void)[] = [];
  private closed = false;
  private errorText: string | undefined;

  get isClosed(): boolean {
    return this.closed;
  }

  /** The text of the last error reported, which the close that follows it carries. */
  get lastError(): string | undefined {
    return this.errorText;
  }

  add(event: SocketEvent, listener: SocketListener): void {
    (this[event] as unknown[]).push(listener);
  }

  emitData(text: string): void {
    if (!this.closed) this.data.forEach((listener) => listener(text));
  }

  emitError(text: string): void {
    if (this.closed) return;
    this.errorText = text;
    this.error.forEach((listener) => listener(text));
  }

  emitTimeout(): void {
    if (!this.closed) this.timeout.forEach((listener) => listener());
  }

  /** Reports the close once; later calls do nothing. */
  emitClose(error?: string): void {
    if (this.closed) return;
    this.closed = true;
    this.close.forEach((listener) => (error === undefined ? listener() : listener(error)));
  }

  /** An error followed by its close, as the interface reports a failure. */
  fail(text: string): void {
    this.emitError(text);
    this.emitClose(text);
  }
}
