/**
 * The push channel: ws://HOST/__push?token=TOKEN. After a web build registered its token (POST /app), each
 * new interaction of a safe its account has access to reaches it as one text frame of JSON
 * {"title", "body", "data": {id, type, label, serial_number}}. POST /__sim/push sends to every client.
 */
import type { WebSocket } from 'ws';

import { TYPE_LABELS } from './catalog';
import type { Store } from './store';
import type { InteractionRow } from './types';

export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export class PushHub {
  private clients = new Map<string, Set<WebSocket>>();
  /** Every notification sent, newest last (shown by GET /__sim/pushes). */
  sent: (PushMessage & { token: string; at: string })[] = [];

  constructor(private readonly store: Store) {
    store.on('interaction', (row: InteractionRow) => this.announce(row));
  }

  attach(token: string, socket: WebSocket): void {
    let set = this.clients.get(token);
    if (!set) this.clients.set(token, (set = new Set()));
    set.add(socket);
    socket.on('close', () => {
      set!.delete(socket);
      if (set!.size === 0) this.clients.delete(token);
    });
  }

  get connected(): number {
    let n = 0;
    for (const set of this.clients.values()) n += set.size;
    return n;
  }

  static messageFor(row: InteractionRow): PushMessage {
    const label = TYPE_LABELS[row.type] ?? row.type;
    return {
      title: row.message?.heading || label,
      body: row.message?.details || label,
      data: { id: row.id, type: row.type, label, serial_number: row.serial_number },
    };
  }

  private announce(row: InteractionRow): void {
    const audience = new Set(this.store.audienceOf(row.device_id));
    const message = PushHub.messageFor(row);
    for (const app of this.store.state.apps) {
      if (app.enabled && audience.has(app.user_id)) this.send(app.token, message);
    }
  }

  send(token: string, message: PushMessage): number {
    const set = this.clients.get(token);
    this.sent.push({ ...message, token, at: this.store.now() });
    if (this.sent.length > 500) this.sent.shift();
    if (!set) return 0;
    const text = JSON.stringify(message);
    for (const socket of set) socket.send(text);
    return set.size;
  }

  broadcast(message: PushMessage): number {
    let n = 0;
    for (const token of this.clients.keys()) n += this.send(token, message);
    return n;
  }

  closeAll(): void {
    for (const set of this.clients.values()) for (const s of set) s.terminate();
    this.clients.clear();
  }
}
