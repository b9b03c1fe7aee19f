/** @jest-environment node */
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { HashPool, HashQueueFull } from './password_hashing';
import { hashPassword, verifyPassword } from './service_core';

const gzip = promisify(zlib.gzip);

describe('password hashing', () => {
  it('computes the same hash as scrypt, and checks a password against it', async () => {
    const pool = new HashPool({ size: 2, queueLimit: 10 });
    const salt = crypto.randomBytes(16);
    await expect(pool.scrypt('kite', salt, 32)).resolves.toEqual(
      crypto.scryptSync('kite', salt, 32),
    );
    const stored = await hashPassword('kite');
    await expect(verifyPassword('kite', stored)).resolves.toBe(true);
    await expect(verifyPassword('kites', stored)).resolves.toBe(false);
  });

  it('leaves the thread pool to compression while a burst of sign-ins hashes', async () => {
    // More hashes than libuv has threads: on its pool they would all run before the compression.
    let hashed = 0;
    // None of the 16 hashes is awaited here, so all are requested before the compression starts.
    const hashes = Array.from({ length: 16 }, () => hashPassword('kite').then(() => hashed++));
    await gzip(Buffer.alloc(64 * 1024, 'a'));
    // The counter is copied as soon as the compression ends; read after the next line, it would be
    // 16 every time.
    const hashedBeforeCompressed = hashed;
    await Promise.all(hashes);
    // The bound is not zero because a few hashes may properly finish while the compression runs.
    expect(hashedBeforeCompressed).toBeLessThan(4);
  });

  it('refuses a hash when the queue is full, and answers the ones it took', async () => {
    const pool = new HashPool({ size: 1, queueLimit: 2 });
    const salt = crypto.randomBytes(16);
    // One worker and two waiting places take exactly three hashes, so the fourth request, made
    // before any has finished, must be refused.
    const taken = [1, 2, 3].map(() => pool.scrypt('kite', salt, 32));
    await expect(pool.scrypt('kite', salt, 32)).rejects.toBeInstanceOf(HashQueueFull);
    const hashes = await Promise.all(taken);
    // The same password and salt give the same hash, so three correct answers collapse to one
    // distinct value.
    expect(new Set(hashes.map((h) => h.toString('hex'))).size).toBe(1);
    // Once the queue has drained, hashes are taken again.
    await expect(pool.scrypt('kite', salt, 32)).resolves.toEqual(hashes[0]);
  });
});
