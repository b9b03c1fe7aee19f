// Test support for the quiz screens: a real HTTP server standing in for the service, which keeps
// every request it receives, and a node:http transport for the client (the test setup replaces the
// global fetch). Tests script the answers per method and path.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { UserEntity } from '../../api/models/entity/user_entity';
import { client } from '../../api/veltora_learn_api_client';
import { persistUserData } from '../../helpers/shared_prefs';
import { CustomHttpOverride, HttpOverrides, type HttpTransport } from '../../platform/http';

export interface ReceivedRequest {
  method: string;
  /** Path below the base URL, without the leading slash. */
  path: string;
  /** The body as sent, parsed (key order is kept). */
  body: unknown;
}

export interface Reply {
  status?: number;
  /** A text is sent as is; anything else as JSON. */
  body?: unknown;
}

type Responder = (request: ReceivedRequest) => Reply | Promise<Reply>;

export class FakeService {
  readonly requests: ReceivedRequest[] = [];
  private readonly responders = new Map<string, Responder[]>();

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
        void service?.answer(request, Buffer.concat(chunks).toString('utf8'), response);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    service = new FakeService(server, `http://127.0.0.1:${port}/`);
    return service;
  }

  /** Queues answers for the next requests to `method path`; the last one keeps answering. */
  on(method: string, path: string, ...responders: (Responder | Reply)[]): this {
    this.responders.set(
      `${method} ${path}`,
      responders.map((r) => (typeof r === 'function' ? r : () => r)),
    );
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
      path: (request.url ?? '/').slice(1),
      body: text === '' ? undefined : JSON.parse(text),
    };
    this.requests.push(received);
    const queue = this.responders.get(`${received.method} ${received.path.split('?')[0]}`);
    let reply: Reply = { status: 404, body: { message: 'not scripted' } };
    if (queue && queue.length > 0) {
      const responder = queue.length > 1 ? queue.shift()! : queue[0];
      reply = await responder(received);
    }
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

/** Starts the fake service and points the shared client at it, through the transport hook. */
export async function startFakeService(): Promise<FakeService> {
  HttpOverrides.global = new NodeHttpOverride();
  const service = await FakeService.start();
  client.baseUrl = service.url;
  return service;
}

/** Lets a reply wait until the test releases it. */
export function held(reply: Reply): { responder: Responder; release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { responder: async () => (await gate, reply), release };
}

/** The signed-in student of the tests: id 42 in class 3. */
export const student = {
  id: 42,
  name: 'Ada Obi',
  class: 'JSS 2',
  class_id: 3,
  date_of_birth: '2011-04-02',
  passport: 'uploads/ada.png',
  registration_number: 'REG-9',
  veltora_id: 'VL-42',
  school: 'Hill School',
  about: '',
};

export async function signInStudent(): Promise<void> {
  await persistUserData(UserEntity.fromJson(student));
}

/** An option as the service sends it. */
export function optionJson(id: number, option: string, isAnswer = false) {
  return { id, is_answer: isAnswer, option, html: `<p>${option}</p>` };
}

/** A quiz as `fetchQuiz` answers it. */
export function quizJson(overrides: Record<string, unknown> = {}) {
  return {
    is_taken: false,
    due_date: 1_767_225_600,
    generated_at: 1_767_139_200,
    duration: 10,
    subject_id: 4,
    id: 7,
    instruction: 'Answer every question.',
    subject: 'Biology',
    quiz_type: 'assignment',
    questions: [
      {
        id: 101,
        question: '<p>Which organ pumps <b>blood</b>?</p>',
        html_reason: '<p>The heart pumps blood.</p>',
        options: [optionJson(1, 'Lung'), optionJson(2, 'Heart', true), optionJson(3, 'Liver')],
      },
      {
        id: 102,
        question: '<p>Name the green pigment of leaves.</p>',
        answer: 'chlorophyll',
        html_reason: '<p>Chlorophyll.</p>',
      },
      {
        id: 103,
        question: '<p>What is H<sub>2</sub>O?</p>',
        html_reason: '<p>Water.</p>',
        options: [optionJson(4, 'Water', true), optionJson(5, 'Salt')],
      },
    ],
    ...overrides,
  };
}
