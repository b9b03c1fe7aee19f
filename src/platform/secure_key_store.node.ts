// Node stand-in (tests, benchmarks): the key is kept in memory, as the platform store would keep
// it for the life of the installation; node:crypto does the same AES-256-GCM with random nonces.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import {
  NONCE_BYTES,
  TAG_BYTES,
  type SealingKey,
  type SecureKeyStore,
} from './secure_key_store_types';

function sealingKeyOf(key: Buffer): SealingKey {
  return {
    async seal(plain) {
      const nonce = randomBytes(NONCE_BYTES);
      const cipher = createCipheriv('aes-256-gcm', key, nonce, { authTagLength: TAG_BYTES });
      const body = Buffer.concat([cipher.update(plain), cipher.final()]);
      return new Uint8Array(Buffer.concat([nonce, body, cipher.getAuthTag()]));
    },
    async open(sealed) {
      if (sealed.length < NONCE_BYTES + TAG_BYTES) throw new Error('Sealed value is too short');
      const bytes = Buffer.from(sealed);
      const nonce = bytes.subarray(0, NONCE_BYTES);
      const tag = bytes.subarray(bytes.length - TAG_BYTES);
      const decipher = createDecipheriv('aes-256-gcm', key, nonce, { authTagLength: TAG_BYTES });
      decipher.setAuthTag(tag);
      const body = bytes.subarray(NONCE_BYTES, bytes.length - TAG_BYTES);
      return new Uint8Array(Buffer.concat([decipher.update(body), decipher.final()]));
    },
  };
}

/** A key store of its own, e.g. a second installation, or one whose key was wiped. */
export function createMemoryKeyStore() {
  let stored: Buffer | null = null;
  return {
    async loadKey() {
      return stored ? sealingKeyOf(stored) : null;
    },
    async createKey() {
      stored = randomBytes(32);
      return sealingKeyOf(stored);
    },
    /** Drops the key, as a wiped or restored-elsewhere key store would. */
    forgetKey() {
      stored = null;
    },
  } satisfies SecureKeyStore & { forgetKey(): void };
}

export const secureKeyStore = createMemoryKeyStore();
