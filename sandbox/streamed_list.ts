// Long list answers are written as they are made: the first FIRST_BATCH elements leave (through the
// compressor, flushed) before the rest are read, so a caller can draw its first rows while the
// service is still at work. Later batches pause between them so that other requests are answered.
//
// Every page of one answer is read inside one read transaction on a connection of the answer's
// own, so the pages are one snapshot even while the service's own connection goes on writing. A
// database in memory cannot be opened twice: its pages are all read at once, before writing.

import { once } from 'node:events';
import { PassThrough, type Writable } from 'node:stream';

import Database from 'better-sqlite3';

import { type Db, prepared } from './db';

/** Elements in the first part, sent before the rest is read: as many as the app takes first. */
export const FIRST_BATCH = 50;
/** Elements per later part. */
export const LATER_BATCH = 1000;

/** Elements from `offset` on, at most `limit` of them (-1: all the rest). Pages are asked in order. */
export type Pager = (db: Db, offset: number, limit: number) => readonly unknown[];

/** A JSON array answer whose elements are read page by page while it is written. */
export class StreamedList {
  constructor(readonly page: Pager) {}
}

/** The rows `sql` selects, in its order, each made an element by `element` on the reading connection. */
export function pagedRows<R>(
  sql: string,
  params: readonly unknown[],
  element: (db: Db, row: R) => unknown,
): StreamedList {
  return new StreamedList((db, offset, limit) =>
    (prepared(db, `${sql} LIMIT ? OFFSET ?`).all(...params, limit, offset) as R[]).map((row) =>
      element(db, row),
    ),
  );
}

/** Where a streamed answer reads: a snapshot connection of its own, or the service's in-memory one. */
export interface Readers {
  take(): { db: Db; release: () => void; snapshot: boolean };
  close(): void;
}

export function readersFor(file: string, main: Db): Readers {
  if (file === ':memory:') {
    return { take: () => ({ db: main, release: () => {}, snapshot: false }), close: () => {} };
  }
  const idle: Db[] = [];
  return {
    take() {
      const db = idle.pop() ?? new Database(file, { readonly: true, fileMustExist: true });
      db.exec('BEGIN');
      let released = false;
      return {
        db,
        snapshot: true,
        release() {
          if (released) return;
          released = true;
          db.exec('COMMIT');
          if (idle.length < 4) idle.push(db);
          else db.close();
        },
      };
    },
    close() {
      for (const db of idle.splice(0)) db.close();
    },
  };
}

/** True when the body holds a streamed list: itself, or as a member of the answer object. */
export function isStreamed(body: unknown): boolean {
  if (body instanceof StreamedList) return true;
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    Object.values(body).some((v) => v instanceof StreamedList)
  );
}

type Read = (list: StreamedList, offset: number, limit: number) => readonly unknown[];

/** The answer as text parts; each list's first part is its first batch, members before it included. */
function* parts(body: unknown, read: Read): Generator<string> {
  if (body instanceof StreamedList) {
    yield* listParts(body, read, '');
    return;
  }
  let pending = '{';
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (value === undefined) continue;
    pending += `${pending === '{' ? '' : ','}${JSON.stringify(key)}:`;
    if (value instanceof StreamedList) {
      yield* listParts(value, read, pending);
      pending = '';
    } else {
      pending += JSON.stringify(value);
    }
  }
  yield `${pending}}`;
}

/** One part per batch of elements: FIRST_BATCH, then LATER_BATCH at a time. */
function* listParts(list: StreamedList, read: Read, prefix: string): Generator<string> {
  let text = `${prefix}[`;
  for (let offset = 0; ;) {
    const limit = offset === 0 ? FIRST_BATCH : LATER_BATCH;
    const rows = read(list, offset, limit);
    for (let i = 0; i < rows.length; i++) {
      text += (offset + i > 0 ? ',' : '') + JSON.stringify(rows[i]);
    }
    offset += rows.length;
    if (rows.length < limit) {
      yield `${text}]`;
      return;
    }
    yield text;
    text = '';
  }
}

/** Waits until `out` takes more, or is closed. */
async function drained(out: Writable): Promise<void> {
  const done = new AbortController();
  const { signal } = done;
  try {
    await Promise.race([once(out, 'drain', { signal }), once(out, 'close', { signal })]);
  } finally {
    done.abort();
  }
}

interface Flushable {
  flush?: (callback: () => void) => void;
}

/**
 * Writes the answer to `out`, flushing after the first batch and pausing between the later ones.
 * Stops early, releasing its reading, when `out` is destroyed (the caller hung up); a failure
 * while reading destroys `out`, breaking the answer off, and rejects.
 */
export async function writeStreamed(
  body: unknown,
  readers: Readers,
  out: Writable & Flushable,
): Promise<void> {
  const reader = readers.take();
  try {
    let read: Read = (list, offset, limit) => list.page(reader.db, offset, limit);
    if (!reader.snapshot) {
      // In memory there is no snapshot across pauses: every list is read whole before writing.
      const lists = body instanceof StreamedList ? [body] : Object.values(body as object);
      const whole = new Map<unknown, readonly unknown[]>();
      for (const list of lists)
        if (list instanceof StreamedList) whole.set(list, list.page(reader.db, 0, -1));
      read = (list, offset, limit) => whole.get(list)!.slice(offset, offset + limit);
    }
    let flushed = false;
    for (const text of parts(body, read)) {
      out.write(text);
      if (!flushed && out.flush) {
        flushed = true;
        await new Promise<void>((resolve) => out.flush!(resolve));
      }
      // The flush may have drained the buffer already, so ask before waiting for `drain`.
      if (out.writableNeedDrain) await drained(out);
      else await new Promise((resolve) => setImmediate(resolve));
      // Checked before the next page is read: a caller that hung up costs no more reading.
      if (out.destroyed) return;
    }
    out.end();
  } catch (error) {
    out.destroy(error instanceof Error ? error : new Error(String(error)));
    throw error;
  } finally {
    reader.release();
  }
}

/** The whole answer as one text, read as a streamed one is (one snapshot), for one body of known length. */
export async function wholeText(body: unknown, readers: Readers): Promise<string> {
  const out = new PassThrough();
  let text = '';
  out.on('data', (chunk: Buffer) => (text += chunk.toString()));
  await writeStreamed(body, readers, out);
  return text;
}
