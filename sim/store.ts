/**
 * The simulated cloud's state and the records it answers with. All writes go through this class so that
 * new interactions reach the push channel and a data folder (--data) gets every change.
 */
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';

import { buildMessage, productName, templateType } from './catalog';
import { formatUtc } from './time';
import type { AccessRow, DeviceRow, InteractionRow, SimState, UserRow } from './types';

/** What the store is given rather than imports, so it depends on neither the seed nor authentication. */
export interface StoreSources {
  /** The state of a fresh start and of every reset. */
  seed: () => SimState;
  /** A stored password as it is kept: a hash stays, a clear text (a file saved before hashing) is hashed. */
  keepPassword: (stored: string) => string;
}

export class Store extends EventEmitter {
  state: SimState;
  private saveTimer: NodeJS.Timeout | null = null;

  constructor(
    private readonly sources: StoreSources,
    private readonly dataDir: string | null = null,
  ) {
    super();
    this.state = this.load() ?? sources.seed();
  }

  get file(): string | null {
    return this.dataDir ? path.join(this.dataDir, 'state.json') : null;
  }

  private load(): SimState | null {
    const file = this.file;
    if (!file || !fs.existsSync(file)) return null;
    try {
      const state = JSON.parse(fs.readFileSync(file, 'utf8')) as SimState;
      // A file saved before passwords were hashed: hash them now, the next save drops the clear text.
      for (const user of state.users)
        if (user.password !== null) user.password = this.sources.keepPassword(user.password);
      return state;
    } catch {
      return null; // an unreadable file counts as none; the next save replaces it
    }
  }

  reset(): void {
    this.state = this.sources.seed();
    this.changed();
  }

  /** Marks the state as changed: saved to the data folder shortly after. */
  changed(): void {
    if (!this.file || this.saveTimer) return;
    this.saveTimer = setTimeout(() => this.flush(), 100);
  }

