// Test support for the sign-in screens: a real HTTP server on loopback standing in for the service.
// It keeps every request as sent (the body's raw text too, so key order can be checked) and answers
// from scripted replies; the shared client is pointed at it through the transport hook, with a
// node:http transport because Jest's global fetch is a stub.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import Database from 'better-sqlite3';

import { client } from '../../../api/veltora_learn_api_client';
import { DATABASE_NAME } from '../../../db/database_helper';
import { nodeDocumentsDirectory } from '../../../db/driver.node';
import { UserProvider } from '../../../db/providers/user_provider';
import { CustomHttpOverride, HttpOverrides, type HttpTransport } from '../../../platform/http';

export interface ReceivedRequest {
  method: string;
  /** Below the base URL, without the leading slash or the query. */
  path: string;
  bodyText: string;
  /** The body parsed; undefined when there is none. */
  body: unknown;
}

export interface Reply {
  status?: number;
  /** A text is sent as it is; anything else as JSON. */
  body?: unknown;
}

type Responder = (request: ReceivedRequest) => Reply | Promise<Reply>;

export class FakeService {
  readonly requests: ReceivedRequest[] = [];
  private readonly responders = new Map<string, Responder>();

  private constructor(
    private readonly server: http.Server,
    readonly url: string,
  ) {}

  static async start(): Promise<FakeService> {
    let service: FakeService | undefined;
    const server = http.createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        void service!.answer(request, Buffer.concat(chunks).toString('utf8'), response);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    service = new FakeService(server, `http://127.0.0.1:${port}/`);
    return service;
  }

  /** Answers every later `method path` request with `reply`. */
  on(method: string, path: string, reply: Reply | Responder): this {
    this.responders.set(`${method} ${path}`, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  requestsTo(path: string): ReceivedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  reset(): void {
    this.requests.length = 0;
    this.responders.clear();
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async answer(request: http.IncomingMessage, text: string, response: http.ServerResponse) {
    const received: ReceivedRequest = {
      method: request.method ?? '',
      path: (request.url ?? '/').slice(1).split('?')[0],
      bodyText: text,
      body: text === '' ? undefined : JSON.parse(text),
    };
    this.requests.push(received);
    const responder = this.responders.get(`${received.method} ${received.path}`);
    const reply: Reply = responder
      ? await responder(received)
      : { status: 404, body: { message: 'not scripted' } };
    response.statusCode = reply.status ?? 200;
    response.setHeader('Content-Type', 'application/json');
    response.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null));
  }
}

const nodeTransport: HttpTransport = (url, init) =>
  new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: init.method, headers: init.headers as http.OutgoingHttpHeaders, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: response.statusCode ?? 0, text: async () => text } as Response);
        });
      },
    );
    request.on('error', reject);
    init.signal?.addEventListener('abort', () => request.destroy(new Error('aborted')));
    request.end(typeof init.body === 'string' ? init.body : undefined);
  });

class NodeHttpOverride extends CustomHttpOverride {
  override createHttpClient(): HttpTransport {
    return nodeTransport;
  }
}

/** Starts the fake service and points the shared client at it. */
export async function startFakeService(): Promise<FakeService> {
  HttpOverrides.global = new NodeHttpOverride();
  const service = await FakeService.start();
  client.baseUrl = service.url;
  return service;
}

/** A reply that waits until the test releases it. */
export function held(reply: Reply): { responder: Responder; release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { responder: async () => (await gate, reply), release };
}

/** A login answer as the service sends it. */
export function loginAnswer(overrides: { user?: object; info?: object } = {}) {
  return {
    info: {
      has_assignment: true,
      has_duel: false,
      has_quiz: true,
      practice_count: 7,
      practice_points: 42.5,
      rank: 3,
      ...overrides.info,
    },
    user: {
      id: 1001,
      name: 'Ada Obi',
      class: 'JSS 2',
      class_id: 2,
      date_of_birth: '01-01-2011',
      passport: 'avatars/ada.png',
      registration_number: 'BRK/2024/1001',
      veltora_id: 'VL-1001',
      school: 'Hill School',
      about: 'Likes maths',
      ...overrides.user,
    },
  };
}

/** The credential database's file, for planting a fault with a side connection. */
function databaseFile(): string {
  return path.join(nodeDocumentsDirectory(), DATABASE_NAME);
}

/**
 * Makes every save of a login fail inside SQLite, as a full disk would, until the returned
 * function is called. The shared database is opened first so the trigger lands in its file.
 */
export async function refuseLoginSaves(): Promise<() => void> {
  await new UserProvider().getLoginCredentials();
  if (!fs.existsSync(databaseFile())) throw new Error('The credential database was not created');
  const side = new Database(databaseFile());
  side.exec(
    "CREATE TRIGGER refuse_saves BEFORE INSERT ON user BEGIN SELECT RAISE(ABORT, 'disk full'); END",
  );
  side.close();
  return () => {
    const again = new Database(databaseFile());
    again.exec('DROP TRIGGER IF EXISTS refuse_saves');
    again.close();
  };
}
