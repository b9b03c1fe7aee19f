// Sending files: the right content type, byte ranges (phone video players ask for them), HEAD, and
// the web build with its single-page fallback, never reaching outside its folder.

import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  compress,
  type Encoding,
  isCompressible,
  MIN_COMPRESS_BYTES,
  negotiateEncoding,
} from './compression';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Parses a single "bytes=a-b" range; null means the whole body, "invalid" a 416. */
function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'invalid' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? 'invalid' : { start, end };
}

/** A file on disk: `mtimeMs` makes its validator, so a rebuilt file is never answered 304. */
export interface DiskFile {
  file: string;
  size: number;
  mtimeMs: number;
}

// Compressed web-build files, kept per file version and encoding; a build has a few dozen files.
const COMPRESSED_LIMIT = 64;
const compressedFiles = new Map<string, Promise<Buffer>>();

function compressedFile(source: DiskFile, encoding: Encoding): Promise<Buffer> {
  const key = `${source.file}|${source.size}|${source.mtimeMs}|${encoding}`;
  let found = compressedFiles.get(key);
  if (!found) {
    found = fs.promises.readFile(source.file).then((body) => compress(body, encoding, 'small'));
    found.catch(() => compressedFiles.delete(key));
    compressedFiles.set(key, found);
    if (compressedFiles.size > COMPRESSED_LIMIT) {
      compressedFiles.delete(compressedFiles.keys().next().value!);
    }
  }
  return found;
}

/**
 * Sends a body held in memory or a file on disk, honouring Range, HEAD and If-None-Match, and
 * compressed when the caller accepts it and the type gains from it (never for a range).
 */
export async function sendBody(
  request: FastifyRequest,
  reply: FastifyReply,
  source: { buffer: Buffer } | DiskFile,
  contentType: string,
  cacheControl = 'no-cache',
) {
  const size = 'buffer' in source ? source.buffer.length : source.size;
  reply.header('Content-Type', contentType).header('Cache-Control', cacheControl);
  const compressible = isCompressible(contentType);
  if (compressible) reply.header('Vary', 'Origin, Accept-Encoding');
  else reply.header('Accept-Ranges', 'bytes');
  if (!('buffer' in source)) {
    const etag = `W/"${size.toString(36)}-${Math.floor(source.mtimeMs).toString(36)}"`;
    reply.header('ETag', etag);
    const ifNoneMatch = request.headers['if-none-match'];
    if (ifNoneMatch && ifNoneMatch.split(',').some((tag) => tag.trim() === etag)) {
      return reply.code(304).send();
    }
  }
  const encoding =
    compressible && size >= MIN_COMPRESS_BYTES
      ? negotiateEncoding(request.headers['accept-encoding'])
      : null;
  if (encoding) {
    const body =
      'buffer' in source
        ? await compress(source.buffer, encoding)
        : await compressedFile(source, encoding);
    reply.header('Content-Encoding', encoding).header('Content-Length', String(body.length));
    return reply.send(request.method === 'HEAD' ? undefined : body);
  }
  const range = compressible ? null : parseRange(request.headers.range, size);
  if (range === 'invalid') {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  reply.header('Content-Length', String(Math.max(0, end - start + 1)));
  if (request.method === 'HEAD' || size === 0) return reply.send();
  if ('buffer' in source) return reply.send(source.buffer.subarray(start, end + 1));
  return reply.send(fs.createReadStream(source.file, { start, end }));
}

// Bundles, fonts, pictures and the wasm carry their content hash in the name ("index-<hash>.js",
// "Nunito_400Regular.<hash>.ttf", "close-icon.<hash>@2x.png"): a new build gives them new names.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** Hashed build files may be kept for a year; the page and everything else is revalidated. */
export function webCacheControl(urlPath: string): string {
  return HASHED_NAME.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function fileIn(root: string, relative: string): DiskFile | null {
  const file = path.resolve(root, `.${path.posix.sep}${relative}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    const stat = fs.statSync(file);
    if (stat.isFile()) return { file, size: stat.size, mtimeMs: stat.mtimeMs };
    if (stat.isDirectory()) return fileIn(root, path.posix.join(relative, 'index.html'));
  } catch {
    // Not there.
  }
  return null;
}

/**
 * The web build at `root`: a file when it exists, else `<path>.html`, else index.html for page
 * addresses (no extension), so the app's own routes load. Null when nothing fits.
 */
export function findWebFile(root: string, urlPath: string): DiskFile | null {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (relative.includes('\0')) return null;
  relative = path.posix.normalize(`/${relative}`).slice(1);
  const direct =
    fileIn(root, relative) ?? (relative !== '' ? fileIn(root, `${relative}.html`) : null);
  if (direct) return direct;
  return path.posix.extname(relative) === '' ? fileIn(root, 'index.html') : null;
}
