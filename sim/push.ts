/**
 * The push channel: ws://HOST/__push. The client's first text frame names its token, {"token": TOKEN}
 * (never the URL, which logs and histories keep); a channel that names none within TOKEN_WAIT_MS is closed
 * with 4000 "token missing". After a web build registered its token (POST /app), each new interaction of a
 * safe its account has access to reaches it as one text frame of JSON
 * {"title", "body", "data": {id, type, label, serial_number}}. POST /__sim/push sends to every client.
 * Control views show tokens as "***": a token opens its account's stream.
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

export const TOKEN_WAIT_MS = 10_000;

/** The token of a first frame {"token": TOKEN}, or null. */
export function tokenOf(frame: string): string | null {
  try {
    const parsed: unknown = JSON.parse(frame);
    const token =
      typeof parsed === 'object' && parsed !== null ? (parsed as { token?: unknown }).token : null;
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

export class PushHub {
  private clients = new Map<string, Set<WebSocket>>();
  /** Every notification sent, newest last (shown by GET /__sim/pushes). */
  sent: (PushMessage & { token: string; at: string })[] = [];

  constructor(private readonly store: Store) {
    store.on('interaction', (row: InteractionRow) => this.announce(row));
  }

  /** A new channel: attached once its first frame names a token, else closed. */
  accept(socket: WebSocket): void {
    const timer = setTimeout(() => socket.close(4000, 'token missing'), TOKEN_WAIT_MS);
    timer.unref?.();
    socket.once('message', (data, binary) => {
      clearTimeout(timer);
      const token = binary ? null : tokenOf(data.toString());
      if (token && socket.readyState === socket.OPEN) this.attach(token, socket);
      else socket.close(4000, 'token missing');
    });
    socket.once('close', () => clearTimeout(timer));
  }

  /** Every notification sent, newest last, with tokens masked. */
  maskedSent(): (PushMessage & { token: string; at: string })[] {
    return this.sent.map((message) => ({ ...message, token: '***' }));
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
