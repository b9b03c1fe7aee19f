// The web variant's sealing, on Node's WebCrypto (the same API as the browser's) and an
// in-memory slot standing in for IndexedDB.
import { createDecipheriv, webcrypto } from 'node:crypto';

import { type CryptoKeySlot, createWebKeyStore } from './secure_key_store.web';
import { NONCE_BYTES, TAG_BYTES } from './secure_key_store_types';

const crypto = webcrypto as unknown as Crypto;

function memorySlot(): CryptoKeySlot & { key: CryptoKey | null } {
  return {
    key: null,
    async get() {
      return this.key;
    },
    async put(key) {
      this.key = key;
    },
  };
}

const text = (s: string) => new TextEncoder().encode(s);

describe('web key store', () => {
  it('creates a non-extractable AES-256-GCM key that a later launch finds and uses', async () => {
    const slot = memorySlot();
    const store = createWebKeyStore(slot, crypto);
    await expect(store.loadKey()).resolves.toBeNull();
    const sealed = await (await store.createKey()).seal(text('hunter2'));

    expect(slot.key?.extractable).toBe(false);
    expect(slot.key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', slot.key!)).rejects.toThrow();
    const later = await createWebKeyStore(slot, crypto).loadKey();
    expect(new TextDecoder().decode(await later!.open(sealed))).toBe('hunter2');
  });

  it('uses a fresh nonce per seal and refuses altered bytes', async () => {
    const key = await createWebKeyStore(memorySlot(), crypto).createKey();
    const [a, b] = [await key.seal(text('same')), await key.seal(text('same'))];
    expect(a.subarray(0, NONCE_BYTES)).not.toEqual(b.subarray(0, NONCE_BYTES));
    a[NONCE_BYTES] ^= 1;
    await expect(key.open(a)).rejects.toThrow();
  });

  it('lays sealed bytes out as nonce, ciphertext, tag, like the other platforms', async () => {
    const raw = webcrypto.getRandomValues(new Uint8Array(32));
    const slot = memorySlot();
    slot.key = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
    const sealed = Buffer.from(
      await (await createWebKeyStore(slot, crypto).loadKey())!.seal(text('pw')),
    );

    const decipher = createDecipheriv('aes-256-gcm', raw, sealed.subarray(0, NONCE_BYTES));
    decipher.setAuthTag(sealed.subarray(sealed.length - TAG_BYTES));
    const body = sealed.subarray(NONCE_BYTES, sealed.length - TAG_BYTES);
    expect(Buffer.concat([decipher.update(body), decipher.final()]).toString()).toBe('pw');
  });
});