  flush(): void {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    const file = this.file;
    if (!file) return;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, JSON.stringify(this.state, null, 2));
  }

  nextId(kind: string): number {
    const seqs = this.state.sequences;
    const id = seqs[kind] ?? 1;
    seqs[kind] = id + 1;
    return id;
  }

  now(): string {
    return formatUtc(new Date());
  }

  /** The account of this address; one without a password (an invitation) is added when there is none. */
  userOrInvite(email: string): UserRow {
    const found = this.userByEmail(email);
    if (found) return found;
    const now = this.now();
    const invited: UserRow = {
      id: this.nextId('users'),
      email,
      password: null,
      first_name: '',
      last_name: '',
      full_name: '',
      active: 0,
      blocked: 0,
      created_at: now,
      updated_at: now,
    };
    this.state.users.push(invited);
    return invited;
  }

  // ---- look-ups ----

  userByEmail(email: string): UserRow | undefined {
    const wanted = email.toLowerCase();
    return this.state.users.find((u) => u.email.toLowerCase() === wanted);
  }

  user(id: number): UserRow | undefined {
    return this.state.users.find((u) => u.id === id);
  }

  device(serial: string): DeviceRow | undefined {
    return this.state.devices.find((d) => d.serial_number === serial);
  }

  deviceById(id: number): DeviceRow | undefined {
    return this.state.devices.find((d) => d.id === id);
  }

  accessOf(device: DeviceRow): AccessRow[] {
    return this.state.access.filter((a) => a.device_id === device.id);
  }

  ownerOf(device: DeviceRow): AccessRow | undefined {
    return this.accessOf(device).find((a) => a.access_level === 'owner');
  }

  /** The safes a user may use (owned or shared), in id order. */
  devicesOf(userId: number): DeviceRow[] {
    const ids = new Set(this.state.access.filter((a) => a.user_id === userId).map((a) => a.device_id));
    return this.state.devices.filter((d) => ids.has(d.id));
  }

  levelOn(userId: number, device: DeviceRow): AccessRow['access_level'] | null {
    const entries = this.accessOf(device).filter((a) => a.user_id === userId);
    if (entries.some((a) => a.access_level === 'owner')) return 'owner';
    return entries[0]?.access_level ?? null;
  }

  // ---- records as the cloud sends them ----

  accountRecord(user: UserRow) {
    return {
      id: user.id,
      email: user.email,
      first_name: user.first_name,
      last_name: user.last_name,
      name: { first_name: user.first_name, last_name: user.last_name },
      full_name: user.full_name,
      active: user.active,
      blocked: user.blocked,
      created_at: user.created_at,
      updated_at: user.updated_at,
      devices: this.devicesOf(user.id).map((d) => this.deviceRecord(d)),
    };
  }

  userSummary(user: UserRow) {
    return {
      id: user.id,
      email: user.email,
      full_name: user.full_name,
      first_name: user.first_name,
      last_name: user.last_name,
    };
  }

  accessRecord(entry: AccessRow, embedUser: boolean) {
    const record: Record<string, unknown> = { ...entry };
    if (embedUser) {
      const user = this.user(entry.user_id);
      record.user = user ? this.userSummary(user) : null;
    }
    return record;
  }

  /** The safe record; `full` adds the fields of the access view (GET /device/). */
  deviceRecord(
    device: DeviceRow,
    options: { full?: boolean; embedUsers?: boolean; access?: AccessRow[] } = {},
  ) {
    const record: Record<string, unknown> = {
      id: device.id,
      serial_number: device.serial_number,
      model_code: device.model_code,
      name: device.name,
      display_name: device.name,
      product_name: productName(device.model_code),
      location: device.location,
      online: device.online,
      alarm_severity: device.alarm_severity,
      battery_level: device.battery_level,
      battery_condition: device.battery_condition,
      access: (options.access ?? this.accessOf(device)).map((a) =>
        this.accessRecord(a, !!options.embedUsers),
      ),
      created_at: device.created_at,
      updated_at: device.updated_at,
    };
    if (device.settings) record.settings = device.settings.map((s) => ({ ...s }));
    if (device.firmware_version) record.firmware_version = device.firmware_version;
    if (options.full) {
      Object.assign(record, {
        build_number: device.build_number,
        country_of_use: device.country_of_use,
        last_interaction_at: device.last_interaction_at,
        last_wake_at: device.last_wake_at,
      });
    }
    return record;
  }

  // ---- changes ----

  touch(device: DeviceRow): void {
    device.updated_at = this.now();
    // Keep updated_at distinct between safes, so the "most recently updated first" order is defined.
    while (this.state.devices.some((d) => d !== device && d.updated_at === device.updated_at)) {
      device.updated_at = formatUtc(new Date(Date.parse(device.updated_at.replace(' ', 'T') + 'Z') + 1000));
    }
    this.changed();
  }

  /** Records an interaction of a safe (template key of catalog.ts) and announces it to the push channel. */
  addInteraction(device: DeviceRow, key: string, extra = ''): InteractionRow {
    const row: InteractionRow = {
      id: this.nextId('interactions'),
      device_id: device.id,
      serial_number: device.serial_number,
      type: templateType(key),
      created_at: this.now(),
      message: buildMessage(key, device, extra),
    };
    this.state.interactions.push(row);
    device.last_interaction_at = row.created_at;
    this.changed();
    this.emit('interaction', row);
    return row;
  }

  /** Users who should hear about a safe's interactions: everyone with access to it. */
  audienceOf(deviceId: number): number[] {
    return [...new Set(this.state.access.filter((a) => a.device_id === deviceId).map((a) => a.user_id))];
  }

  /** The state as GET /__sim/state shows it: account passwords masked. */
  publicState() {
    return {
      ...this.state,
      users: this.state.users.map((u) => ({ ...u, password: u.password === null ? null : '***' })),
      // A push token opens its account's push stream.
      apps: this.state.apps.map((app) => ({ ...app, token: '***' })),
    };
  }
}
