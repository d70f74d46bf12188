/*
 * Exercises WebSecureStore against a fake IndexedDB, with a new factory per test so that no data
 * carries over. The first suite writes through the store and inspects the raw records for
 * encryption, key export and name binding. The second seeds the database without the store, then
 * counts opens and transactions to tell reads from memory apart from reads of IndexedDB, and
 * covers failed writes, other tabs and simultaneous key creation. Separate instances on one
 * factory play the part of a reload or a second tab.
 */
import { IDBDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';

// The preset resolves files for native: the web store is imported by its full name.
import { type ChangeChannel, WebSecureStore } from '@/core/storage/secure_store.web';

/**
 * Plain ASCII, so its UTF-8 byte count equals token.length, which the ciphertext length check
 * relies on.
 */
const token = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0LXRva2Vu.signature';

/** Every record IndexedDB holds in the store's database, as the browser keeps it. */
async function rawRecords(factory: IDBFactory, storeName: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Without a version this opens the database as it stands. The store must have written before:
    // on a new factory this call would create a database with no object stores, and the
    // transaction below would throw.
    const req = factory.open('student_portal_secure_store');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const records = await new Promise<unknown[]>((resolve, reject) => {
    // getAll returns records in ascending key order, not write order, so access_token comes before
    // refresh_token.
    const req = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  db.close();
  return records;
}

/**
 * Flattens a record into runs of bytes: a buffer or view gives one array, a string its UTF-8
 * bytes, an object the runs of its properties in order, and other values nothing. A record { iv,
 * data } therefore gives two arrays, the IV first.
 */
function bytesOf(value: unknown): Uint8Array[] {
  // A buffer created in another realm fails instanceof ArrayBuffer, while this tag stays the same.
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') {
    return [new Uint8Array(value as ArrayBuffer)];
  }
  if (ArrayBuffer.isView(value)) {
    // A view may cover just part of its buffer, so offset and length are carried over.
    return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  }
  if (typeof value === 'string') return [new TextEncoder().encode(value)];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The last start tried is haystack.length - needle.length: a 12-byte needle in a 12-byte IV is
  // compared at position 0 alone, and a needle longer than the haystack gives false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebSecureStore', () => {
  let factory: IDBFactory;

  beforeEach(() => {
    factory = new IDBFactory();
  });

  it('reads back what it wrote, reads absent keys as null and deletes', async () => {
    const store = new WebSecureStore({ indexedDB: factory });
    // This first read loads an empty snapshot; the later reads of these keys can then be answered
    // from what the writes and deletes recorded in memory.
    expect(await store.read('access_token')).toBeNull();
    await store.write('access_token', token);
    await store.write('tenant_name', 'Délhi Public School 🏫');
    expect(await store.read('access_token')).toBe(token);
    expect(await store.read('tenant_name')).toBe('Délhi Public School 🏫');
    await store.write('access_token', 'second');
    expect(await store.read('access_token')).toBe('second');
    await store.delete('access_token');
    await store.delete('never_written');
    expect(await store.read('access_token')).toBeNull();
  });

  it('keeps its values across a reload (a new instance on the same database)', async () => {
    await new WebSecureStore({ indexedDB: factory }).write('refresh_token', token);
    const reloaded = new WebSecureStore({ indexedDB: factory });
    expect(await reloaded.read('refresh_token')).toBe(token);
  });

  it('stores no clear text and a fresh IV for every write', async () => {
    const store = new WebSecureStore({ indexedDB: factory });
    await store.write('access_token', token);
    await store.write('refresh_token', token);
    const values = await rawRecords(factory, 'values');
    expect(values).toHaveLength(2);
    // Twelve bytes still fit into an IV, so the search below can cover the IVs as well as the
    // ciphertexts.
    const clear = new TextEncoder().encode(token.slice(0, 12));
    const stored = values.flatMap(bytesOf);
    // Each record's IV (12 bytes) and ciphertext (the value plus a 16-byte tag).
    expect(stored.map((bytes) => bytes.length)).toEqual([
      12,
      token.length + 16,
      12,
      token.length + 16,
    ]);
    for (const bytes of stored) expect(contains(bytes, clear)).toBe(false);
    // Twelve bytes make 24 hex digits. Both records hold the same token under the same AES-GCM
    // key, where a repeated IV would produce related ciphertexts.
    const ivs = values.map((v) => Buffer.from((v as { iv: Uint8Array }).iv).toString('hex'));
    expect(ivs[0]).toHaveLength(24);
    expect(ivs[0]).not.toBe(ivs[1]);
  });

  it('keeps a non-extractable key that refuses export', async () => {
    await new WebSecureStore({ indexedDB: factory }).write('access_token', token);
    // IndexedDB holds the CryptoKey object itself, so its flag can be read straight from the
    // record.
    const [key] = (await rawRecords(factory, 'keys')) as CryptoKey[];
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', key!)).rejects.toThrow();
  });

  it('binds each value to its key name', async () => {
    const store = new WebSecureStore({ indexedDB: factory });
    await store.write('access_token', token);
    // Move the sealed access token under another key name.
    const [sealed] = await rawRecords(factory, 'values');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open('student_portal_secure_store');
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      // The record is copied unchanged and the master key stays the same, so the name used as
      // additional data is the sole difference that makes decryption fail.
      tx.objectStore('values').put(sealed, 'tenant_name');
      tx.oncomplete = () => resolve();
    });
    db.close();
    // A write does not load the snapshot, so this first read loads it with the moved record
    // included. Had the store read earlier, tenant_name would count as absent in memory and give
    // null.
    await expect(store.read('tenant_name')).rejects.toThrow('cannot be decrypted');
  });
});

