// Starting a fresh service for a test file and talking to it over real HTTP. Requests go through
// node:http, because the app's test setup replaces the global fetch.

import http from 'node:http';

import { type RunningServer, type ServerOptions, startServer } from './server';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  raw: Buffer;
  /** The body read as JSON; undefined when it is not JSON. */
  json: any;
}

export interface TestService {
  url: string;
  logs: string[];
  /** Sends a request; an object body is JSON-encoded (keys in the order written), a text as is. */
  call(
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<Answer>;
  post(path: string, body: unknown): Promise<Answer>;
  get(path: string): Promise<Answer>;
  reset(body?: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

export async function startTestService(options: ServerOptions = {}): Promise<TestService> {
  const logs: string[] = [];
  const server: RunningServer = await startServer({
    port: 0,
    db: ':memory:',
    test: true,
    log: (line) => logs.push(line),
    ...options,
  });
  const call = (
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ) =>
    new Promise<Answer>((resolve, reject) => {
      const payload =
        body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
      const allHeaders: Record<string, string> = { ...headers };
      if (payload !== undefined) allHeaders['Content-Type'] ??= 'application/json';
      const request = http.request(
        server.url + path,
        { method, headers: allHeaders, agent: false },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const raw = Buffer.concat(chunks);
            const text = raw.toString('utf8');
            let json: unknown;
            try {
              json = JSON.parse(text);
            } catch {
              json = undefined;
            }
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              text,
              json,
              raw,
            });
          });
        },
      );
      request.on('error', reject);
      request.end(payload);
    });
  return {
    url: server.url,
    logs,
    call,
    post: (path, body) => call('POST', path, body),
    get: (path) => call('GET', path),
    async reset(body = {}) {
      const answer = await call('POST', '__sandbox/reset', body);
      if (answer.status !== 200) throw new Error(`reset failed: ${answer.text}`);
      logs.length = 0;
    },
    close: () => server.close(),
  };
}

/**
 * One service for the whole test file, on a clock the tests may move; before each test the world
 * is reseeded and the clock set back to `start`.
 */
export function serviceOnTestClock(start: number): {
  readonly service: TestService;
  clock: number;
} {
  let service: TestService | undefined;
  const world = {
    clock: start,
    get service(): TestService {
      if (!service) throw new Error('The test service starts in beforeAll');
      return service;
    },
  };
  beforeAll(async () => {
    service = await startTestService({ now: () => world.clock });
  });
  afterAll(() => service?.close());
  beforeEach(async () => {
    world.clock = start;
    await world.service.reset();
  });
  return world;
}
