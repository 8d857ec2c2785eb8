import type { CredentialStore, StoredCredentials } from '../types';

/** In-memory credential store; an entry's password may be any text, valid JSON or not. */
export class FakeCredentialStore implements CredentialStore {
  readonly entries = new Map<string, StoredCredentials>();

  async has(server: string): Promise<boolean> {
    return this.entries.has(server);
  }

  async get(server: string): Promise<StoredCredentials | null> {
    return this.entries.get(server) ?? null;
  }

  async set(server: string, username: string, password: string): Promise<void> {
    this.entries.set(server, { username, password });
  }

  async reset(server: string): Promise<void> {
    this.entries.delete(server);
  }
}