/**
 * Stores values the way the store has always kept them, written here without
 * the store: a non-extractable AES-GCM key under "master" and, per key name,
 * `{ iv, data }` sealed with the name as additional data. `sealedFor` seals a
 * value for another name (as a record moved between keys).
 */
async function storeLikeBefore(
  factory: IDBFactory,
  values: Record<string, string>,
  sealedFor: Record<string, string> = {},
): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // The version must be the one WebSecureStore opens: a higher one would make its open fail. At
    // an equal version its upgrade handler does not run, so both object stores have to be created
    // here.
    const req = factory.open('student_portal_secure_store', 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('keys');
      req.result.createObjectStore('values');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // All sealing is finished before the transaction opens, because an IndexedDB transaction commits
  // by itself once it has no pending requests and would not outlast an await on WebCrypto.
  const records = await Promise.all(
    Object.entries(values).map(async ([name, value]) => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // With sealedFor { tenant_name: 'tenant_logo' }, the record is stored as tenant_name but
      // authenticated as tenant_logo, so decrypting it as tenant_name fails.
      const additionalData = new TextEncoder().encode(sealedFor[name] ?? name);
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData },
        key,
        new TextEncoder().encode(value),
      );
      return [name, { iv, data }] as const;
    }),
  );
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(['keys', 'values'], 'readwrite');
    tx.objectStore('keys').put(key, 'master');
    for (const [name, sealed] of records) tx.objectStore('values').put(sealed, name);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/** Two tabs' channels: what one posts, the other hears a task later, as in a browser. */
function linkedChannels(): [ChangeChannel, ChangeChannel] {
  // One listener list per side. Side 0 posts to list 1 and side 1 to list 0, so a side does not
  // hear its own messages, which matches BroadcastChannel.
  const listeners: ((event: MessageEvent) => void)[][] = [[], []];
  const channel = (own: 0 | 1): ChangeChannel => ({
    postMessage: (message) => {
      setTimeout(() => {
        for (const listener of listeners[1 - own]!) listener({ data: message } as MessageEvent);
      }, 0);
    },
    addEventListener: (_type, listener) => listeners[own]!.push(listener),
  });
  return [channel(0), channel(1)];
}

