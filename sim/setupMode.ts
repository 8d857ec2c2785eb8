/**
 * Safes in Wi-Fi setup mode. POST /__sim/devices/:serial/setup puts a safe into setup mode (a fresh
 * SimulatedSafe on its own port); the bridge maps the setup address to the safe put into setup mode last.
 * When a safe takes a network it leaves setup mode and reports in `reportAfterMs` later (default 3 s).
 */
import { recordSetupEvent } from './routes/setup';
import { SimulatedSafe, type SetupOptions } from './safe';
import type { Store } from './store';

export interface SetupNote {
  at: string;
  serial_number: string;
  note: string;
}

export class SetupModes {
  private safes = new Map<string, SimulatedSafe>();
  private order: string[] = [];
  private timers = new Set<NodeJS.Timeout>();
  /** What the safes received and did, newest last (GET /__sim/setup). */
  notes: SetupNote[] = [];
  /** The safes that took a network and left setup mode, newest last, with the time they did. */
  applied: { serial_number: string; at: string }[] = [];

  constructor(
    private readonly store: Store,
    private readonly defaultReportAfterMs = 3000,
  ) {}

  private note(serial: string, note: string): void {
    this.notes.push({ at: new Date().toISOString(), serial_number: serial, note });
    if (this.notes.length > 500) this.notes.shift();
  }

  async enter(serial: string, options: SetupOptions): Promise<number> {
    this.leave(serial);
    const reportAfterMs = options.reportAfterMs ?? this.defaultReportAfterMs;
    const safe: SimulatedSafe = new SimulatedSafe(serial, options, {
      onApply: (network) => {
        const device = this.store.device(serial);
        if (device) {
          device.network = network;
          this.store.changed();
        }
        this.note(
          serial,
          `received network "${network.name}" (password of ${network.password_length} characters)`,
        );
        // The safe leaves setup mode and joins the network; it reports in a little later.
        if (this.safes.get(serial) === safe) {
          this.leave(serial, false);
          this.applied.push({ serial_number: serial, at: new Date().toISOString() });
          if (this.applied.length > 100) this.applied.shift();
        }
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          const current = this.store.device(serial);
          if (!current) return;
          recordSetupEvent(this.store, current, network.name);
          this.note(serial, 'reported in to the cloud');
        }, reportAfterMs);
        this.timers.add(timer);
      },
      onNote: (text) => this.note(serial, text),
    });
    await safe.start();
    this.safes.set(serial, safe);
    this.order.push(serial);
    this.note(serial, `setup mode on port ${safe.port}${safe.fault ? ` (fault: ${safe.fault})` : ''}`);
    return safe.port;
  }

  /** Ends setup mode; `destroy` also cuts open connections (false when the safe itself moves on). */
  leave(serial: string, destroy = true): boolean {
    const safe = this.safes.get(serial);
    if (!safe) return false;
    safe.stop(destroy);
    this.safes.delete(serial);
    this.order = this.order.filter((s) => s !== serial);
    this.note(serial, 'setup mode ended');
    return true;
  }

  /** The safe the bridge talks to: the one put into setup mode last. */
  current(): SimulatedSafe | null {
    const serial = this.order[this.order.length - 1];
    return serial ? (this.safes.get(serial) ?? null) : null;
  }

  list() {
    return [...this.safes.values()].map((s) => ({
      serial_number: s.serial,
      port: s.port,
      fault: s.fault,
      connections: s.connections,
      current: s === this.current(),
    }));
  }

  stopAll(): void {
    for (const serial of [...this.safes.keys()]) this.leave(serial);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.notes = [];
    this.applied = [];
  }
}
