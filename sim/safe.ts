/**
 * The simulated safe in Wi-Fi setup mode: a TCP server on 127.0.0.1 (ephemeral port) that speaks the setup
 * link. It speaks first with its list of visible networks (items "name" + mode digit, separated
 * by LF), then reads one apply message "apply\n<name>\n<password>" (no terminator), records the chosen
 * network (the password only by its length) and, `reportAfterMs` later, reports in to the cloud, which
 * GET /setup/{serial_number}/event then shows. Having taken a network, the safe leaves setup mode.
 *
 * Faults: refuse (nothing listens on the port), hangup (close right after the list), silent (never speak),
 * split (the list in two blocks; the app keeps only the second), garbage (bytes that hold no list).
 */
import net from 'node:net';

export type SafeFault = 'refuse' | 'hangup' | 'silent' | 'split' | 'garbage';
export const SAFE_FAULTS: SafeFault[] = ['refuse', 'hangup', 'silent', 'split', 'garbage'];

/** A realistic list: LF-separated, with the NUL quirk (a NUL where the digit 2 belongs) and two names
 * that differ only in letter case. */
export const DEFAULT_NETWORKS =
  'Berg-Home2\nBerg-Home-5G3\nGuest Wi-Fi0\nnetgear-24\nNETGEAR-23\nNeighbour WEP1\nDIRECT-Printer\u0000\n';

export const GARBAGE = Buffer.concat([
  Buffer.from([0xff, 0xfe, 0x00, 0x9c]),
  Buffer.from('HTTP/1.1 400 Bad Request\r\nServer: tovrel-setup\r\n\r\n<html>bad request</html>'),
]);

export interface SetupOptions {
  networks?: string;
  fault?: SafeFault;
  reportAfterMs?: number;
}

export interface AppliedNetwork {
  name: string;
  password_length: number;
  received_at: string;
}

export interface SafeEvents {
  /** A valid apply message arrived. */
  onApply(network: AppliedNetwork): void;
  /** Anything else the safe received, for the log (never with a password). */
  onNote?(note: string): void;
}

export function parseApply(text: string): { name: string; password: string } | null {
  if (!text.startsWith('apply\n')) return null;
  const rest = text.slice('apply\n'.length);
  const lf = rest.indexOf('\n');
  if (lf < 0) return null;
  return { name: rest.slice(0, lf), password: rest.slice(lf + 1) };
}

export class SimulatedSafe {
  readonly fault: SafeFault | null;
  readonly networks: string;
  port = 0;
  connections = 0;
  private server: net.Server | null = null;
  private sockets = new Set<net.Socket>();
  private applied = false;

  constructor(
    readonly serial: string,
    options: SetupOptions,
    private readonly events: SafeEvents,
  ) {
    this.fault = options.fault ?? null;
    this.networks = options.networks ?? DEFAULT_NETWORKS;
  }

  async start(): Promise<number> {
    const server = net.createServer((socket) => this.serve(socket));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    this.port = (server.address() as net.AddressInfo).port;
    if (this.fault === 'refuse') {
      // Keep the port number but let nothing listen there: connections are refused.
      await new Promise<void>((resolve) => server.close(() => resolve()));
    } else {
      this.server = server;
    }
    return this.port;
  }

  private serve(socket: net.Socket): void {
    this.connections += 1;
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    switch (this.fault) {
      case 'silent':
        break;
      case 'garbage':
        socket.write(GARBAGE);
        break;
      case 'hangup':
        socket.end(this.networks);
        return;
      case 'split': {
        const items = this.networks.split('\n');
        const half = Math.max(1, Math.floor(items.length / 2));
        socket.write(items.slice(0, half).join('\n') + '\n');
        setTimeout(() => !socket.destroyed && socket.write(items.slice(half).join('\n')), 150);
        break;
      }
      default:
        socket.write(this.networks);
    }
    let received = '';
    let timer: NodeJS.Timeout | null = null;
    const finish = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      if (!received) return;
      const text = received;
      received = '';
      const apply = parseApply(text);
      if (!apply) {
        this.events.onNote?.(`unexpected message of ${Buffer.byteLength(text)} bytes`);
        return;
      }
      if (this.applied) return;
      this.applied = true;
      this.events.onApply({
        name: apply.name,
        password_length: apply.password.length,
        received_at: new Date().toISOString(),
      });
    };
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('utf8');
      // The app writes the message in one write without a terminator: take it when the line goes quiet.
      if (timer) clearTimeout(timer);
      timer = setTimeout(finish, 60);
    });
    socket.on('end', finish);
  }

  /** Stops listening; open connections stay until either side closes them unless `destroy` is set. */
  stop(destroy = false): void {
    this.server?.close();
    this.server = null;
    if (destroy) for (const s of this.sockets) s.destroy();
  }
}
