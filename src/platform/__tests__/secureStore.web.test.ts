/** @jest-environment node */
// The browser's protected storage over a small in-memory IndexedDB and Node's WebCrypto.

jest.mock('../../utils/log', () => ({ debugLog: jest.fn() }));

type Store = Map<string, unknown>;

/**
 * A sealed record must carry no `algorithm` field, because that property alone tells keys from
 * data here. The null check is needed since `typeof null` is also 'object'.
 */
const isKey = (v: unknown): v is CryptoKey =>
  typeof v === 'object' && v !== null && 'algorithm' in v;
// Browsers clone a CryptoKey into IndexedDB whole; structuredClone across Jest's realms cannot.
const copy = (v: unknown) => (isKey(v) ? v : structuredClone(v));

/** Just enough IndexedDB for one object store: open, get, put, add, delete. */
function fakeIndexedDB(databases: Map<string, Store>) {
  const later = (fn: () => void) => setTimeout(fn, 0);
  // Runs the operation at once and keeps its result or error on the request; no handler of the
  // request itself is called, the outcome is told through the transaction.
  const request = (run: () => unknown) => {
    const req: Record<string, unknown> = {};
    try {
      req.result = run();
    } catch (e) {
      req.error = e;
    }
    return req;
  };
  const db = (store: Store) => ({
    createObjectStore: () => undefined,
    transaction: () => {
      const tx: Record<string, unknown> = {};
      const objectStore = () => {
        const finish = (req: Record<string, unknown>) => {
          // The handlers are looked up when the timer fires, so the caller may set them after
          // making the request. Each request ends its transaction, so code under test gets one
          // `oncomplete` or `onerror` per request, not one per transaction.
          later(() => (req.error ? (tx.onerror as () => void)() : (tx.oncomplete as () => void)()));
          return req;
        };
        return {
          get: (k: string) => finish(request(() => copy(store.get(k)))),
          put: (v: unknown, k: string) => finish(request(() => void store.set(k, copy(v)))),
          delete: (k: string) => finish(request(() => void store.delete(k))),
          add: (v: unknown, k: string) =>
            finish(
              request(() => {
                // Unlike `put`, `add` leaves a taken key's value as it was and ends in `onerror`.
                if (store.has(k)) throw new Error('ConstraintError');
                store.set(k, copy(v));
              }),
            ),
        };
      };
      tx.objectStore = objectStore;
      return tx;
    },
  });
  return {
    open: (name: string) => {
      const req: Record<string, unknown> = {};
      later(() => {
        const isNew = !databases.has(name);
        if (isNew) databases.set(name, new Map());
        req.result = db(databases.get(name)!);
        // Only the first open of a name upgrades, and before success, as in a browser. `result` is
        // set earlier because both handlers may read it.
        if (isNew) (req.onupgradeneeded as () => void)();
        (req.onsuccess as () => void)();
      });
      return req;
    },
  };
}

/** A fresh copy of the module, as after a page reload. */
function reload(): typeof import('../secureStore.web') {
  let mod: typeof import('../secureStore.web') | undefined;
  // A separate module registry drops whatever the module held in variables, while the `databases`
  // map belongs to the test and lives on.
  jest.isolateModules(() => {
    mod = jest.requireActual<typeof import('../secureStore.web')>('../secureStore.web');
  });
  return mod!;
}

const pair = { p1: 'chan@example.hk', p2: '密碼甲乙丙' };

afterEach(() => {
  // Leaves the next test without IndexedDB unless it installs its own; the memory-only test relies
  // on this.
  delete (globalThis as { indexedDB?: unknown }).indexedDB;
});

it('keeps the value encrypted under a non-extractable key that outlives a reload', async () => {
  const databases = new Map<string, Store>();
  (globalThis as { indexedDB?: unknown }).indexedDB = fakeIndexedDB(databases);

  await reload().writeSecret('CS_PAIR_ID', pair);

  const [store] = [...databases.values()];
  const key = [...store.values()].find(isKey)!;
  expect(key.extractable).toBe(false);
  const sealed = [...store.values()].find((v) => !isKey(v)) as { data: ArrayBuffer };
  // latin1 maps each byte to one character, so UTF-8 text left in the clear would show up as a
  // substring: the five characters of `p2` are looked for as 15.
  const bytes = Buffer.from(sealed.data).toString('latin1');
  for (const plain of [pair.p1, pair.p2]) {
    expect(bytes).not.toContain(Buffer.from(plain).toString('latin1'));
  }

  const again = reload();
  await expect(again.readSecret('CS_PAIR_ID')).resolves.toEqual(pair);
  await again.deleteSecret('CS_PAIR_ID');
  // Read through another fresh module, so the null shows that the entry left the database and not
  // just memory.
  await expect(reload().readSecret('CS_PAIR_ID')).resolves.toBeNull();
});

it('treats an entry it cannot decrypt as absent', async () => {
  const databases = new Map<string, Store>();
  (globalThis as { indexedDB?: unknown }).indexedDB = fakeIndexedDB(databases);
  await reload().writeSecret('CS_PAIR_ID', pair);
  const [store] = [...databases.values()];
  // Removes the key but leaves the sealed data, so the read finds an entry it cannot open and must
  // give null rather than reject.
  for (const [k, v] of store) if (isKey(v)) store.delete(k); // key lost

  await expect(reload().readSecret('CS_PAIR_ID')).resolves.toBeNull();
});

it('keeps values in memory only when IndexedDB is missing', async () => {
  const store = reload();
  await store.writeSecret('CS_PAIR_ID', pair);
  await expect(store.readSecret('CS_PAIR_ID')).resolves.toEqual(pair);
  await expect(reload().readSecret('CS_PAIR_ID')).resolves.toBeNull();
});

it('a first start with nothing saved finds nothing and makes no key; the first write makes one', async () => {
  const databases = new Map<string, Store>();
  (globalThis as { indexedDB?: unknown }).indexedDB = fakeIndexedDB(databases);
  const store = reload();
  await expect(store.readSecret('CS_PAIR_ID')).resolves.toBeNull();
  // The read above has already opened, and so created, the database; without that `db` would be
  // undefined.
  const [db] = [...databases.values()];
  expect([...db.values()].some(isKey)).toBe(false);
  await store.writeSecret('CS_PAIR_ID', pair);
  await expect(reload().readSecret('CS_PAIR_ID')).resolves.toEqual(pair);
  expect([...db.values()].filter(isKey)).toHaveLength(1);
});
