// The local service: the platform's REST operations over real HTTP on SQLite, the image host and
// lesson media, and the web build. Run: npx tsx sandbox/server.ts --help

import http from 'node:http';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { readSettings } from '../src/config/settings';

import { compress, compressor, MIN_COMPRESS_BYTES, negotiateEncoding } from './compression';
import { checkRequest } from './contract';
import { type Db, isSeeded, openDatabase } from './db';
import { FaultSwitch, MALFORMED_BODY, parseFault, wrongShapeFor } from './faults';
import { uploadFile } from './media';
import { HANDLERS } from './operations';
import { DEMO_LOGINS, SCENARIOS, type Scenario, seedWorld } from './seed';
import { RawJson, type ServiceContext, ServiceError } from './service_core';
import { contentTypeOf, findWebFile, sendBody, webCacheControl } from './static_files';
import { isStreamed, readersFor, wholeText, writeStreamed } from './streamed_list';

export const DEFAULT_DB_FILE = path.join(__dirname, 'data', 'sandbox.db');

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** SQLite file; ":memory:" for a world that lives as long as the server. */
  db?: string;
  /** The web build folder to serve at "/". */
  web?: string;
  /** Turns on the loopback-only controls under /__sandbox/ (fault switch, reset, request log). */
  test?: boolean;
  /** Reseed even when the file already holds a world. */
  reset?: boolean;
  scenario?: Scenario;
  /** The service's clock in seconds since the Unix epoch; the real clock when left out. */
  now?: () => number;
  /** Where contract violations and failures are reported; stderr when left out. */
  log?: (line: string) => void;
  /** The password of new and seeded accounts; the app's setting when left out. */
  initialPassword?: string;
  /**
   * The address clients reach the service at, ending in "/": media links are made on it. The
   * listening address when left out; an emulator or a phone needs the address it uses.
   */
  publicUrl?: string;
  /** Origins besides the service's own that may call it from a browser (the Expo dev server). */
  appOrigins?: readonly string[];
  /** A request still being sent after this long is answered 408 and closed. */
  requestTimeoutMs?: number;
  /**
   * Long lists are answered as one body of stated length, once read whole, as a typical platform
   * server does, in place of their first batch early (the benchmarks on a slow network).
   */
  wholeBodies?: boolean;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

interface LoggedRequest {
  operation: string | null;
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  status: number;
}

const REQUEST_LOG_LIMIT = 500;
const VIOLATION_LIMIT = 100;
/** Longest key or message echoed back, logged or kept. */
const ECHO_LIMIT = 200;
/** Longest text kept per value in the request log. */
const LOGGED_TEXT_LIMIT = 2000;
/** Any member named like a password, whatever its case or prefix (`old_password`, `Password`). */
const PASSWORD_KEY = /password/i;
const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;
/**
 * The largest body the app sends is a quiz submission: 200 answers with typed texts of 100
 * characters measure 27 KB, far more than any seeded quiz or practice (50 questions) needs.
 */
export const BODY_LIMIT = 64 * 1024;

const clip = (text: string, limit: number) =>
  text.length <= limit ? text : `${text.slice(0, limit)}… (${text.length} characters)`;

/** A copy fit for the request log: passwords masked, long texts cut. */
export function forLog(value: unknown, key?: string): unknown {
  if (key !== undefined && PASSWORD_KEY.test(key) && value !== null) return '[redacted]';
  if (typeof value === 'string') return clip(value, LOGGED_TEXT_LIMIT);
  if (Array.isArray(value)) return value.map((item) => forLog(item));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, forLog(v, k)]));
  }
  return value;
}

/**
 * A body that broke the contract: read as JSON (escaped keys come out as the names they spell) and
 * masked at any depth; one that does not parse may hold a password anywhere, so none of it is kept.
 */
function rawBodyForLog(text: string): string {
  if (text === '') return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return `[unreadable body, ${text.length} characters]`;
  }
  return clip(JSON.stringify(forLog(parsed)), LOGGED_TEXT_LIMIT);
}

