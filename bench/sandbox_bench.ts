// The local service under sign-in load: how long a quiz-list request takes, plain and compressed,
// while 50 sign-ins are in flight (its p99), against the same request on an idle service (the
// floor), measured in the same run, with the sign-ins per second and the longest event-loop stall;
// and the bytes of the web build's first scripts as sent.
import fs from 'node:fs';
import http from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { DEMO_PASSWORD, DEMO_STUDENT } from '../sandbox/seed';
import { startServer } from '../sandbox/server';

import { median } from './browser';

const ROUNDS = 7;
const SIGN_INS = 50;
/** Idle answers of each kind per round. */
const IDLE_SAMPLES = 5;
/** Milliseconds between list requests while the sign-ins run. */
const PACE_MS = 5;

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

/** The value at fraction `p` of the sorted values (nearest rank). */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
}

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
    /** One quiz-list request's milliseconds, as sent (brotli when `compressed`). */
    const list = async (compressed: boolean) => {
      const start = process.hrtime.bigint();
      const answer = await request(
        `${server.url}api/quiz`,
        'POST',
        listBody,
        compressed ? { 'Accept-Encoding': 'br' } : {},
      );
      if (answer.status !== 200) throw new Error(`quiz list: ${answer.status}`);
      return ms(start);
    };
    const signIn = async () => {
      const answer = await request(`${server.url}api/login`, 'POST', {
        registration_number: DEMO_STUDENT.veltoraId,
        password: DEMO_PASSWORD,
      });
      if (answer.status !== 200) throw new Error(`sign-in: ${answer.status}`);
    };
    // Warm-up: the lists, and one burst of sign-ins, so that whatever the service starts on first
    // use has started.
    for (let i = 0; i < 5; i++) await list(true);
    await Promise.all(Array.from({ length: SIGN_INS }, signIn));

    // Each kind of answer is timed in turn, idle and while the sign-ins run, over several rounds.
    const plain = { idle: [] as number[], loaded: [] as number[] };
    const compressed = { idle: [] as number[], loaded: [] as number[] };
    const signInRates: number[] = [];
    const stall = monitorEventLoopDelay({ resolution: 1 });
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < IDLE_SAMPLES; i++) {
        plain.idle.push(await list(false));
        compressed.idle.push(await list(true));
      }
      const start = process.hrtime.bigint();
      stall.enable();
      let signedIn = 0;
      const signIns = Array.from({ length: SIGN_INS }, () => signIn().then(() => signedIn++));
      const rate = Promise.all(signIns).then(() => SIGN_INS / (ms(start) / 1000));
      // Lists asked at a steady pace for as long as sign-ins are in flight, each timed on its own,
      // as students' requests would come in.
      const asked: Promise<void>[] = [];
      while (signedIn < SIGN_INS) {
        asked.push(list(false).then((t) => void plain.loaded.push(t)));
        asked.push(list(true).then((t) => void compressed.loaded.push(t)));
        await new Promise((resolve) => setTimeout(resolve, PACE_MS));
      }
      await Promise.all(asked);
      signInRates.push(await rate);
      stall.disable();
    }
    const line = (label: string, figure: string) =>
      console.log(`sandbox: ${label.padEnd(52)} ${figure}`);
    for (const [name, kind] of [
      ['plain', plain],
      ['compressed', compressed],
    ] as const) {
      const floor = median(kind.idle);
      const p99 = percentile(kind.loaded, 0.99);
      line(`quiz list ${name}, idle (floor, median)`, `${floor.toFixed(1)} ms`);
      line(
        `quiz list ${name}, ${SIGN_INS} sign-ins in flight`,
        `median ${median(kind.loaded).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms ` +
          `(${(p99 / floor).toFixed(1)}x the floor; ${kind.loaded.length} answers)`,
      );
    }
    line(
      'longest event-loop stall',
      `${(stall.max / 1e6).toFixed(1)} ms (median ${(stall.percentile(50) / 1e6).toFixed(1)} ms)`,
    );
    line(`sign-ins per second, ${SIGN_INS} at once`, `${median(signInRates).toFixed(0)}`);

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
