import type { SecureStore } from '@/core/storage/secure_store_provider';

/**
 * Web: values encrypted with AES-GCM (256 bit) under one non-extractable
 * WebCrypto key. The key object and the ciphertexts both live in IndexedDB
 * (the browser stores a key object without exposing its bytes); nothing goes
 * to localStorage, sessionStorage or cookies. Each write uses a fresh 12-byte
 * IV and binds the value to its key name as additional data, so a ciphertext
 * moved to another key name does not decrypt.
 */

const defaultDatabaseName = 'student_portal_secure_store';
const keyStoreName = 'keys';
const valueStoreName = 'values';
const masterKeyId = 'master';

/** What IndexedDB holds for one value. */
type Sealed = { readonly iv: Uint8Array; readonly data: ArrayBuffer };

/**
 * How the stores of the app's tabs tell each other which key one of them
 * wrote: the key name only, never a value.
 */
export interface ChangeChannel {
  postMessage(message: string): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export type WebSecureStoreOptions = {
  /** The IndexedDB factory (the browser's by default). */
  readonly indexedDB?: IDBFactory;
  readonly databaseName?: string;
  /**
   * Where writes are announced to the other tabs and heard from them: a
   * BroadcastChannel named after the database by default, none (null) where
   * the platform has no BroadcastChannel.
   */
  readonly changes?: ChangeChannel | null;
};

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function defaultChannel(name: string): ChangeChannel | null {
  if (typeof BroadcastChannel !== 'function') return null;
  const channel = new BroadcastChannel(name);
  // Node's channel (in tests) would keep the process alive; browsers have no such call.
  (channel as { unref?: () => void }).unref?.();
  return channel;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function undecryptable(key: string): Error {
  return new Error(`stored value of "${key}" cannot be decrypted`);
}

async function decrypt(cryptoKey: CryptoKey, key: string, sealed: Sealed): Promise<string> {
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.iv as Uint8Array<ArrayBuffer>,
        additionalData: encoder.encode(key),
      },
      cryptoKey,
      sealed.data,
    );
  } catch {
    throw undecryptable(key);
  }
  return decoder.decode(plain);
}

/** What the store knows of one key: its text (null: not stored), or that it cannot be decrypted. */
type Held = { readonly value: string | null } | { readonly undecryptable: true };

/**
 * Every read of IndexedDB and every decryption answers through the main
 * thread's task queue, which the app's first render keeps busy at start-up.
 * So the store reads everything it holds once, on its first read (or
 * `preload`): the database opened, one transaction over the key and all the
 * values, then all of them decrypted at once. Later reads answer from that
 * snapshot in memory. A write or delete changes the snapshot when IndexedDB
 * reports it committed (a failed one changes nothing), before its promise
 * settles. A key another tab wrote is read from IndexedDB from then on, as
 * is every key when the snapshot cannot be read.
 */
export class WebSecureStore implements SecureStore {
  private readonly factory: IDBFactory;
  private readonly databaseName: string;
  private readonly changes: ChangeChannel | null;
  private database?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;
  /** Settles true once `held` covers every stored key, false when the snapshot failed. */
  private snapshot?: Promise<boolean>;
  /** The snapshot, with this store's own committed writes over it. */
  private readonly held = new Map<string, Held>();
  /** Keys another tab wrote: the snapshot no longer answers for them. */
  private readonly changedElsewhere = new Set<string>();

  constructor(options: WebSecureStoreOptions = {}) {
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.databaseName = options.databaseName ?? defaultDatabaseName;
    this.changes =
      options.changes === undefined ? defaultChannel(this.databaseName) : options.changes;
    this.changes?.addEventListener('message', (event) => {
      if (typeof event.data === 'string') this.changedElsewhere.add(event.data);
    });
  }

  /** Starts reading the snapshot, if not under way yet; settles when it is ready or failed. */
  async preload(): Promise<void> {
    await this.loaded();
  }

