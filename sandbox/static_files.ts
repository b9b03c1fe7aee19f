// Sending files: the right content type, byte ranges (phone video players ask for them), HEAD, and
// the web build with its single-page fallback, never reaching outside its folder.

import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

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

/** Sends a body held in memory or a file on disk, honouring Range and HEAD. */
export function sendBody(
  request: FastifyRequest,
  reply: FastifyReply,
  source: { buffer: Buffer } | { file: string; size: number },
  contentType: string,
  cacheControl = 'no-cache',
) {
  const size = 'buffer' in source ? source.buffer.length : source.size;
  reply
    .header('Content-Type', contentType)
    .header('Accept-Ranges', 'bytes')
    .header('Cache-Control', cacheControl);
  const range = parseRange(request.headers.range, size);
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

function fileIn(root: string, relative: string): { file: string; size: number } | null {
  const file = path.resolve(root, `.${path.posix.sep}${relative}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    const stat = fs.statSync(file);
    if (stat.isFile()) return { file, size: stat.size };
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
export function findWebFile(root: string, urlPath: string): { file: string; size: number } | null {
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
