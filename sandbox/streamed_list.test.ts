/*
 * Checks that list answers written page by page carry the right JSON and that their first batch
 * gets out before later pages are read. The first group drives writeStreamed directly over a table
 * of numbers: a pager records the offsets it is asked for, and a helper decodes what leaves the
 * stream. Its tests share one database, so those that change rows put them back in a finally
 * block. The other two groups start servers and compare answers over HTTP, streamed against whole
 * and world file against memory.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { PassThrough, type Transform } from 'node:stream';
import zlib from 'node:zlib';

import { FirstPartFinder } from '../src/api/first_part';

import { compressor, type Encoding } from './compression';
import { type Db, openDatabase } from './db';
import { DEMO_STUDENT, SEED } from './seed';
import { type RunningServer, startServer } from './server';
import {
  FIRST_BATCH,
  LATER_BATCH,
  type Readers,
  readersFor,
  StreamedList,
  writeStreamed,
} from './streamed_list';
import { startTestService, type TestService } from './test_helpers';

function tempFile(): string {
  return path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'streamed-')), 'world.db');
}

function numbersDb(file: string, count: number): Db {
  const db = openDatabase(file);
  db.exec('CREATE TABLE n (v INTEGER PRIMARY KEY, pad TEXT)');
  const insert = db.prepare('INSERT INTO n (v, pad) VALUES (?, ?)');
  // One transaction for all the inserts: otherwise each row would be a commit of its own, which is
  // slow on a file.
  db.transaction(() => {
    for (let v = 1; v <= count; v++) insert.run(v, '');
  })();
  return db;
}

/** A list of the table's rows that records which pages were asked for. */
function numbers(asked: number[], pad = false): StreamedList {
  return new StreamedList((db, offset, limit) => {
    // Noted before the query runs, so a second entry means that the first batch has already been
    // handed on.
    asked.push(offset);
    return db
      .prepare(`SELECT v${pad ? ', pad' : ''} FROM n ORDER BY v LIMIT ? OFFSET ?`)
      .all(limit, offset);
  });
}

/**
 * Factories rather than streams, since a decoder can be used for one answer only.
 */
const DECODERS: Record<Encoding | 'none', () => Transform> = {
  none: () => new PassThrough(),
  gzip: () => zlib.createGunzip(),
  br: () => zlib.createBrotliDecompress(),
};

/**
 * Bytes cut off in the middle of an answer have no proper end, which the sync decoders refuse by
 * default. A flush as the final operation makes them give back whatever can be decoded so far.
 */
const EARLY_DECODERS: Record<Encoding | 'none', (bytes: Buffer) => Buffer> = {
  none: (bytes) => bytes,
  gzip: (bytes) => zlib.gunzipSync(bytes, { finishFlush: zlib.constants.Z_SYNC_FLUSH }),
  br: (bytes) =>
    zlib.brotliDecompressSync(bytes, {
      finishFlush: zlib.constants.BROTLI_OPERATION_FLUSH,
    }),
};

/**
 * Writes `body` through the encoding; gives the decoded text, and the text of the bytes that left
 * while `asked` still held one page.
 */
async function written(
  body: unknown,
  readers: Readers,
  encoding: Encoding | 'none',
  asked: number[] = [],
): Promise<{ text: string; early: string }> {
  const out = encoding === 'none' ? new PassThrough() : compressor(encoding);
  const early: Buffer[] = [];
  // The page count is looked at as each chunk arrives, so collecting stops once the second page is
  // asked for. A caller that leaves `asked` at its default gets an empty `early`.
  out.on('data', (chunk: Buffer) => {
    if (asked.length === 1) early.push(chunk);
  });
  const decoder = DECODERS[encoding]();
  out.pipe(decoder);
  let text = '';
  decoder.on('data', (chunk: Buffer) => (text += chunk.toString()));
  // Listened for before writing starts, because the decoder may end before writeStreamed has
  // resolved. Waiting for writeStreamed alone is not enough either: it ends `out` without waiting
  // for the decoder to give its last text.
  const ended = new Promise((resolve) => decoder.on('end', resolve));
  await writeStreamed(body, readers, out);
  await ended;
  return { text, early: EARLY_DECODERS[encoding](Buffer.concat(early)).toString() };
}

