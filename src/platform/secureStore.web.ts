// Protected storage in the browser. Each value is encrypted with AES-GCM under a key that the
// browser generated as non-extractable: script can use it but never read it out. The CryptoKey
// object itself, each ciphertext and its IV live in IndexedDB; no readable copy is written anywhere
// (and never to localStorage).
//
// Where IndexedDB or WebCrypto is missing (a page served over plain http from another host has no
// crypto.subtle; some private windows refuse IndexedDB), values are kept in memory only: they last
// until the page is reloaded, and the customer then signs in by hand.
import { debugLog } from '../utils/log';

const DB_NAME = 'corvella-secure-store';
const STORE = 'sealed';
const KEY_RECORD = 'device-key';
const ENTRY_PREFIX = 'entry:';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

interface Backend {
  read(name: string): Promise<unknown>;
  write(name: string, value: unknown): Promise<void>;
  remove(name: string): Promise<void>;
}

function memoryBackend(): Backend {
  const texts = new Map<string, string>();
  return {
    read: async (name) => {
      const text = texts.get(name);
      return text === undefined ? null : (JSON.parse(text) as unknown);
    },
    write: async (name, value) => void texts.set(name, JSON.stringify(value)),
    remove: async (name) => void texts.delete(name),
  };
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

/** Runs one request in its own transaction; resolves once the transaction has completed. */
function inStore<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = run(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? request.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

async function deviceKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await inStore(db, 'readonly', (s) => s.get(KEY_RECORD));
  if (isCryptoKey(stored)) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // `add`, not `put`: if another tab stored its key meanwhile, use that one.
    await inStore(db, 'readwrite', (s) => s.add(key, KEY_RECORD));
    return key;
  } catch {
    const other = await inStore(db, 'readonly', (s) => s.get(KEY_RECORD));
    if (isCryptoKey(other)) return other;
    throw new Error('No device key could be stored');
  }
}

function sealedBackend(db: IDBDatabase): Backend {
  // The key is looked up (or made, on the first write of this browser) only when an entry is
  // opened or sealed: a first start with nothing saved reads one record and is done.
  let pendingKey: Promise<CryptoKey> | undefined;
  const key = (): Promise<CryptoKey> => {
    if (!pendingKey) {
      const made = deviceKey(db);
      // A failed lookup is tried again at the next entry.
      made.catch(() => {
        if (pendingKey === made) pendingKey = undefined;
      });
      pendingKey = made;
    }
    return pendingKey;
  };
  // The entry name is bound to its ciphertext, so one entry cannot be passed off as another.
  const params = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: new TextEncoder().encode(name),
  });
  return {
    async read(name) {
      const sealed = (await inStore(db, 'readonly', (s) => s.get(ENTRY_PREFIX + name))) as
        Sealed | undefined;
      if (!sealed) return null;
      try {
        const iv = new Uint8Array(sealed.iv);
        const plain = await crypto.subtle.decrypt(params(name, iv), await key(), sealed.data);
        return JSON.parse(new TextDecoder().decode(plain)) as unknown;
      } catch {
        debugLog(`secure store: the entry ${name} cannot be opened; it counts as absent`);
        return null;
      }
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const plain = new TextEncoder().encode(JSON.stringify(value));
      const data = await crypto.subtle.encrypt(params(name, iv), await key(), plain);
      const sealed: Sealed = { iv, data };
      await inStore(db, 'readwrite', (s) => s.put(sealed, ENTRY_PREFIX + name));
    },
    async remove(name) {
      await inStore(db, 'readwrite', (s) => s.delete(ENTRY_PREFIX + name));
    },
  };
}

let backend: Promise<Backend> | undefined;

function currentBackend(): Promise<Backend> {
  backend ??= (async () => {
    if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return memoryBackend();
    try {
      return sealedBackend(await openDatabase());
    } catch (e) {
      debugLog('secure store: IndexedDB is not usable, values are kept in memory only', String(e));
      return memoryBackend();
    }
  })();
  return backend;
}

/** Opens the database and the key ahead of the first read (start-up runs it beside its first call). */
export function prepareSecretStore(): void {
  void currentBackend();
}

/** The entry's value, or null when there is none or it cannot be opened. */
export async function readSecret(name: string): Promise<unknown> {
  return (await currentBackend()).read(name);
}

export async function writeSecret(name: string, value: unknown): Promise<void> {
  await (await currentBackend()).write(name, value);
}

export async function deleteSecret(name: string): Promise<void> {
  await (await currentBackend()).remove(name);
}