/**
 * The policy for the web build: scripts only from here (plus wasm compilation for SQLite), its
 * worker also from a blob, pictures and media from here, data: and blob: and https hosts, calls to
 * here and https services, and no framing.
 */
export function webContentSecurityPolicy(ownOrigins: readonly string[]): string {
  // A policy cannot name an IPv6 address (browsers drop it with a console error); a page served
  // from one reaches it as 'self'.
  const own = ["'self'", ...ownOrigins.filter((origin) => !origin.includes('['))].join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self' 'wasm-unsafe-eval'`,
    `worker-src 'self' blob:`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${own} data: blob: https:`,
    `media-src ${own} blob: https:`,
    `font-src 'self' data:`,
    `connect-src ${own} https:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address);
}

/** A failure for the log: its stack where it has one. */
function describeError(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => process.stderr.write(`[sandbox] ${line}\n`));
  const initialPassword = options.initialPassword ?? readSettings().initialPassword;
  const realNow = options.now ?? (() => Math.floor(Date.now() / 1000));
  let clockOffset = 0;
  const now = () => realNow() + clockOffset;
  const webRoot = options.web ? path.resolve(options.web) : null;

  const requestTimeoutMs = options.requestTimeoutMs ?? 15_000;

  const dbFile = options.db ?? DEFAULT_DB_FILE;
  const db: Db = openDatabase(dbFile);
  if (options.reset || !isSeeded(db))
    seedWorld(db, { scenario: options.scenario, now: now(), initialPassword });

  const readers = readersFor(dbFile, db);
  const faults = new FaultSwitch();
  const requests: LoggedRequest[] = [];
  const violations: { operation: string | null; key: string | null; message: string }[] = [];
  let violationsOmitted = 0;
  // Known once listening: the origins that are this service, and those allowed to call it.
  let url = '';
  let publicUrl = '';
  let ownOrigins: string[] = [];
  let allowedOrigins = new Set<string>();
  let ownHosts = new Set<string>();
  let csp = '';
  // Tests turn the service unreachable: every connection but the controls' is dropped unanswered,
  // as when the network is gone (a service worker sees that, not the browser's offline switch).
  let unreachable = false;

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Node checks the time limits on an interval (30 s by default): check often enough to hold them.
    serverFactory: (handler) =>
      http.createServer(
        {
          requestTimeout: requestTimeoutMs,
          headersTimeout: requestTimeoutMs,
          connectionsCheckingInterval: Math.max(50, Math.min(1000, requestTimeoutMs / 4)),
        },
        handler,
      ),
  });
  // Bodies stay raw text: the contract check reads key order from it.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.addHook('onRequest', async (request, reply) => {
    if (unreachable && !request.url.startsWith('/__sandbox/')) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'credentialless');
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Vary', 'Origin');
    // A page whose name was made to resolve to this machine calls it as its own origin, without an
    // Origin header, but still names its own host.
    const named = (request.headers.host ?? '').toLowerCase();
    if (!LOOPBACK_HOST.test(named) && !ownHosts.has(named)) {
      return reply
        .code(403)
        .header('Content-Type', 'application/json; charset=utf-8')
        .send(JSON.stringify({ message: 'This host name is not served here' }));
    }
    // Browsers name the calling page's origin on every call that is not a plain GET: a page of any
    // other origin is refused before anything runs, so it can neither act nor read.
    const origin = request.headers.origin;
    if (origin !== undefined) {
      if (!allowedOrigins.has(origin)) {
        return reply
          .code(403)
          .header('Content-Type', 'application/json; charset=utf-8')
          .send(JSON.stringify({ message: 'Calls from this origin are not allowed' }));
      }
      reply.header('Access-Control-Allow-Origin', origin);
    }
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type, Accept')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
      return reply;
    }
  });

  // Each reset begins a new world. A request that came in before it and is answered after it (a
  // delayed fault, a page closing as its test ended) belongs to the last world's log, not this one.
  let world = 0;
  const remember = (entry: LoggedRequest, cameIn: number) => {
    if (cameIn !== world) return;
    requests.push(entry);
    if (requests.length > REQUEST_LOG_LIMIT) requests.shift();
  };

  const serviceRoute = async (request: FastifyRequest, reply: FastifyReply) => {
    const cameIn = world;
    const [rawPath, rawQuery = ''] = request.url.split(/\?(.*)/s, 2);
    let relative: string;
    try {
      relative = decodeURIComponent(rawPath.slice(1));
    } catch {
      relative = rawPath.slice(1);
    }
    const query = [...new URLSearchParams(rawQuery)] as [string, string][];
    const bodyText = typeof request.body === 'string' ? request.body : '';
    const checked = checkRequest({ method: request.method, path: relative, query, bodyText });
    const entry: LoggedRequest = {
      operation: checked.ok ? checked.contract.operation : checked.operation,
      method: request.method,
      path: relative,
      query: forLog(Object.fromEntries(query)) as Record<string, string>,
      body: checked.ok ? forLog(checked.body) : rawBodyForLog(bodyText),
      status: 0,
    };
    const answer = async (status: number, body: unknown) => {
      entry.status = status;
      remember(entry, cameIn);
      reply.code(status).header('Content-Type', 'application/json; charset=utf-8');
      reply.header('Vary', 'Origin, Accept-Encoding');
      const accepted = negotiateEncoding(request.headers['accept-encoding']);
      if (isStreamed(body) && options.wholeBodies)
        body = new RawJson(await wholeText(body, readers));
      if (isStreamed(body)) {
        // A long list, written as it is read (./streamed_list).
        if (accepted) reply.header('Content-Encoding', accepted);
        const out = accepted ? compressor(accepted) : new PassThrough();
        writeStreamed(body, readers, out).catch((error: unknown) =>
          log(`${entry.operation ?? relative} broke off: ${describeError(error)}`),
        );
        return reply.send(out);
      }
      let payload: Buffer = Buffer.from(body instanceof RawJson ? body.text : JSON.stringify(body));
      const encoding = payload.length >= MIN_COMPRESS_BYTES ? accepted : null;
      if (encoding) {
        payload = await compress(payload, encoding);
        reply.header('Content-Encoding', encoding);
      }
      return reply.send(payload);
    };
    if (!checked.ok) {
      const key = checked.key === null ? null : clip(checked.key, ECHO_LIMIT);
      const message = clip(checked.message, ECHO_LIMIT);
      if (violations.length < VIOLATION_LIMIT) {
        violations.push({ operation: checked.operation, key, message });
      } else {
        violationsOmitted++;
      }
      log(
        `contract violation (${checked.status}) ${request.method} /${clip(relative, 200)}: ${message}`,
      );
      return answer(checked.status, { message, operation: checked.operation, key });
    }
    const operation = checked.contract.operation;
    const fault = faults.take(operation);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.status) return answer(fault.status, { message: `Injected fault for ${operation}` });
    const ctx: ServiceContext = { db, now, initialPassword, baseUrl: publicUrl };
    let status = 200;
    let body: unknown;
    try {
      body = await HANDLERS[operation](ctx, {
        body: checked.body ?? {},
        query: checked.query,
        pathId: checked.pathId,
      });
    } catch (error) {
      if (error instanceof ServiceError) {
        status = error.status;
        body = error.body;
      } else {
        log(`${operation} failed: ${describeError(error)}`);
        status = 500;
        body = { message: 'The sandbox failed to answer; see its log' };
      }
    }
    if (fault?.lateMs) await sleep(fault.lateMs);
    if (fault?.malformed) {
      entry.status = 200;
      remember(entry, cameIn);
      return reply
        .code(200)
        .header('Content-Type', 'application/json; charset=utf-8')
        .send(MALFORMED_BODY);
    }
    if (fault?.wrongShape) return answer(200, wrongShapeFor(operation));
    if (fault?.hangUp) {
      // The work is done but the answer breaks off: a connection lost on the way back. The head
      // goes out first, so the caller cannot take it for a request that never arrived and send
      // it again.
      entry.status = 200;
      remember(entry, cameIn);
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': 64,
      });
      raw.write('{"status":', () => raw.destroy());
      return reply;
    }
    return answer(status, body);
  };
  app.all('/api/*', serviceRoute);
  app.all('/firebase/*', serviceRoute);

  app.get('/uploads/*', async (request, reply) => {
    const relative = (request.params as { '*': string })['*'];
    const file = uploadFile(relative);
    if (!file) return reply.code(404).send({ message: `No upload at "${relative}"` });
    return sendBody(
      request,
      reply,
      { buffer: file.body },
      file.contentType,
      'public, max-age=3600',
    );
  });

  // Test controls: only when started for tests, and only for callers on this machine.
  app.all('/__sandbox/*', async (request, reply) => {
    if (!options.test) return reply.code(404).send({ message: 'Not found' });
    // A page elsewhere that gets its name resolved to 127.0.0.1 still names its own host.
    if (
      !isLoopback(request.socket.remoteAddress) ||
      !LOOPBACK_HOST.test(request.headers.host ?? '')
    ) {
      return reply.code(403).send({ message: 'The sandbox controls answer on loopback only' });
    }
    const action = `${request.method} ${(request.params as { '*': string })['*']}`;
    let input: Record<string, unknown> = {};
    if (typeof request.body === 'string' && request.body.trim() !== '') {
      try {
        input = JSON.parse(request.body);
      } catch {
        return reply.code(400).send({ message: 'The body is not valid JSON' });
      }
    }
    switch (action) {
      case 'POST fault': {
        const spec = parseFault(input);
        if (typeof spec === 'string') return reply.code(400).send({ message: spec });
        faults.add(spec);
        return { armed: faults.list() };
      }
      case 'GET fault':
        return { armed: faults.list() };
      case 'DELETE fault':
        faults.clear();
        return { armed: [] };
      case 'POST unreachable':
        unreachable = true;
        return { unreachable };
      case 'DELETE unreachable':
        unreachable = false;
        return { unreachable };
      case 'POST reset': {
        const scenario = (input.scenario ?? 'default') as Scenario;
        if (!SCENARIOS.includes(scenario)) {
          return reply
            .code(400)
            .send({ message: `Unknown scenario; known: ${SCENARIOS.join(', ')}` });
        }
        if (input.now !== undefined && !Number.isInteger(input.now)) {
          return reply
            .code(400)
            .send({ message: '"now" must be whole seconds since the Unix epoch' });
        }
        clockOffset = input.now === undefined ? 0 : (input.now as number) - realNow();
        seedWorld(db, { scenario, now: now(), initialPassword });
        world++;
        faults.clear();
        unreachable = false;
        requests.length = 0;
        violations.length = 0;
        violationsOmitted = 0;
        return { scenario, now: now(), scenarios: SCENARIOS };
      }
      case 'GET requests': {
        const only = (request.query as Record<string, string>).operation;
        return { requests: only ? requests.filter((r) => r.operation === only) : requests };
      }
      case 'DELETE requests':
        requests.length = 0;
        return { requests: [] };
      case 'GET violations':
        return { violations, omitted: violationsOmitted };
      default:
        return reply.code(404).send({ message: `No sandbox control "${action}"` });
    }
  });

  app.setNotFoundHandler(async (request, reply) => {
    const pathOnly = request.url.split('?')[0];
    if (webRoot && (request.method === 'GET' || request.method === 'HEAD')) {
      const found = findWebFile(webRoot, pathOnly);
      if (found) {
        reply.header('Content-Security-Policy', csp);
        return sendBody(
          request,
          reply,
          found,
          contentTypeOf(found.file),
          webCacheControl(pathOnly),
        );
      }
    }
    const hint = webRoot ? '' : ' (no web build is served; start with --web dist)';
    return reply.code(404).send({ message: `Nothing at ${pathOnly}${hint}` });
  });

  try {
    await app.listen({ host, port: options.port ?? 8080 });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}/`;
  publicUrl = options.publicUrl ? new URL(options.publicUrl).href.replace(/\/?$/, '/') : url;
  ownOrigins = [
    ...new Set([
      new URL(url).origin,
      new URL(publicUrl).origin,
      `http://localhost:${port}`,
      `http://127.0.0.1:${port}`,
      `http://[::1]:${port}`,
    ]),
  ];
  allowedOrigins = new Set([
    ...ownOrigins,
    ...(options.appOrigins ?? []).map((origin) => new URL(origin).origin),
  ]);
  ownHosts = new Set(ownOrigins.map((origin) => new URL(origin).host));
  csp = webContentSecurityPolicy(ownOrigins);

  return {
    url,
    async close() {
      await app.close();
      readers.close();
      db.close();
    },
  };
}

