import type { CredentialStore, StoredCredentials } from '../types';
import type { TextStorage } from './harness';

const KEY = '__tovrel.harness.credentials';
const CIPHER = 'AES-GCM';
/** Bytes of a fresh AES-GCM nonce per write. */
const IV_BYTES = 12;

/** Where the encryption key lives: a non-extractable key, kept as the browser keeps it (IndexedDB). */
export interface KeyStore {
  get(): Promise<CryptoKey | null>;
  put(key: CryptoKey): Promise<void>;
}

/** What the store needs of WebCrypto: `window.crypto` in the browser, Node's `webcrypto` in tests. */
export type WebCrypto = Pick<Crypto, 'subtle' | 'getRandomValues'>;

/** The stored text: the entries' JSON, encrypted. */
interface Sealed {
  v: 1;
  iv: string;
  data: string;
}

/**
 * For the phone harness only, never used by a phone build (those use the platform's secure store): the
 * entries sit in the browser's localStorage so that a session survives a reload, encrypted with AES-GCM
 * under a key that cannot be exported and lives in IndexedDB. Reading the storage or a copied profile's
 * files gives no password; an entry that cannot be decrypted (its key gone, the text changed) counts as
 * no session. Operations run one at a time, so overlapping writes never lose an entry.
 */
export class WebCredentialStore implements CredentialStore {
  private key: Promise<CryptoKey> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: TextStorage,
    private readonly crypto: WebCrypto,
    private readonly keys: KeyStore,
  ) {}

  async has(server: string): Promise<boolean> {
    return (await this.queued(() => this.read())).has(server);
  }

  async get(server: string): Promise<StoredCredentials | null> {
    return (await this.queued(() => this.read())).get(server) ?? null;
  }

  set(server: string, username: string, password: string): Promise<void> {
    return this.queued(async () => this.write((await this.read()).set(server, { username, password })));
  }

  reset(server: string): Promise<void> {
    return this.queued(async () => {
      const entries = await this.read();
      entries.delete(server);
      await this.write(entries);
    });
  }

  private queued<T>(job: () => Promise<T>): Promise<T> {
    const run = this.tail.then(job, job);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async read(): Promise<Map<string, StoredCredentials>> {
    const text = this.storage.getItem(KEY);
    const sealed = parseSealed(text);
    if (!sealed) {
      // An entry in another form (plain text from an earlier build) is no session and is not kept.
      if (text !== null) this.storage.removeItem(KEY);
      return new Map();
    }
    try {
      const key = await this.currentKey();
      const plain = await this.crypto.subtle.decrypt(
        { name: CIPHER, iv: fromBase64(sealed.iv) },
        key,
        fromBase64(sealed.data),
      );
      return entriesOf(JSON.parse(new TextDecoder().decode(plain)));
    } catch {
      return new Map();
    }
  }

  private async write(entries: Map<string, StoredCredentials>): Promise<void> {
    if (entries.size === 0) {
      this.storage.removeItem(KEY);
      return;
    }
    const key = await this.currentKey();
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const plain = new TextEncoder().encode(JSON.stringify(Object.fromEntries(entries)));
    const data = await this.crypto.subtle.encrypt({ name: CIPHER, iv }, key, plain);
    const sealed: Sealed = { v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
    this.storage.setItem(KEY, JSON.stringify(sealed));
  }

  /** The stored key, or a new non-extractable one stored for next time. A failure is tried again later. */
  private currentKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadKey();
      this.key.catch(() => (this.key = null));
    }
    return this.key;
  }

  private async loadKey(): Promise<CryptoKey> {
    const stored = await this.keys.get();
    if (stored) return stored;
    const created = await this.crypto.subtle.generateKey({ name: CIPHER, length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.keys.put(created);
    return created;
  }
}

/** The key store of the browser: one record in an IndexedDB database of the harness. */
export class IndexedDbKeyStore implements KeyStore {
  constructor(
    private readonly indexedDB: IDBFactory,
    private readonly database = '__tovrel.harness',
  ) {}

  async get(): Promise<CryptoKey | null> {
    const value = await this.run<unknown>('readonly', (store) => store.get('credentials'));
    return typeof value === 'object' && value !== null && 'algorithm' in value ? (value as CryptoKey) : null;
  }

  async put(key: CryptoKey): Promise<void> {
    await this.run('readwrite', (store) => store.put(key, 'credentials'));
  }

  private async run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const request = action(db.transaction('keys', mode).objectStore('keys'));
        request.onsuccess = () => resolve(request.result as T);
        request.onerror = () => reject(request.error);
      });
    } finally {
      db.close();
    }
  }

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = this.indexedDB.open(this.database, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('keys');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }
}

function parseSealed(text: string | null): Sealed | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<Sealed> | null;
    if (value?.v !== 1 || typeof value.iv !== 'string' || typeof value.data !== 'string') return null;
    return value as Sealed;
  } catch {
    return null;
  }
}

function entriesOf(parsed: unknown): Map<string, StoredCredentials> {
  const entries = new Map<string, StoredCredentials>();
  if (typeof parsed !== 'object' || !parsed || Array.isArray(parsed)) return entries;
  for (const [server, value] of Object.entries(parsed)) {
    const entry = value as Partial<StoredCredentials> | null;
    if (typeof entry?.username === 'string' && typeof entry.password === 'string') {
      entries.set(server, { username: entry.username, password: entry.password });
    }
  }
  return entries;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}
