// Password hashes are computed on a few worker threads of their own. scrypt costs tens of
// milliseconds of CPU; run on libuv's thread pool (4 threads unless told otherwise) a burst of
// sign-ins would hold every thread, and each compressed answer, which needs one of the same
// threads, would wait behind all of them. Here the hashes queue for their own workers and the
// thread pool stays free for compression and files.

import os from 'node:os';
import { Worker } from 'node:worker_threads';

/** Each worker runs one hash at a time, blocking only itself. */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, length }) => {
  try {
    parentPort.postMessage({ hash: scryptSync(password, salt, length) });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});`;

/** More hashes are waiting than the queue holds: the caller should answer "busy" at once. */
export class HashQueueFull extends Error {
  constructor() {
    super('Too many password checks are waiting');
    this.name = 'HashQueueFull';
  }
}

interface Job {
  password: string;
  salt: Buffer;
  length: number;
  resolve(hash: Buffer): void;
  reject(error: Error): void;
}

export interface HashPoolOptions {
  /** Workers at most; they start when first needed. */
  size: number;
  /** Hashes waiting for a worker at most; one more is refused with HashQueueFull. */
  queueLimit: number;
}

export class HashPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly waiting: Job[] = [];

  constructor(private readonly options: HashPoolOptions) {}

  /** scrypt with Node's default cost, as `crypto.scrypt` computes it. */
  scrypt(password: string, salt: Buffer, length: number): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const job = { password, salt, length, resolve, reject };
      const worker = this.freeWorker();
      if (worker) this.run(worker, job);
      else if (this.waiting.length >= this.options.queueLimit) reject(new HashQueueFull());
      else this.waiting.push(job);
    });
  }

  private freeWorker(): Worker | undefined {
    const worker = this.idle.pop();
    if (worker) return worker;
    if (this.busy.size < this.options.size) return this.startWorker();
    return undefined;
  }

  private startWorker(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.on('message', (answer: { hash?: Uint8Array; error?: string }) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      if (answer.hash) {
        const { buffer, byteOffset, byteLength } = answer.hash;
        job?.resolve(Buffer.from(buffer, byteOffset, byteLength));
      } else {
        job?.reject(new Error(answer.error));
      }
      this.next(worker);
    });
    // A worker that dies takes its job with it; the next job starts a fresh one.
    const lost = (error: Error) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      job?.reject(error);
      const waiting = this.waiting.shift();
      if (waiting) this.run(this.startWorker(), waiting);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => {
      if (this.busy.has(worker) || this.idle.includes(worker)) {
        lost(new Error(`password worker stopped (${code})`));
      }
    });
    return worker;
  }

  private run(worker: Worker, job: Job): void {
    this.busy.set(worker, job);
    // A worker at work keeps the process alive; an idle one does not.
    worker.ref();
    worker.postMessage({ password: job.password, salt: job.salt, length: job.length });
  }

  private next(worker: Worker): void {
    const job = this.waiting.shift();
    if (job) {
      this.run(worker, job);
      return;
    }
    worker.unref();
    this.idle.push(worker);
  }
}

/**
 * One pool per process, on half the cores: the others are left to the event loop, compression and
 * the rest of the machine, and a handful of workers already answer hundreds of sign-ins a second.
 * A burst beyond a few seconds' work is refused.
 */
const SIZE = Math.max(1, Math.min(8, Math.floor(os.availableParallelism() / 2)));
export const passwordHashing = new HashPool({ size: SIZE, queueLimit: 100 * SIZE });
