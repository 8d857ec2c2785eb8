/**
 * Where the harness keeps this browser's push token: IndexedDB, out of the localStorage that every
 * script of the page reads as plain keys. Each operation opens the database and closes it again, so a
 * reset of the phone can delete the database at any time.
 */
export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
}

const DATABASE = '__tovrel.harness.push';
const STORE = 'secrets';
const KEY = 'pushToken';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function withStore<T>(
  factory: IDBFactory,
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const opening = factory.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
  const database = await settled(opening);
  try {
    const transaction = database.transaction(STORE, mode);
    const result = settled(act(transaction.objectStore(STORE)));
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = transaction.onabort = () => reject(transaction.error);
    });
    return await result;
  } finally {
    database.close();
  }
}

export function indexedDbTokens(factory: IDBFactory): TokenStore {
  return {
    read: async () => {
      const value: unknown = await withStore(factory, 'readonly', (store) => store.get(KEY));
      return typeof value === 'string' && value !== '' ? value : null;
    },
    write: async (token) => void (await withStore(factory, 'readwrite', (store) => store.put(token, KEY))),
    clear: async () => void (await withStore(factory, 'readwrite', (store) => store.delete(KEY))),
  };
}

export function memoryTokens(): TokenStore {
  let token: string | null = null;
  return {
    read: async () => token,
    write: async (value) => void (token = value),
    clear: async () => void (token = null),
  };
}
