// Passwords at rest: AES-256-GCM under the key that the platform's secure key store keeps.
// A sealed value is SEAL_TAG followed by base64(nonce || ciphertext || tag). Anything else that is
// read is no password: plain rows from before sealing are sealed when the store is upgraded.
import { debugLog } from '../platform/log';
import type { SealingKey, SecureKeyStore } from '../platform/secure_key_store_types';

import { fromBase64, toBase64, utf8Decode, utf8Encode } from './seal_codec';

export const SEAL_TAG = 'sealed.v1:';

/** How a sealed value begins, whichever part of its tag was damaged. */
const SEALED_LOOK = /^sealed|^[^]{6}\.v1:/i;

/** A value written before sealing existed: nothing in it looks like a seal. */
export function isLegacyPlain(stored: string): boolean {
  return !SEALED_LOOK.test(stored);
}

interface HeldKey {
  key: SealingKey;
  /** Made by this process rather than found in the store. */
  fresh: boolean;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** Seals and opens again: a key that cannot give back what it sealed is of no use. */
async function sealChecked(key: SealingKey, plain: Uint8Array): Promise<Uint8Array> {
  const sealed = await key.seal(plain);
  if (!sameBytes(await key.open(sealed), plain))
    throw new Error('The key did not open its own seal');
  return sealed;
}

export class PasswordSeal {
  private key: Promise<HeldKey> | null = null;
  private stored: Promise<SealingKey | null> | null = null;

  constructor(private readonly store: SecureKeyStore) {}

  /** Starts reading the stored key, so that the first open does not wait for it afterwards. */
  preload(): void {
    this.storedKey().catch(() => undefined);
  }

  async seal(plain: string): Promise<string> {
    const bytes = utf8Encode(plain);
    const held = this.keyForSealing();
    const { key, fresh } = await held;
    let sealed: Uint8Array;
    try {
      sealed = await sealChecked(key, bytes);
    } catch (e) {
      if (fresh) throw e;
      // The stored key is unusable (the slot may hold anything): a new one takes its place. Rows
      // it sealed are lost, but reads only ever use the newest, which this save is about to be.
      debugLog(`Seal -> stored key unusable (${e instanceof Error ? e.name : 'Error'}), replaced`);
      sealed = await sealChecked((await this.replaceKey(held)).key, bytes);
    }
    return SEAL_TAG + toBase64(sealed);
  }

  /** The plain value, or null when a sealed value can no longer be opened. */
  async open(stored: string): Promise<string | null> {
    if (!stored.startsWith(SEAL_TAG)) {
      debugLog('Unseal -> unknown seal tag');
      return null;
    }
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
  private keyForSealing(): Promise<HeldKey> {
    if (!this.key) {
      this.hold(
        this.storedKey()
          // An unreadable stored key is useless; a fresh one only costs the older rows, and reads
          // only ever use the newest.
          .catch(() => null)
          .then(async (key) =>
            key ? { key, fresh: false } : { key: await this.store.createKey(), fresh: true },
          ),
      );
    }
    return this.key!;
  }

  /** One replacement for every seal that failed with the same stored key. */
  private replaceKey(failed: Promise<HeldKey>): Promise<HeldKey> {
    if (this.key === failed) {
      this.hold(this.store.createKey().then((key) => ({ key, fresh: true })));
    }
    return this.key ?? this.keyForSealing();
  }

  // One read of the store per process; a failed read is tried again by the next use.
  private storedKey(): Promise<SealingKey | null> {
    if (!this.stored) {
      const reading = this.store.loadKey();
      reading.catch(() => {
        if (this.stored === reading) this.stored = null;
      });
      this.stored = reading;
    }
    return this.stored;
  }

  private hold(pending: Promise<HeldKey>): void {
    pending.catch(() => {
      if (this.key === pending) this.key = null;
    });
    this.key = pending;
  }

  private async keyForOpening(): Promise<SealingKey | null> {
    if (this.key) return (await this.key).key;
    const key = await this.storedKey();
    if (key && !this.key) this.key = Promise.resolve({ key, fresh: false });
    return key;
  }
}