const HELP = `Veltora Learn local service

  npx tsx sandbox/server.ts [options]

  --host HOST        address to listen on (default 127.0.0.1)
  --port PORT        port (default 8080; 0 picks a free one)
  --db FILE          SQLite file (default sandbox/data/sandbox.db; ":memory:" keeps nothing)
  --web DIR          serve this web build at / (e.g. dist)
  --reset            reseed the world even when the file holds one
  --scenario NAME    the world to seed: ${SCENARIOS.join(', ')}
  --public-url URL   the address clients use, for media links (default: the listening address;
                     e.g. http://10.0.2.2:8080/ for the Android emulator)
  --app-origin URL   a page origin besides this service that may call it (the Expo dev server,
                     e.g. http://localhost:8081); repeatable
  --test             turn on the loopback-only test controls under /__sandbox/
  --whole-bodies     answer long lists as one body once read whole (no first batch early)
  --help             this text`;

export function parseArgs(argv: readonly string[]): ServerOptions | 'help' {
  const options: ServerOptions = {};
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined || next.startsWith('--')) throw new Error(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--host':
        options.host = value();
        break;
      case '--port': {
        const port = Number(value());
        if (!Number.isInteger(port) || port < 0 || port > 65535)
          throw new Error('--port must be 0 to 65535');
        options.port = port;
        break;
      }
      case '--db':
        options.db = value();
        break;
      case '--web':
        options.web = value();
        break;
      case '--public-url':
      case '--app-origin': {
        const text = value();
        let parsed: URL;
        try {
          parsed = new URL(text);
        } catch {
          throw new Error(`${flag} must be an http(s) address, got "${text}"`);
        }
        if (!/^https?:$/.test(parsed.protocol))
          throw new Error(`${flag} must be an http(s) address, got "${text}"`);
        if (flag === '--public-url') options.publicUrl = parsed.href;
        else options.appOrigins = [...(options.appOrigins ?? []), parsed.origin];
        break;
      }
      case '--scenario': {
        const scenario = value() as Scenario;
        if (!SCENARIOS.includes(scenario))
          throw new Error(`--scenario must be one of ${SCENARIOS.join(', ')}`);
        options.scenario = scenario;
        break;
      }
      case '--reset':
        options.reset = true;
        break;
      case '--test':
        options.test = true;
        break;
      case '--whole-bodies':
        options.wholeBodies = true;
        break;
      case '--help':
      case '-h':
        return 'help';
      default:
        throw new Error(`Unknown option ${flag} (see --help)`);
    }
  }
  return options;
}

async function main() {
  let options: ServerOptions | 'help';
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(2);
  }
  if (options === 'help') {
    process.stdout.write(`${HELP}\n`);
    return;
  }
  if (options.scenario) options.reset = true;
  const server = await startServer(options);
  process.stdout.write(`Veltora sandbox listening on ${server.url}\n`);
  for (const demo of DEMO_LOGINS) {
    process.stdout.write(
      `  sign in: ${demo.veltoraId} / ${demo.password}  (${demo.name}, ${demo.note})\n`,
    );
  }
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error) => {
    process.stderr.write(`${describeError(error)}\n`);
    process.exit(1);
  });
}
