import { assert, integer, property, string, uint8Array } from 'fast-check';

import { captureDebugLog } from '../platform/log';
import { createMemoryKeyStore } from '../platform/secure_key_store.node';
import type { SealingKey } from '../platform/secure_key_store_types';

import { PasswordSeal, SEAL_TAG } from './seal';
import { fromBase64, toBase64, utf8Decode, utf8Encode } from './seal_codec';

describe('PasswordSeal', () => {
  it('makes one key for concurrent first seals, so every one of them opens', async () => {
    const store = createMemoryKeyStore();
    const createKey = jest.spyOn(store, 'createKey');
    const seal = new PasswordSeal(store);
    const sealed = await Promise.all(['a', 'b', 'c'].map((p) => seal.seal(p)));
    expect(createKey).toHaveBeenCalledTimes(1);
    // A later launch, with only the stored key.
    const later = new PasswordSeal(store);
    expect(await Promise.all(sealed.map((s) => later.open(s)))).toEqual(['a', 'b', 'c']);
  });

  it('replaces a stored key that cannot be read when sealing', async () => {
    const store = createMemoryKeyStore();
    jest.spyOn(store, 'loadKey').mockRejectedValueOnce(new Error('keychain entry unreadable'));
    const seal = new PasswordSeal(store);
    expect(await seal.open(await seal.seal('pw'))).toBe('pw');
  });

  it.each<[string, (key: SealingKey) => SealingKey]>([
    [
      'cannot seal',
      () => ({
        seal: () => Promise.reject(new TypeError('not a key')),
        open: () => Promise.reject(new TypeError('not a key')),
      }),
    ],
    [
      'cannot open what it sealed',
      (other) => ({
        seal: (p) => other.seal(p),
        open: () => Promise.reject(new Error('wrong usage')),
      }),
    ],
  ])('replaces a stored key that %s, once, for every seal waiting on it', async (_, unusable) => {
    const store = createMemoryKeyStore();
    const bad = unusable(await createMemoryKeyStore().createKey());
    let replaced = false;
    const real = { loadKey: store.loadKey, createKey: store.createKey };
    jest
      .spyOn(store, 'loadKey')
      .mockImplementation(() => (replaced ? real.loadKey() : Promise.resolve(bad)));
    const createKey = jest.spyOn(store, 'createKey').mockImplementation(() => {
      replaced = true;
      return real.createKey();
    });
    const seal = new PasswordSeal(store);
    const log = captureDebugLog();
    const sealed = await Promise.all(['a', 'b'].map((p) => seal.seal(p))).finally(log.restore);
    expect(createKey).toHaveBeenCalledTimes(1);
    expect(log.lines[0]).toMatch(/^Seal -> stored key unusable \(\w+\), replaced$/);
    const later = new PasswordSeal(store);
    expect(await Promise.all(sealed.map((s) => later.open(s)))).toEqual(['a', 'b']);
  });

  it('reads the stored key once when preloaded, and again after a failed read', async () => {
    const store = createMemoryKeyStore();
    const sealed = await new PasswordSeal(store).seal('pw');
    const loadKey = jest.spyOn(store, 'loadKey');

    const preloaded = new PasswordSeal(store);
    preloaded.preload();
    expect(loadKey).toHaveBeenCalledTimes(1);
    expect(await preloaded.open(sealed)).toBe('pw');
    expect(await preloaded.open(sealed)).toBe('pw');
    expect(loadKey).toHaveBeenCalledTimes(1);

    loadKey.mockClear().mockRejectedValueOnce(new Error('key store busy'));
    const retried = new PasswordSeal(store);
    retried.preload();
    await new Promise((resolve) => setImmediate(resolve));
    const log = captureDebugLog();
    expect(await retried.open(sealed).finally(log.restore)).toBe('pw');
    expect(loadKey).toHaveBeenCalledTimes(2);
  });

  it('fails a seal when even a fresh key cannot seal', async () => {
    const store = createMemoryKeyStore();
    jest.spyOn(store, 'createKey').mockResolvedValue({
      seal: () => Promise.reject(new Error('keystore unavailable')),
      open: () => Promise.reject(new Error('keystore unavailable')),
    });
    await expect(new PasswordSeal(store).seal('pw')).rejects.toThrow('keystore unavailable');
  });

  it('opens no value without the seal tag, and none without a key', async () => {
    const log = captureDebugLog();
    try {
      const seal = new PasswordSeal(createMemoryKeyStore());
      expect(await seal.open('plain from an older version')).toBeNull();
      expect(await seal.open(`${SEAL_TAG}AAAA`)).toBeNull();
      expect(log.lines).toEqual(['Unseal -> unknown seal tag', 'Unseal -> no key']);
    } finally {
      log.restore();
    }
  });
});

describe('seal codec', () => {
  it('matches the standard base64 and UTF-8 encodings and round-trips', () => {
    assert(
      property(uint8Array({ maxLength: 64 }), string({ unit: 'binary' }), (bytes, text) => {
        expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
        expect(fromBase64(toBase64(bytes))).toEqual(bytes);
        expect(Buffer.from(utf8Encode(text))).toEqual(Buffer.from(text, 'utf8'));
        expect(utf8Decode(utf8Encode(text))).toBe(text);
      }),
    );
  });

  it('round-trips any UTF-16 text, lone surrogates included', () => {
    const units = integer({ min: 0, max: 0xffff }).map((u) => String.fromCharCode(u));
    assert(
      property(string({ unit: units }), (text) => {
        expect(utf8Decode(utf8Encode(text))).toBe(text);
      }),
    );
  });

  it.each(['abc', 'ab=c', '====', 'a$==', 'QQ==QQ==', 'QR==', 'QUJ=', 'QQ', ' QQ=', 'QQ=\n'])(
    'rejects the base64 text %p',
    (text) => {
      expect(() => fromBase64(text)).toThrow();
    },
  );

  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a cut-off sequence', [0xe2, 0x82]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('rejects UTF-8 with %s', (_, bytes) => {
    expect(() => utf8Decode(new Uint8Array(bytes))).toThrow();
  });
});