describe('a streamed list', () => {
  let file: string;
  let db: Db;
  let readers: Readers;
  beforeAll(() => {
    file = tempFile();
    // 2 * 1000 + 50 + 7 = 2057 rows, read as pages of 50, 1000, 1000 and 7. The last page is
    // shorter than its limit, which is how the writer knows that the list is over.
    db = numbersDb(file, 2 * LATER_BATCH + FIRST_BATCH + 7);
    readers = readersFor(file, db);
  });
  afterAll(() => {
    readers.close();
    db.close();
  });

  it.each(['none', 'gzip', 'br'] as const)(
    'sends its first batch, decodable, before the rest is read (%s)',
    async (encoding) => {
      const asked: number[] = [];
      const { text, early } = await written(numbers(asked), readers, encoding, asked);
      // No comma or bracket follows the 50th element: the comma is written with the next batch and
      // the bracket with the last one.
      expect(early).toBe(
        `[${Array.from({ length: FIRST_BATCH }, (_, i) => `{"v":${i + 1}}`).join(',')}`,
      );
      // The first batch is exactly the app's first part: found whole in it, with nothing to wait for.
      expect(new FirstPartFinder().feed(early)).toBe(`${early}]`);
      expect(asked).toEqual([0, 50, 1050, 2050]);
      const values = (JSON.parse(text) as { v: number }[]).map((r) => r.v);
      expect(values).toEqual(Array.from({ length: 2057 }, (_, i) => i + 1));
    },
  );

  it('does not hang when its first batch fills the compressor', async () => {
    // Random text compresses to about its own size: 50 rows of 2 KB overflow the 16 KB buffer.
    db.prepare('UPDATE n SET pad = ?').run(crypto.randomBytes(1024).toString('hex'));
    try {
      // With `true` the pad column is part of every element, so the first batch holds over 100 KB
      // of JSON before compression.
      const { text } = await written(numbers([], true), readers, 'br');
      expect(JSON.parse(text)).toHaveLength(2057);
    } finally {
      db.prepare("UPDATE n SET pad = ''").run();
    }
  });

  // The sizes sit on the edges of the first batch. A list of 50 fills it exactly, so a second page
  // is asked for, comes back empty and adds only the closing bracket; with 51 that page holds one
  // element, which needs a comma before it.
  it.each([0, 1, FIRST_BATCH, FIRST_BATCH + 1])('writes a list of %i as JSON', async (count) => {
    const list = new StreamedList((_db, offset, limit) =>
      Array.from(
        { length: Math.max(0, Math.min(limit < 0 ? count : limit, count - offset)) },
        (_, i) => ({
          i: offset + i,
          s: 'a"\u2028',
        }),
      ),
    );
    const { text } = await written(list, readers, 'none');
    expect(JSON.parse(text)).toEqual(
      Array.from({ length: count }, (_, i) => ({ i, s: 'a"\u2028' })),
    );
  });

  it('writes an object with lists among its members, in their order', async () => {
    // The undefined member must leave neither a key nor a stray comma, as with JSON.stringify.
    // `mid` stands between two lists, so its text is carried into the first part of `last`.
    const body = {
      data: { a: 1 },
      first: numbers([]),
      skipped: undefined,
      mid: 'x',
      last: numbers([]),
    };
    const parsed = JSON.parse((await written(body, readers, 'gzip')).text) as Record<
      string,
      unknown
    >;
    expect(Object.keys(parsed)).toEqual(['data', 'first', 'mid', 'last']);
    expect(parsed.data).toEqual({ a: 1 });
    expect(parsed.first).toHaveLength(2057);
    expect(parsed.last).toEqual(parsed.first);
  });

  it('reads every page of an answer from one snapshot while the service writes', async () => {
    const asked: number[] = [];
    const list = new StreamedList((reader, offset, limit) => {
      // The first page's SELECT has fixed the snapshot by the time the row moves. Without one, the
      // new 0 would shift every row by one place: offset 50 would give 50 a second time, and 2057
      // would be lost.
      asked.push(offset);
      // Between the pages the service's own connection moves a row from the end to the front.
      if (offset === FIRST_BATCH) db.prepare('UPDATE n SET v = 0 WHERE v = 2057').run();
      return reader.prepare('SELECT v FROM n ORDER BY v LIMIT ? OFFSET ?').all(limit, offset);
    });
    try {
      const values = (
        JSON.parse((await written(list, readers, 'none')).text) as { v: number }[]
      ).map((r) => r.v);
      expect(values).toEqual(Array.from({ length: 2057 }, (_, i) => i + 1));
      // Shows that the update really took place, so the unchanged list above is due to the
      // snapshot and not to a write that failed.
      expect(db.prepare('SELECT MIN(v) AS v FROM n').get()).toEqual({ v: 0 });
    } finally {
      db.prepare('UPDATE n SET v = 2057 WHERE v = 0').run();
    }
  });

  it('breaks off when a page fails, and releases its reading', async () => {
    const list = new StreamedList((reader, offset, limit) => {
      if (offset > 0) throw new Error('lost the disk');
      return reader.prepare('SELECT v FROM n ORDER BY v LIMIT ? OFFSET ?').all(limit, offset);
    });
    const out = new PassThrough();
    // Destroying a stream with an error emits `error`, which would be thrown as uncaught if nobody
    // listened.
    out.on('error', () => {});
    out.resume();
    await expect(writeStreamed(list, readers, out)).rejects.toThrow('lost the disk');
    expect(out.errored?.message).toBe('lost the disk');
    // A reading still open would keep its snapshot: the next answer sees the latest rows.
    db.prepare('INSERT INTO n (v, pad) VALUES (5000, ?)').run('');
    try {
      // The pool hands out the connection released last, so this answer reads on the one the
      // failed answer used. It finds 2057 + 1 rows only if that transaction was ended.
      const { text } = await written(numbers([]), readers, 'none');
      expect(JSON.parse(text)).toHaveLength(2058);
    } finally {
      db.prepare('DELETE FROM n WHERE v = 5000').run();
    }
  });

  it('stops reading when the caller has gone', async () => {
    const asked: number[] = [];
    const out = new PassThrough();
    // Hanging up at the first chunk is not a failure: writeStreamed resolves, and the other three
    // pages are never asked for.
    out.once('data', () => out.destroy());
    await writeStreamed(numbers(asked), readers, out);
    expect(asked).toEqual([0]);
  });

  it('reads a list in memory whole, before writing', async () => {
    const memory = numbersDb(':memory:', 120);
    try {
      const asked: number[] = [];
      const { text } = await written(numbers(asked), readersFor(':memory:', memory), 'none');
      // The one page is asked for with limit -1, which SQLite takes as no limit. The writer then
      // cuts the 120 rows in memory into batches of 50 and 70.
      expect(asked).toEqual([0]);
      expect(JSON.parse(text)).toHaveLength(120);
    } finally {
      memory.close();
    }
  });
});

