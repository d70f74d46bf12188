import { IDBFactory } from 'fake-indexeddb';

// The preset resolves files for native: the web store is imported by its full name.
import { WebSecureStore } from '@/core/storage/secure_store.web';

const token = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0LXRva2Vu.signature';

/** Every record IndexedDB holds in the store's database, as the browser keeps it. */
async function rawRecords(factory: IDBFactory, storeName: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open('student_portal_secure_store');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const records = await new Promise<unknown[]>((resolve, reject) => {
    const req = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  db.close();
  return records;
}

function bytesOf(value: unknown): Uint8Array[] {
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') {
    return [new Uint8Array(value as ArrayBuffer)];
  }
  if (ArrayBuffer.isView(value)) {
    return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  }
  if (typeof value === 'string') return [new TextEncoder().encode(value)];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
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
    const ivs = values.map((v) => Buffer.from((v as { iv: Uint8Array }).iv).toString('hex'));
    expect(ivs[0]).toHaveLength(24);
    expect(ivs[0]).not.toBe(ivs[1]);
  });

  it('keeps a non-extractable key that refuses export', async () => {
    await new WebSecureStore({ indexedDB: factory }).write('access_token', token);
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
      tx.objectStore('values').put(sealed, 'tenant_name');
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(store.read('tenant_name')).rejects.toThrow('cannot be decrypted');
  });
});
