// The local service under sign-in load: how long a quiz-list request takes while 50 sign-ins are
// in flight, against the same request on an idle service (the floor), measured in the same run,
// with the longest event-loop stall; and the bytes of the web build's first scripts as sent.
import fs from 'node:fs';
import http from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { DEMO_PASSWORD, DEMO_STUDENT } from '../sandbox/seed';
import { startServer } from '../sandbox/server';

import { median } from './browser';

const ROUNDS = 7;
const SIGN_INS = 50;

function request(
  url: string,
  method: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; bytes: number; text: string }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      url,
      {
        method,
        agent: false,
        headers: payload ? { 'Content-Type': 'application/json', ...headers } : headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, bytes: raw.length, text: raw.toString() });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

export async function main(): Promise<void> {
  const web = fs.existsSync('dist/index.html') ? 'dist' : undefined;
  const server = await startServer({ port: 0, db: ':memory:', web, log: () => {} });
  try {
    const login = JSON.parse(
      (
        await request(`${server.url}api/login`, 'POST', {
          registration_number: DEMO_STUDENT.veltoraId,
          password: DEMO_PASSWORD,
        })
      ).text,
    );
    const listBody = {
      student_id: login.user.id,
      class_id: login.user.class_id,
      quiz_type: 'assignment',
    };
    const list = async () => {
      const start = process.hrtime.bigint();
      await request(`${server.url}api/quiz`, 'POST', listBody);
      return ms(start);
    };
    for (let i = 0; i < 5; i++) await list(); // warm-up

    const idle: number[] = [];
    const loaded: number[] = [];
    const signInRates: number[] = [];
    const stall = monitorEventLoopDelay({ resolution: 1 });
    for (let round = 0; round < ROUNDS; round++) {
      idle.push(await list());
      const start = process.hrtime.bigint();
      stall.enable();
      const signIns = Array.from({ length: SIGN_INS }, () =>
        request(`${server.url}api/login`, 'POST', {
          registration_number: DEMO_STUDENT.veltoraId,
          password: DEMO_PASSWORD,
        }),
      );
      loaded.push(await list());
      await Promise.all(signIns);
      stall.disable();
      signInRates.push(SIGN_INS / (ms(start) / 1000));
    }
    const floor = median(idle);
    const underLoad = median(loaded);
    console.log(`sandbox: quiz list, idle (floor)              ${floor.toFixed(1)} ms`);
    console.log(
      `sandbox: quiz list, ${SIGN_INS} sign-ins in flight     ${underLoad.toFixed(1)} ms ` +
        `(${(underLoad / floor).toFixed(1)}x the floor)`,
    );
    console.log(
      `sandbox: longest event-loop stall         ${(stall.max / 1e6).toFixed(1)} ms ` +
        `(median ${(stall.percentile(50) / 1e6).toFixed(1)} ms)`,
    );
    console.log(`sandbox: sign-ins per second              ${median(signInRates).toFixed(0)}`);

    if (web) {
      const index = fs.readFileSync('dist/index.html', 'utf8');
      const scripts = [...index.matchAll(/<script src="\/([^"]+)"/g)].map((m) => m[1]);
      const sizes = { identity: 0, gzip: 0, br: 0 };
      for (const encoding of Object.keys(sizes) as (keyof typeof sizes)[]) {
        for (const script of scripts) {
          const answer = await request(`${server.url}${script}`, 'GET', undefined, {
            'Accept-Encoding': encoding,
          });
          sizes[encoding] += answer.bytes;
        }
      }
      const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
      console.log(
        `sandbox: first scripts as sent            ${kb(sizes.identity)} plain, ` +
          `${kb(sizes.gzip)} gzip (${(sizes.identity / sizes.gzip).toFixed(1)}x smaller), ` +
          `${kb(sizes.br)} brotli (${(sizes.identity / sizes.br).toFixed(1)}x smaller)`,
      );
    }
  } finally {
    await server.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
