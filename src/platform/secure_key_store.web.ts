// Web: a non-extractable AES-GCM CryptoKey made by WebCrypto and kept, as the structured-clone
// object, in this origin's IndexedDB. Script can use the key but never read its bytes, so sealing
// is done by WebCrypto itself.
import {
  KEY_NAME,
  NONCE_BYTES,
  TAG_BYTES,
  type SealingKey,
  type SecureKeyStore,
} from './secure_key_store_types';

/** Where the CryptoKey object is kept; IndexedDB in the browser. */
export interface CryptoKeySlot {
  get(): Promise<CryptoKey | null>;
  put(key: CryptoKey): Promise<void>;
}

const DB_NAME = 'veltora_learn_keys';
const STORE_NAME = 'keys';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openKeyDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE_NAME);
  return request(req);
}

async function inStore<T>(
  factory: IDBFactory,
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openKeyDb(factory);
  try {
    const tx = db.transaction(STORE_NAME, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    const [result] = await Promise.all([request(act(tx.objectStore(STORE_NAME))), done]);
    return result;
  } finally {
    db.close();
  }
}

export function indexedDbKeySlot(factory: IDBFactory = globalThis.indexedDB): CryptoKeySlot {
  return {
    async get() {
      const value = await inStore(factory, 'readonly', (store) => store.get(KEY_NAME));
      return (value as CryptoKey | undefined) ?? null;
    },
    async put(key) {
      await inStore(factory, 'readwrite', (store) => store.put(key, KEY_NAME));
    },
  };
}

// WebCrypto takes only plain ArrayBuffer-backed views.
function copy(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

function sealingKeyOf(key: CryptoKey, crypto: Crypto): SealingKey {
  return {
    async seal(plain) {
      const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const body = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv: nonce, tagLength: TAG_BYTES * 8 },
        key,
        copy(plain),
      );
      const sealed = new Uint8Array(NONCE_BYTES + body.byteLength);
      sealed.set(nonce);
      sealed.set(new Uint8Array(body), NONCE_BYTES);
      return sealed;
    },
    async open(sealed) {
      const body = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: copy(sealed.subarray(0, NONCE_BYTES)), tagLength: TAG_BYTES * 8 },
        key,
        copy(sealed.subarray(NONCE_BYTES)),
      );
      return new Uint8Array(body);
    },
  };
}

export function createWebKeyStore(slot: CryptoKeySlot, crypto: Crypto = globalThis.crypto) {
  return {
    async loadKey() {
      const key = await slot.get();
      return key ? sealingKeyOf(key, crypto) : null;
    },
    async createKey() {
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await slot.put(key);
      return sealingKeyOf(key, crypto);
    },
  } satisfies SecureKeyStore;
}

export const secureKeyStore = createWebKeyStore(indexedDbKeySlot());
