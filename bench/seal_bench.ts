// Cost of keeping a login with its password sealed: one save plus one read through the
// credential database on a real file, against the floor of the same insert and select on the
// same kind of file with the password left plain, measured in the same run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DatabaseHelper } from '../src/db/database_helper';
import { createNodeSqlDriver } from '../src/db/driver.node';
import { User } from '../src/db/models/user';
import { createMemoryKeyStore } from '../src/platform/secure_key_store.node';

const ROUNDS = 2000;

async function timePerRound(round: (i: number) => Promise<void>): Promise<number> {
  for (let i = 0; i < 50; i++) await round(i); // warm-up
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = process.hrtime.bigint();
    await round(i);
    times.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltora-seal-bench-'));
  try {
    const helper = new DatabaseHelper({
      driver: createNodeSqlDriver(path.join(dir, 'sealed')),
      keyStore: createMemoryKeyStore(),
    });
    const start = process.hrtime.bigint();
    await helper.saveLoginCredentials(new User({ veltora_id: 'VL-0', password: 'first' }));
    const firstUse = Number(process.hrtime.bigint() - start) / 1e6;

    const sealed = await timePerRound(async (i) => {
      await helper.saveLoginCredentials(new User({ veltora_id: `VL-${i}`, password: `pass-${i}` }));
      const back = await helper.getLoginCredentials();
      if (back?.password !== `pass-${i}`) throw new Error('read back the wrong login');
    });

    const plain = await createNodeSqlDriver(path.join(dir, 'plain')).open('plain.db');
    await plain.exec('PRAGMA secure_delete = ON');
    await plain.exec(
      'CREATE TABLE user (id INTEGER PRIMARY KEY AUTOINCREMENT, veltora_id TEXT, password TEXT)',
    );
    const floor = await timePerRound(async (i) => {
      await plain.run('INSERT INTO user (id, veltora_id, password) VALUES (?, ?, ?)', [
        null,
        `VL-${i}`,
        `pass-${i}`,
      ]);
      await plain.all('SELECT id, veltora_id, password FROM user ORDER BY id DESC LIMIT 1', []);
    });
    plain.close();

    console.log('seal_bench: sealed save + read of a login vs plain insert + select (median)');
    console.log(
      `  first use (open, create table, make key, first save): ${firstUse.toFixed(2)} ms\n` +
        `  sealed save + read: ${sealed.toFixed(1)} µs, plain floor: ${floor.toFixed(1)} µs, ` +
        `ratio ${(sealed / floor).toFixed(2)}x over ${ROUNDS} rounds`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (typeof require !== 'undefined' && require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
