// A real HTTP server on loopback standing in for the service (or any host the app asks). It keeps
// every request as sent, the body's raw text too so that key order can be checked, and answers
// from replies scripted per method and path.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { client } from '../src/api/veltora_learn_api_client';

import { useNodeFetch } from './node_fetch';

export interface ReceivedRequest {
  method: string;
  /** Below the base URL, without the leading slash or the query. */
  path: string;
  /** The query without its '?'; '' when there is none. */
  query: string;
  bodyText: string;
  /** The body parsed (key order is kept); undefined when there is none. */
  body: unknown;
}

export interface Reply {
  status?: number;
  /** A text is sent as it is; anything else as JSON. */
  body?: unknown;
  /** The connection is cut once the request has arrived: no answer at all. */
  cut?: boolean;
  /** The body's text is sent up to here at once, and the rest once `rest` resolves. */
  splitAt?: number;
  /** What follows the first part: the rest of the body, or the connection cut after it. */
  rest?: Promise<'send' | 'cut'>;
}

export type Responder = (request: ReceivedRequest) => Reply | Promise<Reply>;

const NOT_SCRIPTED: Reply = { status: 404, body: { message: 'not scripted' } };

export class FakeService {
  readonly requests: ReceivedRequest[] = [];
  private readonly scripts = new Map<string, Responder[]>();
  private readonly server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      void this.answer(request, Buffer.concat(chunks).toString('utf8'), response);
    });
  });
  private baseUrl: string | undefined;

  /** The base URL, with its trailing slash. */
  get url(): string {
    if (this.baseUrl === undefined) throw new Error('The fake service has not been started');
    return this.baseUrl;
  }

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.baseUrl = `http://127.0.0.1:${port}/`;
    return this;
  }

  /**
   * Answers the next requests to `method path` (path without the query) with these replies in
   * turn; the last one keeps answering. Replaces what was scripted for them before.
   */
  on(method: string, path: string, ...replies: (Reply | Responder)[]): this {
    if (replies.length === 0) throw new Error(`No reply scripted for ${method} ${path}`);
    this.scripts.set(
      `${method} ${path}`,
      replies.map((reply) => (typeof reply === 'function' ? reply : () => reply)),
    );
    return this;
  }

  requestsTo(path: string): ReceivedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  reset(): void {
    this.requests.length = 0;
    this.scripts.clear();
  }

  /** Stops listening; open connections (Node's fetch keeps them alive) are cut. */
  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private async answer(request: http.IncomingMessage, text: string, response: http.ServerResponse) {
    const target = (request.url ?? '/').slice(1);
    const queryAt = target.indexOf('?');
    const received: ReceivedRequest = {
      method: request.method ?? '',
      path: queryAt < 0 ? target : target.slice(0, queryAt),
      query: queryAt < 0 ? '' : target.slice(queryAt + 1),
      bodyText: text,
      body: undefined,
    };
    this.requests.push(received);
    let reply: Reply;
    try {
      if (text !== '') received.body = JSON.parse(text);
      reply = await this.replyTo(received);
    } catch (error) {
      // A body that is not JSON, or a responder that failed: the test sees it, no request hangs.
      const message = error instanceof Error ? error.message : String(error);
      reply = { status: 500, body: { message: `fake service: ${message}` } };
    }
    if (reply.cut) {
      response.socket?.destroy();
      return;
    }
    response.statusCode = reply.status ?? 200;
    response.setHeader('Content-Type', 'application/json');
    // Connections stay alive, so answers can come back before the asking screen has drawn its busy
    // state: screens must cope with that, as they must with a fast network.
    const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null);
    if (reply.splitAt === undefined) {
      response.end(body);
      return;
    }
    response.write(body.slice(0, reply.splitAt));
    if ((await reply.rest) === 'cut') response.socket?.destroy();
    else response.end(body.slice(reply.splitAt));
  }

  private replyTo(request: ReceivedRequest): Reply | Promise<Reply> {
    const queue = this.scripts.get(`${request.method} ${request.path}`);
    if (!queue) return NOT_SCRIPTED;
    const responder = queue.length > 1 ? queue.shift()! : queue[0];
    return responder(request);
  }
}

/**
 * Runs a fake service for the file's tests and points the shared client at it through Node's
 * fetch. Before each test it forgets the requests and the scripts and points the client at it
 * again (a test may have moved it).
 */
export function fakeServiceForFile(): FakeService {
  const service = new FakeService();
  let restoreFetch: (() => void) | undefined;
  beforeAll(async () => {
    restoreFetch = useNodeFetch();
    await service.start();
    client.baseUrl = service.url;
  });
  beforeEach(() => {
    service.reset();
    client.baseUrl = service.url;
  });
  afterAll(async () => {
    await service.close();
    restoreFetch?.();
  });
  return service;
}

/** A reply that waits until the test releases it. */
export function held(reply: Reply): { responder: Responder; release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { responder: async () => (await gate, reply), release };
}

/**
 * A reply whose body comes in two parts: up to the end of the `count`th element of its list
 * (`member`: the list of that name in the answer object), then the rest when the test says.
 */
export function inTwoParts(
  reply: Reply,
  count: number,
  member?: string,
): { reply: Reply; then: (rest: 'send' | 'cut') => void } {
  const text = JSON.stringify(reply.body);
  const list =
    member === undefined
      ? (reply.body as unknown[])
      : (reply.body as Record<string, unknown[]>)[member];
  const listAt =
    member === undefined ? 0 : text.indexOf(`${JSON.stringify(member)}:[`) + member.length + 3;
  // The elements' own texts, in order, locate the end of the `count`th.
  let at = listAt;
  for (const element of list.slice(0, count))
    at = text.indexOf(JSON.stringify(element), at) + JSON.stringify(element).length;
  let then!: (rest: 'send' | 'cut') => void;
  const rest = new Promise<'send' | 'cut'>((resolve) => (then = resolve));
  return { reply: { ...reply, body: text, splitAt: at + 1, rest }, then };
}

/** A loopback address where nothing listens: every connection is refused, as with no network. */
export async function nowhereUrl(): Promise<string> {
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise((resolve) => closed.close(resolve));
  return `http://127.0.0.1:${port}/`;
}