describe('the leaderboard from a world file', () => {
  let streamed: RunningServer;
  let whole: RunningServer;
  beforeAll(async () => {
    const file = tempFile();
    const world = { db: file, reset: true, scenario: 'ranking-10000' as const, log: () => {} };
    // Both servers use the same file, so their answers can be compared. They start one after the
    // other, and the second has `reset` off so as to serve the world already there.
    streamed = await startServer({ port: 0, ...world });
    whole = await startServer({ port: 0, ...world, reset: false, wholeBodies: true });
  });
  afterAll(async () => {
    await streamed.close();
    await whole.close();
  });

  /** The leaderboard as the socket delivers it: its head and each body chunk as it came. */
  const leaderboard = (server: RunningServer, encoding?: string) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; chunks: Buffer[] }>(
      (resolve, reject) => {
        // Kept as they come: http.get does not decompress, so the tests decode the bytes
        // themselves and can count the chunks.
        const chunks: Buffer[] = [];
        http
          .get(
            `${server.url}api/leaderboard`,
            { headers: encoding ? { 'Accept-Encoding': encoding } : {} },
            (res) => {
              res.on('data', (chunk: Buffer) => chunks.push(chunk));
              res.on('end', () =>
                resolve({ status: res.statusCode ?? 0, headers: res.headers, chunks }),
              );
            },
          )
          .on('error', reject);
      },
    );

  it('arrives in parts, whole, with competition ranks across the batches', async () => {
    const { status, headers, chunks } = await leaderboard(streamed);
    expect(status).toBe(200);
    // The length is not known when the head is sent, as later pages are still unread.
    expect(headers['content-length']).toBeUndefined();
    expect(chunks.length).toBeGreaterThan(1);
    const people = JSON.parse(Buffer.concat(chunks).toString()) as {
      rank: number;
      points: number;
    }[];
    expect(people).toHaveLength(10_000);
    // Competition ranks hold across the batches: a rank is 1 + the place of the first as good.
    const firstWith = new Map<number, number>();
    // Keeps the first place seen for each score: points of 10, 10 and 7.5 give places 0, 0 and 2,
    // hence ranks 1, 1 and 3. `??` matters here, since place 0 is a real value.
    people.forEach((p, i) => firstWith.set(p.points, firstWith.get(p.points) ?? i));
    expect(people.filter((p) => p.rank !== firstWith.get(p.points)! + 1)).toEqual([]);
  });

  it.each([undefined, 'gzip', 'br'])(
    'is one body of a stated length from a service answering whole bodies, the same text (%s)',
    async (encoding) => {
      const decode = (bytes: Buffer) =>
        encoding === 'gzip'
          ? zlib.gunzipSync(bytes)
          : encoding === 'br'
            ? zlib.brotliDecompressSync(bytes)
            : bytes;
      const [inParts, inOne] = await Promise.all([
        leaderboard(streamed, encoding),
        leaderboard(whole, encoding),
      ]);
      expect(inOne.status).toBe(200);
      expect(inOne.headers['content-encoding']).toBe(encoding);
      const body = Buffer.concat(inOne.chunks);
      // The stated length counts the bytes sent, after any compression.
      expect(Number(inOne.headers['content-length'])).toBe(body.length);
      // Decoded texts are compared because flushing after the first batch can change the
      // compressed bytes without changing the text.
      expect(decode(body).toString()).toBe(decode(Buffer.concat(inParts.chunks)).toString());
    },
  );
});

