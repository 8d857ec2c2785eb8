import NetInfo from '@react-native-community/netinfo';
import TcpSocket from 'react-native-tcp-socket';

import { type SocketEvent, SocketEvents, type SocketListener } from '../socketEvents';
import type { Socket, SocketClient, SocketConnectOptions } from '../types';
import { Utf8StreamDecoder } from '../utf8';
import { toNetworkState } from './network';

type TcpConnection = ReturnType<typeof TcpSocket.createConnection>;

/** The text reported when a connection must run over Wi-Fi and the phone has none. */
export const WIFI_UNAVAILABLE = 'Wi-Fi is not connected.';

/**
 * Plain TCP through react-native-tcp-socket. Binding to Wi-Fi while Wi-Fi is off crashes the library, so a
 * connection bound to an interface first asks the network status of that interface and, when it is not
 * connected, reports an error and its close instead of opening. The library's close carries only a flag;
 * the adapter passes the preceding error text with it, also when the app destroys the socket after an error.
 * The connection is created only after that check, so an idle time-out set before then is kept and applied
 * to it. The bytes are decoded here rather than by the library, which decodes each chunk on its own and
 * would break a character split between two chunks.
 */
class TcpClientSocket implements Socket {
  private readonly events = new SocketEvents();
  private connection: TcpConnection | null = null;
  private idleMs = 0;
  private readonly decoder = new Utf8StreamDecoder();

  constructor(
    private readonly options: SocketConnectOptions,
    private readonly onConnect: () => void,
  ) {
    this.start().catch((error: unknown) => this.events.fail(messageOf(error)));
  }

  on(event: SocketEvent, listener: SocketListener): this {
    this.events.add(event, listener);
    return this;
  }

  setTimeout(ms: number): void {
    this.idleMs = ms;
    this.connection?.setTimeout(ms);
  }

  write(text: string, _encoding: 'utf8', done?: (error?: Error) => void): void {
    if (!this.connection || this.events.isClosed) {
      done?.(new Error('The connection is closed.'));
      return;
    }
    this.connection.write(text, 'utf8', done);
  }

  destroy(): void {
    this.connection?.destroy();
    this.events.emitClose(this.events.lastError);
  }

  private async start(): Promise<void> {
    const { host, port, interface: networkInterface, localAddress } = this.options;
    if (networkInterface) {
      const state = toNetworkState(await NetInfo.fetch(networkInterface), networkInterface);
      if (state.type !== networkInterface || !state.isConnected) {
        this.events.fail(WIFI_UNAVAILABLE);
        return;
      }
    }
    if (this.events.isClosed) return;
    const connection = TcpSocket.createConnection(
      {
        host,
        port,
        tls: false,
        ...(networkInterface ? { interface: networkInterface as 'wifi' } : {}),
        ...(localAddress ? { localAddress } : {}),
      },
      () => this.onConnect(),
    );
    this.connection = connection;
    if (this.idleMs > 0) connection.setTimeout(this.idleMs);
    connection.on('data', (data) =>
      this.events.emitData(typeof data === 'string' ? data : this.decoder.decode(data)),
    );
    connection.on('error', (error: unknown) => this.events.emitError(messageOf(error)));
    connection.on('timeout', () => this.events.emitTimeout());
    connection.on('close', (hadError: boolean) =>
      this.events.emitClose(hadError ? this.events.lastError : undefined),
    );
  }
}

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

export class NativeSockets implements SocketClient {
  connect(options: SocketConnectOptions, onConnect: () => void): Socket {
    return new TcpClientSocket(options, onConnect);
  }
}
