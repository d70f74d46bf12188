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

export type WebSecureStoreOptions = {
  /** The IndexedDB factory (the browser's by default). */
  readonly indexedDB?: IDBFactory;
  readonly databaseName?: string;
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

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class WebSecureStore implements SecureStore {
  private readonly factory: IDBFactory;
  private readonly databaseName: string;
  private database?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  constructor(options: WebSecureStoreOptions = {}) {
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.databaseName = options.databaseName ?? defaultDatabaseName;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const tx = db.transaction(valueStoreName, 'readonly');
    const sealed = (await request(tx.objectStore(valueStoreName).get(key))) as Sealed | undefined;
    if (sealed === undefined) return null;
    const cryptoKey = await this.cryptoKey();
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
      throw new Error(`stored value of "${key}" cannot be decrypted`);
    }
    return decoder.decode(plain);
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
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(valueStoreName, 'readwrite');
    const done = completion(tx);
    tx.objectStore(valueStoreName).delete(key);
    await done;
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
  return new WebSecureStore();
}