describe('every streamed list, from a world file and from memory', () => {
  // Both services get the same fixed clock, so times in the answers cannot make them differ.
  const now = () => 1_790_000_000;
  let file: TestService;
  let memory: TestService;
  beforeAll(async () => {
    file = await startTestService({ db: tempFile(), reset: true, now });
    memory = await startTestService({ db: ':memory:', now });
  });
  afterAll(async () => {
    await file.close();
    await memory.close();
  });

  const student = DEMO_STUDENT.id;
  const quizzes = (quiz_type: string) => ({
    student_id: student,
    class_id: SEED.classId,
    quiz_type,
  });
  // Four values a row: a test function with more parameters than its row is taken to want `done`.
  it.each<[string, string, string, unknown]>([
    ['the leaderboard', 'GET', 'api/leaderboard', undefined],
    ['the homework', 'POST', 'api/quiz', quizzes('assignment')],
    ['the tests', 'POST', 'api/quiz', quizzes('test')],
    ['the practice quizzes', 'GET', `api/practice?student_id=${student}`, undefined],
    ['the duels', 'GET', `api/duel?student_id=${student}`, undefined],
    ['the notes', 'POST', 'api/notes', { student_id: student }],
  ])('%s are the same, character for character', async (_name, method, target, body) => {
    const fromFile = await file.call(method, target, body);
    expect(fromFile.status).toBe(200);
    // An empty list is the two characters "[]", and two empty answers would match without proving
    // anything.
    expect(fromFile.text.length).toBeGreaterThan(2);
    const fromMemory = await memory.call(method, target, body);
    // Media links are made absolute on each service's own address.
    expect([fromMemory.status, fromMemory.text.replaceAll(memory.url, file.url)]).toEqual([
      200,
      fromFile.text,
    ]);
  });
});