  async read(key: string): Promise<string | null> {
    const complete = await this.loaded();
    if (!complete || this.changedElsewhere.has(key)) return this.readStored(key);
    const held = this.held.get(key);
    if (held === undefined) return null;
    if ('value' in held) return held.value;
    throw undecryptable(key);
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    const sealed: Sealed = { iv, data };
    const db = await this.open();
    const tx = db.transaction(valueStoreName, 'readwrite');
    const done = completion(tx);
    tx.objectStore(valueStoreName).put(sealed, key);
    await done;
    this.committed(key, value);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(valueStoreName, 'readwrite');
    const done = completion(tx);
    tx.objectStore(valueStoreName).delete(key);
    await done;
    this.committed(key, null);
  }

  /**
   * Runs as the transaction's completion settles (commits complete in the
   * order the writes were made), so the snapshot follows what IndexedDB holds.
   */
  private committed(key: string, value: string | null): void {
    this.held.set(key, { value });
    this.changes?.postMessage(key);
  }

  private loaded(): Promise<boolean> {
    this.snapshot ??= this.loadSnapshot().then(
      () => true,
      () => false,
    );
    return this.snapshot;
  }

  private async loadSnapshot(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction([keyStoreName, valueStoreName], 'readonly');
    const done = completion(tx);
    const keyRecord = tx.objectStore(keyStoreName).get(masterKeyId);
    const values = tx.objectStore(valueStoreName).getAll();
    const names = tx.objectStore(valueStoreName).getAllKeys();
    await done;
    const cryptoKey = keyRecord.result as CryptoKey | undefined;
    // Later writes need no transaction of their own for the key.
    if (cryptoKey) this.key ??= Promise.resolve(cryptoKey);
    const sealedValues = values.result as Sealed[];
    const opened = await Promise.all(
      names.result.map(async (name, index): Promise<[string, Held] | null> => {
        if (typeof name !== 'string') return null;
        const sealed = sealedValues[index];
        // Values without a stored key were sealed under a key that is gone.
        if (!cryptoKey || sealed === undefined) return [name, { undecryptable: true }];
        try {
          return [name, { value: await decrypt(cryptoKey, name, sealed) }];
        } catch {
          return [name, { undecryptable: true }];
        }
      }),
    );
    // A write committed while the values were being decrypted is newer.
    for (const entry of opened) {
      if (entry && !this.held.has(entry[0])) this.held.set(entry[0], entry[1]);
    }
  }

  /** One key read from IndexedDB itself. */
  private async readStored(key: string): Promise<string | null> {
    const db = await this.open();
    const tx = db.transaction(valueStoreName, 'readonly');
    const sealed = (await request(tx.objectStore(valueStoreName).get(key))) as Sealed | undefined;
    if (sealed === undefined) return null;
    return decrypt(await this.cryptoKey(), key, sealed);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(this.databaseName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(keyStoreName);
        req.result.createObjectStore(valueStoreName);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB cannot be opened'));
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  /** The one key of this store: loaded from IndexedDB, or created on first use. */
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = (await request(
      db.transaction(keyStoreName, 'readonly').objectStore(keyStoreName).get(masterKeyId),
    )) as CryptoKey | undefined;
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: keep the first one written.
    const tx = db.transaction(keyStoreName, 'readwrite');
    const done = completion(tx);
    const store = tx.objectStore(keyStoreName);
    const winner = await new Promise<CryptoKey>((resolve, reject) => {
      const get = store.get(masterKeyId);
      get.onsuccess = () => {
        const stored = get.result as CryptoKey | undefined;
        if (stored) {
          resolve(stored);
        } else {
          store.put(created, masterKeyId);
          resolve(created);
        }
      };
      get.onerror = () => reject(get.error ?? new Error('IndexedDB request failed'));
    });
    await done;
    return winner;
  }
}

export function createPlatformSecureStore(): SecureStore {
  // The start-up starts its snapshot early (secure_store_warm.ts).
  return new WebSecureStore();
}
