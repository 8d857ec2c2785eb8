/** A WebSocket whose server the test plays: `accept()`, `serverSends()`, `serverCloses()`. */
export class FakeWebSocket {
  /**
   * Follows the WebSocket standard's numbers: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  binaryType = 'blob';
  readonly sent: (string | Uint8Array)[] = [];
  closedWith: number | null = null;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: string | Uint8Array): void {
    // Sending before accept() or after a close throws, so a test notices code that does not wait
    // for the open event.
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(data);
  }

  close(code = 1000): void {
    // Records the code without calling onclose; a test that needs the close event plays it with
    // serverCloses().
    this.closedWith = code;
    this.readyState = 3;
  }

  accept(): void {
    // The state changes first, so an onopen handler can send straight away.
    this.readyState = 1;
    this.onopen?.({} as Event);
  }

  serverSends(data: string | ArrayBuffer): void {
    this.onmessage?.({ data } as MessageEvent);
  }

  serverCloses(code: number, reason = ''): void {
    this.readyState = 3;
    this.onclose?.({ code, reason } as CloseEvent);
  }

  /** The text of the binary frames sent. */
  get sentText(): string[] {
    return this.sent.map((data) => (typeof data === 'string' ? data : new TextDecoder().decode(data)));
  }
}

/** Opens FakeWebSockets and keeps them, newest last. */
export function fakeWebSocketFactory() {
  const opened: FakeWebSocket[] = [];
  const open = (url: string) => {
    const socket = new FakeWebSocket(url);
    opened.push(socket);
    return socket as unknown as WebSocket;
  };
  // The array is the live one, so sockets opened later appear in it; last() gives undefined while
  // it is empty.
  return { opened, open, last: () => opened[opened.length - 1] };
}

export function bytes(text: string): ArrayBuffer {
  const encoded = new TextEncoder().encode(text);
  // An encoder's buffer may be larger than the text, so only the bytes in the view's range are
  // copied out.
  return encoded.buffer.slice(encoded.byteOffset, encoded.byteOffset + encoded.byteLength) as ArrayBuffer;
}
