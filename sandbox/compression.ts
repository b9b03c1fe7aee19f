// Compressed answers: brotli or gzip as the caller accepts, for the text-like types only (pictures,
// video and PDFs are sent as they are, so byte ranges keep meaning the file's bytes). The work runs
// on libuv's thread pool, never on the event loop.

import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Bodies smaller than this gain nothing worth the header. */
export const MIN_COMPRESS_BYTES = 1024;

const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|wasm|manifest\+json)|image\/svg\+xml)/i;

export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

/** The caller's preferred encoding among the two we write; null for the body as it is. */
export function negotiateEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Levels for answers made per request: brotli 3 makes 2 MB of JSON in about 5 ms (77 KB), brotli 5
 * in about 15 ms (60 KB); the time is the caller's wait, the bytes cost little on any network.
 */
const FAST = { brotli: 3, gzip: 3 };

/** A compressing stream for an answer written in parts; `flush()` sends what it holds so far. */
export function compressor(encoding: Encoding): zlib.BrotliCompress | zlib.Gzip {
  if (encoding === 'gzip') return zlib.createGzip({ level: FAST.gzip });
  return zlib.createBrotliCompress({
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: FAST.brotli },
  });
}

/** `quality`: "fast" for answers made per request, "small" for files compressed once and kept. */
export function compress(
  body: Buffer,
  encoding: Encoding,
  quality: 'fast' | 'small' = 'fast',
): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(body, { level: quality === 'fast' ? FAST.gzip : 9 });
  return brotli(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: quality === 'fast' ? FAST.brotli : 9,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}
