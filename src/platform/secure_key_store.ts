// Phones: the key's bytes live in the Keychain / Android Keystore through expo-secure-store, bound
// to this device (not restored onto another one); expo-crypto's native AES-GCM does the sealing
// and draws each nonce from the platform's secure random source.
import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
} from 'expo-crypto';
import {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  getItemAsync,
  setItemAsync,
  type SecureStoreOptions,
} from 'expo-secure-store';

import {
  KEY_NAME,
  NONCE_BYTES,
  TAG_BYTES,
  type SealingKey,
  type SecureKeyStore,
} from './secure_key_store_types';

const storeOptions: SecureStoreOptions = {
  keychainAccessible: AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

function sealingKeyOf(key: AESEncryptionKey): SealingKey {
  return {
    async seal(plain) {
      const sealed = await aesEncryptAsync(plain, key, { nonce: { length: NONCE_BYTES } });
      return sealed.combined('bytes');
    },
    async open(sealed) {
      const data = AESSealedData.fromCombined(sealed, {
        ivLength: NONCE_BYTES,
        tagLength: TAG_BYTES,
      });
      return aesDecryptAsync(data, key, { output: 'bytes' });
    },
  };
}

export const secureKeyStore = {
  async loadKey() {
    const encoded = await getItemAsync(KEY_NAME, storeOptions);
    if (encoded === null) return null;
    return sealingKeyOf(await AESEncryptionKey.import(encoded, 'base64'));
  },
  async createKey() {
    const key = await AESEncryptionKey.generate(AESKeySize.AES256);
    await setItemAsync(KEY_NAME, await key.encoded('base64'), storeOptions);
    return sealingKeyOf(key);
  },
} satisfies SecureKeyStore;
