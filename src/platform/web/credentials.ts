import type { CredentialStore, StoredCredentials } from '../types';
import type { TextStorage } from './harness';

const KEY = '__tovrel.harness.credentials';

/**
 * For the phone harness only, never used by a phone build (those use the platform's secure store): the
 * entries sit in the browser's localStorage so that a session survives a reload. An unreadable record
 * counts as empty.
 */
export class WebCredentialStore implements CredentialStore {
  constructor(private readonly storage: TextStorage) {}

  async has(server: string): Promise<boolean> {
    return this.read().has(server);
  }

  async get(server: string): Promise<StoredCredentials | null> {
    return this.read().get(server) ?? null;
  }

  async set(server: string, username: string, password: string): Promise<void> {
    this.write(this.read().set(server, { username, password }));
  }

  async reset(server: string): Promise<void> {
    const entries = this.read();
    entries.delete(server);
    this.write(entries);
  }

  private read(): Map<string, StoredCredentials> {
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(KEY) ?? '{}');
      if (typeof parsed !== 'object' || !parsed || Array.isArray(parsed)) return new Map();
      return new Map(
        Object.entries(parsed).filter((pair): pair is [string, StoredCredentials] => isEntry(pair[1])),
      );
    } catch {
      return new Map();
    }
  }

  private write(entries: Map<string, StoredCredentials>): void {
    if (entries.size === 0) this.storage.removeItem(KEY);
    else this.storage.setItem(KEY, JSON.stringify(Object.fromEntries(entries)));
  }
}

function isEntry(value: unknown): value is StoredCredentials {
  const entry = value as Partial<StoredCredentials> | null;
  return typeof entry?.username === 'string' && typeof entry.password === 'string';
}
