// The local service: the platform's REST operations over real HTTP on SQLite, the image host and
// lesson media, and the web build. Run: npx tsx sandbox/server.ts --help

import path from 'node:path';

import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { readSettings } from '../src/config/settings';

import { checkRequest } from './contract';
import { type Db, isSeeded, openDatabase } from './db';
import { FaultSwitch, MALFORMED_BODY, parseFault, wrongShapeFor } from './faults';
import { uploadFile } from './media';
import { HANDLERS } from './operations';
import { DEMO_LOGINS, SCENARIOS, type Scenario, seedWorld } from './seed';
import { type ServiceContext, ServiceError } from './service_core';
import { contentTypeOf, findWebFile, sendBody } from './static_files';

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

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;
const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;
const REQUEST_LOG_LIMIT = 500;

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address);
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

  const db: Db = openDatabase(options.db ?? DEFAULT_DB_FILE);
  if (options.reset || !isSeeded(db))
    seedWorld(db, { scenario: options.scenario, now: now(), initialPassword });

  const faults = new FaultSwitch();
  const requests: LoggedRequest[] = [];
  const violations: { operation: string | null; key: string | null; message: string }[] = [];

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  // Bodies stay raw text: the contract check reads key order from it.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.addHook('onRequest', async (request, reply) => {
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'credentialless');
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    const origin = request.headers.origin;
    reply.header('Vary', 'Origin');
    if (origin && LOCAL_ORIGIN.test(origin)) reply.header('Access-Control-Allow-Origin', origin);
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

  const baseUrlOf = (request: FastifyRequest): string => {
    const hostHeader = request.headers.host;
    return hostHeader && HOST_HEADER.test(hostHeader) ? `http://${hostHeader}/` : url;
  };

  const remember = (entry: LoggedRequest) => {
    requests.push(entry);
    if (requests.length > REQUEST_LOG_LIMIT) requests.shift();
  };

  const serviceRoute = async (request: FastifyRequest, reply: FastifyReply) => {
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
      query: Object.fromEntries(query),
      body: checked.ok ? checked.body : bodyText,
      status: 0,
    };
    const answer = (status: number, body: unknown) => {
      entry.status = status;
      remember(entry);
      return reply
        .code(status)
        .header('Content-Type', 'application/json; charset=utf-8')
        .send(JSON.stringify(body));
    };
    if (!checked.ok) {
      violations.push({ operation: checked.operation, key: checked.key, message: checked.message });
      log(
        `contract violation (${checked.status}) ${request.method} /${relative}: ${checked.message}`,
      );
      return answer(checked.status, {
        message: checked.message,
        operation: checked.operation,
        key: checked.key,
      });
    }
    const operation = checked.contract.operation;
    const fault = faults.take(operation);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.status) return answer(fault.status, { message: `Injected fault for ${operation}` });
    const ctx: ServiceContext = { db, now, initialPassword, baseUrl: baseUrlOf(request) };
    let status = 200;
    let body: unknown;
    try {
      body = HANDLERS[operation](ctx, {
        body: checked.body ?? {},
        query: checked.query,
        pathId: checked.pathId,
      });
    } catch (error) {
      if (error instanceof ServiceError) {
        status = error.status;
        body = error.body;
      } else {
        log(
          `${operation} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
        status = 500;
        body = { message: 'The sandbox failed to answer; see its log' };
      }
    }
    if (fault?.malformed) {
      entry.status = 200;
      remember(entry);
      return reply
        .code(200)
        .header('Content-Type', 'application/json; charset=utf-8')
        .send(MALFORMED_BODY);
    }
    if (fault?.wrongShape) return answer(200, wrongShapeFor(operation));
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
    if (!isLoopback(request.socket.remoteAddress)) {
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
        faults.clear();
        requests.length = 0;
        violations.length = 0;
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
        return { violations };
      default:
        return reply.code(404).send({ message: `No sandbox control "${action}"` });
    }
  });

  app.setNotFoundHandler(async (request, reply) => {
    const pathOnly = request.url.split('?')[0];
    if (webRoot && (request.method === 'GET' || request.method === 'HEAD')) {
      const found = findWebFile(webRoot, pathOnly);
      if (found) return sendBody(request, reply, found, contentTypeOf(found.file));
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
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;

  return {
    url,
    async close() {
      await app.close();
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
  --test             turn on the loopback-only test controls under /__sandbox/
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
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(1);
  });
}
