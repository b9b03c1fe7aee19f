// The app's one sealing key, kept by the platform's secure key store. The key never leaves the
// platform layer: callers only ask it to seal or open bytes (on web it cannot even be exported).

/** AES-256-GCM under the app's key. Sealed bytes are nonce (12) || ciphertext || tag (16). */
export interface SealingKey {
  /** Seals under a fresh random nonce. */
  seal(plain: Uint8Array): Promise<Uint8Array>;
  /** Opens sealed bytes; throws when they were altered or sealed under another key. */
  open(sealed: Uint8Array): Promise<Uint8Array>;
}

export interface SecureKeyStore {
  /** The stored key, or null when there is none (fresh install, or the key store was wiped). */
  loadKey(): Promise<SealingKey | null>;
  /** Makes a new key and stores it in place of any earlier one. */
  createKey(): Promise<SealingKey>;
}

export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;
export const KEY_NAME = 'veltora_learn.seal_key.v1';
