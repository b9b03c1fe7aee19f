// Passwords at rest: AES-256-GCM under the key that the platform's secure key store keeps.
// A sealed value is SEAL_TAG followed by base64(nonce || ciphertext || tag); a value without the
// tag was written before sealing existed and is passed through as it is.
import { debugLog } from '../platform/log';
import type { SealingKey, SecureKeyStore } from '../platform/secure_key_store_types';

import { fromBase64, toBase64, utf8Decode, utf8Encode } from './seal_codec';

export const SEAL_TAG = 'sealed.v1:';

export class PasswordSeal {
  private key: Promise<SealingKey> | null = null;

  constructor(private readonly store: SecureKeyStore) {}

  async seal(plain: string): Promise<string> {
    const key = await this.keyForSealing();
    return SEAL_TAG + toBase64(await key.seal(utf8Encode(plain)));
  }

  /** The plain value, or null when a sealed value can no longer be opened. */
  async open(stored: string): Promise<string | null> {
    if (!stored.startsWith(SEAL_TAG)) return stored;
    try {
      const key = await this.keyForOpening();
      if (!key) {
        debugLog('Unseal -> no key');
        return null;
      }
      return utf8Decode(await key.open(fromBase64(stored.slice(SEAL_TAG.length))));
    } catch (e) {
      debugLog(`Unseal -> ${e instanceof Error ? e.name : 'Error'}`);
      return null;
    }
  }

  // One key per process: concurrent first seals must not each create (and overwrite) a key.
  private keyForSealing(): Promise<SealingKey> {
    if (!this.key) {
      const pending = this.store
        .loadKey()
        // An unreadable stored key is useless; a fresh one only costs the older rows, and reads
        // only ever use the newest.
        .catch(() => null)
        .then((key) => key ?? this.store.createKey());
      pending.catch(() => {
        if (this.key === pending) this.key = null;
      });
      this.key = pending;
    }
    return this.key;
  }

  private async keyForOpening(): Promise<SealingKey | null> {
    if (this.key) return this.key;
    const key = await this.store.loadKey();
    if (key && !this.key) this.key = Promise.resolve(key);
    return key;
  }
}