/**
 * Five milliseconds outlast the channel's zero delay, so posted messages have arrived, yet stay
 * well below the 50 ms decryption delay used in a test below.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('WebSecureStore snapshot', () => {
  const stored = {
    access_token: token,
    refresh_token: 'refresh-1',
    tenant_schema: 'dps',
    tenant_url: 'https://dps.example/api/v1/',
    tenant_name: 'Délhi Public School 🏫',
  };
  let factory: IDBFactory;

  beforeEach(async () => {
    factory = new IDBFactory();
    // Four values are readable and tenant_name is not, which lets the tests check that one bad
    // record does not spoil the others.
    await storeLikeBefore(factory, stored, { tenant_name: 'tenant_logo' });
  });

  // The spies sit on shared prototypes and on crypto.subtle, so one left in place would distort
  // the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  it('reads what the per-key store kept after one open and one transaction, however many reads come at once', async () => {
    const opens = jest.spyOn(factory, 'open');
    // The database object is created inside the store, so the spy goes on the prototype. Seeding
    // is already over and is not counted.
    const transactions = jest.spyOn(IDBDatabase.prototype, 'transaction');
    // Stores on the default channel share one name. Without a channel, no message from another
    // test's store can mark a key as changed and add transactions to the count.
    const store = new WebSecureStore({ indexedDB: factory, changes: null });
    // The read of tenant_name rejects, and Promise.all would discard the other results with it.
    const first = await Promise.allSettled(
      [...Object.keys(stored), 'never_written'].map((key) => store.read(key)),
    );
    expect(
      first.map((result) => (result.status === 'fulfilled' ? result.value : 'rejected')),
    ).toEqual([token, 'refresh-1', 'dps', 'https://dps.example/api/v1/', 'rejected', null]);
    // The one value sealed for another name fails alone, with the message it always had.
    await expect(store.read('tenant_name')).rejects.toThrow(
      'stored value of "tenant_name" cannot be decrypted',
    );
    expect(await store.read('access_token')).toBe(token);
    // The counts include the two reads after the batch. The failed one adds no transaction either,
    // since the snapshot remembers that the value cannot be decrypted.
    expect(opens).toHaveBeenCalledTimes(1);
    expect(transactions.mock.calls).toEqual([[['keys', 'values'], 'readonly']]);
  });

  it('reads its own writes and deletes from memory, and keeps them stored', async () => {
    const store = new WebSecureStore({ indexedDB: factory, changes: null });
    // Loading before the spy is set keeps the snapshot's transaction out of the count and gives
    // the store its key, so the writes need no lookup.
    await store.preload();
    const transactions = jest.spyOn(IDBDatabase.prototype, 'transaction');
    await store.write('access_token', 'acc-2');
    // The value that could not be decrypted is replaced by one sealed for its own name, and
    // becomes readable again.
    await store.write('tenant_name', 'Kendriya Vidyalaya');
    await store.write('saved_accounts', '[]');
    await store.delete('refresh_token');
    // Deleting an absent key still runs a transaction, so the five are three writes and two
    // deletes.
    await store.delete('never_written');
    const expected = {
      access_token: 'acc-2',
      refresh_token: null,
      tenant_schema: 'dps',
      tenant_name: 'Kendriya Vidyalaya',
      saved_accounts: '[]',
      never_written: null,
    };
    const readAll = async (from: WebSecureStore) =>
      Object.fromEntries(
        await Promise.all(
          Object.keys(expected).map(async (key) => [key, await from.read(key)] as const),
        ),
      );
    expect(await readAll(store)).toEqual(expected);
    // Only the five writes went to IndexedDB, each in its own transaction (the key was known).
    expect(transactions.mock.calls).toEqual(Array(5).fill(['values', 'readwrite']));
    expect(await readAll(new WebSecureStore({ indexedDB: factory, changes: null }))).toEqual(
      expected,
    );
  });

  it('keeps a write committed while the snapshot was being decrypted', async () => {
    const store = new WebSecureStore({ indexedDB: factory, changes: null });
    // The original is kept before the spy replaces it, and bound because WebCrypto methods throw
    // when called without their own object as this.
    const decrypt = crypto.subtle.decrypt.bind(crypto.subtle);
    jest.spyOn(crypto.subtle, 'decrypt').mockImplementation(async (...args) => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      return decrypt(...args);
    });
    const loading = store.read('tenant_schema');
    // By the end of this wait the old records should be read while their decryption is still held
    // back. The write then commits first, and the snapshot finishing later must not put the old
    // token over acc-new.
    await tick();
    await store.write('access_token', 'acc-new');
    expect(await loading).toBe('dps');
    expect(await store.read('access_token')).toBe('acc-new');
  });

  // A request refused at once, and a transaction that fails as it commits (a full disk).
  const refused = () => {
    throw new DOMException('quota exceeded', 'QuotaExceededError');
  };
  // Makes the real request and then aborts its transaction, so the failure arrives through
  // IndexedDB events instead of a thrown exception. The original method is taken while the test
  // table is built; looked up during the call, it would be the mock itself.
  const abortedAtCommit = (method: 'put' | 'delete') => {
    const original = IDBObjectStore.prototype[method] as (...args: unknown[]) => IDBRequest;
    // An arrow function would not receive the object store as this, which both apply and the abort
    // need.
    return function (this: IDBObjectStore, ...args: unknown[]): IDBRequest {
      const request = original.apply(this, args);
      this.transaction.abort();
      return request;
    };
  };
  it.each([
    [
      'write',
      'refused',
      'put',
      refused,
      (store: WebSecureStore) => store.write('access_token', 'lost'),
    ],
    [
      'delete',
      'refused',
      'delete',
      refused,
      (store: WebSecureStore) => store.delete('access_token'),
    ],
    [
      'write',
      'aborted',
      'put',
      abortedAtCommit('put'),
      (store: WebSecureStore) => store.write('access_token', 'lost'),
    ],
    [
      'delete',
      'aborted',
      'delete',
      abortedAtCommit('delete'),
      (store: WebSecureStore) => store.delete('access_token'),
    ],
  ] as const)(
    'a %s %s by IndexedDB leaves the value that is stored',
    async (_op, _how, method, failure, change) => {
      const store = new WebSecureStore({ indexedDB: factory, changes: null });
      // With the snapshot loaded first, the read after the failure is answered from memory and
      // shows that the failed change did not reach it.
      await store.preload();
      jest.spyOn(IDBObjectStore.prototype, method).mockImplementationOnce(failure);
      await expect(change(store)).rejects.toThrow();
      expect(await store.read('access_token')).toBe(token);
      // A new instance has nothing in memory, so this checks the database as well.
      const reloaded = new WebSecureStore({ indexedDB: factory, changes: null });
      expect(await reloaded.read('access_token')).toBe(token);
    },
  );

  it('reads each key from the database when the snapshot cannot be read', async () => {
    // Loading the snapshot fails, and the store keeps that outcome, so each read falls back to
    // get, which still works.
    jest.spyOn(IDBObjectStore.prototype, 'getAll').mockImplementation(() => {
      throw new DOMException('unknown error', 'UnknownError');
    });
    const store = new WebSecureStore({ indexedDB: factory, changes: null });
    expect(await Promise.all([store.read('access_token'), store.read('tenant_schema')])).toEqual([
      token,
      'dps',
    ]);
    await expect(store.read('tenant_name')).rejects.toThrow('cannot be decrypted');
    await store.write('access_token', 'acc-2');
    // Memory does not answer while the snapshot counts as failed, so this value comes from the
    // database.
    expect(await store.read('access_token')).toBe('acc-2');
  });

  it('reads a key another tab wrote or deleted from the database again', async () => {
    const [here, there] = linkedChannels();
    const store = new WebSecureStore({ indexedDB: factory, changes: here });
    const otherTab = new WebSecureStore({ indexedDB: factory, changes: there });
    await store.preload();
    await otherTab.write('access_token', 'renewed-there');
    await otherTab.delete('refresh_token');
    // Until the messages arrive, this tab would still answer both keys from its old snapshot.
    await tick();
    expect(await store.read('access_token')).toBe('renewed-there');
    expect(await store.read('refresh_token')).toBeNull();
    expect(await store.read('tenant_schema')).toBe('dps');
    // This tab's own writes still read back; the other tab hears of them too.
    await store.write('access_token', 'renewed-here');
    await tick();
    // The key stays marked as changed elsewhere even after this tab's own write, so it is read
    // from the database here too.
    expect(await store.read('access_token')).toBe('renewed-here');
    expect(await otherTab.read('access_token')).toBe('renewed-here');
  });

  it('keeps the first key stored when two tabs create one at once', async () => {
    const empty = new IDBFactory();
    const [a, b] = [
      new WebSecureStore({ indexedDB: empty, changes: null }),
      new WebSecureStore({ indexedDB: empty, changes: null }),
    ];
    // Both stores may find no key and generate one. Their read-write transactions on the key store
    // run one after the other, so the later one finds the first key and adopts it.
    await Promise.all([a.write('access_token', 'from-a'), b.write('tenant_schema', 'from-b')]);
    const [key] = (await rawRecords(empty, 'keys')) as CryptoKey[];
    // The count alone proves little, since a second put under the same id would overwrite the
    // first. The reads below show that both values were sealed under the key that was kept.
    expect(await rawRecords(empty, 'keys')).toHaveLength(1);
    const reloaded = new WebSecureStore({ indexedDB: empty, changes: null });
    expect(
      await Promise.all([reloaded.read('access_token'), reloaded.read('tenant_schema')]),
    ).toEqual(['from-a', 'from-b']);
    expect(key?.extractable).toBe(false);
  });
});
