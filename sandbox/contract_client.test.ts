/** @jest-environment node */
// The service checks the app against its contract table, so the table must describe the client as
// it really is: each operation, sent by the real client, has to land on its own row, and the row's
// result shape has to be the one the client decodes.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ShapeError } from '../src/api/errors';
import { VeltoraLearnApiClient } from '../src/api/veltora_learn_api_client';
import { nodeTransport } from '../test/node_fetch';

import { checkRequest, OPERATION_NAMES } from './contract';

interface Captured {
  method: string;
  path: string;
  query: [string, string][];
  bodyText: string;
}

let server: http.Server;
let api: VeltoraLearnApiClient;
let captured: Captured[] = [];
let reply = '{}';

beforeAll(async () => {
  server = http.createServer((request, response) => {
    let bodyText = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (bodyText += chunk));
    request.on('end', () => {
      const url = new URL(request.url!, 'http://127.0.0.1');
      captured.push({
        method: request.method!,
        path: decodeURIComponent(url.pathname.slice(1)),
        query: [...url.searchParams],
        bodyText,
      });
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(reply);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  api = new VeltoraLearnApiClient({
    baseUrl: `http://127.0.0.1:${port}/`,
    transport: nodeTransport,
  });
});

afterEach(() => {
  captured = [];
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const practice = { student_id: 1, subject: 'Biology', subject_id: 4, level: 'Easy', count: 5 };

// Each operation called the way its screen calls it, with the request maps of the client's table.
const CALLS: [string, (c: VeltoraLearnApiClient) => Promise<unknown>][] = [
  ['login', (c) => c.login({ registration_number: 'VL-1001', password: 'kite' })],
  [
    'signup',
    (c) =>
      c.signup({
        school: 1,
        class: 0,
        name: 'Ada',
        gender: '',
        dob: '01-01-2001',
        school_name: '',
      }),
  ],
  ['fetchClasses', (c) => c.fetchClasses()],
  [
    'changePassword',
    (c) => c.changePassword({ student_id: 1, old_password: 'kite', new_password: 'hawk' }),
  ],
  [
    'subscribeDevice',
    (c) => c.subscribeDevice({ token: 't', student_id: 1, notification: 'note' }),
  ],
  ['getDuels', (c) => c.getDuels({ student_id: 1 })],
  ['getDuelResult', (c) => c.getDuelResult({ student_id: 1, duel_id: 2 })],
  ['acceptDuel', (c) => c.acceptDuel({ duel_id: 2, student_id: 1, is_accepted: true })],
  ['generateDuel', (c) => c.generateDuel({ ...practice, bank: 'B', opponent_id: 2 })],
  ['getOpponents', (c) => c.getOpponents({ student_id: 1, veltora_id: '' })],
  ['getPractices', (c) => c.getPractices({ student_id: 1 })],
  ['generateQuiz', (c) => c.generateQuiz({ ...practice, bank: 'B' })],
  ['fetchQuizzes', (c) => c.fetchQuizzes({ student_id: 1, class_id: 2, quiz_type: 'assignment' })],
  ['fetchQuiz', (c) => c.fetchQuiz({ student_id: 1, quiz_id: 3 })],
  [
    'submitQuiz',
    (c) =>
      c.submitQuiz({
        student_id: 1,
        quiz_id: 3,
        questions: [
          { question_id: 1, option_id: 0 },
          { question_id: 2, answer: '' },
        ],
      }),
  ],
  ['fetchTournaments', (c) => c.fetchTournaments({ student_id: 1 })],
  ['fetchSingleTournament', (c) => c.fetchSingleTournament({ student_id: 1, tournament_id: 2 })],
  ['joinTournament', (c) => c.joinTournament({ veltora_id: 'VL-1001', tournament_id: 2 })],
  ['fetchTournamentQuiz', (c) => c.fetchTournamentQuiz({ tournament_id: 2, user_id: 1 })],
  [
    'fetchTournamentQuiz',
    (c) =>
      c.fetchTournamentQuiz({ tournament_id: 2, student_id: 1, subject: 'Biology', count: 10 }),
  ],
  ['generateQuizTournament', (c) => c.generateQuizTournament({ tournament_id: 2, student_id: 1 })],
  ['getLeaderboard', (c) => c.getLeaderboard()],
  ['fetchNotes', (c) => c.fetchNotes({ student_id: 1 })],
  ['fetchComments', (c) => c.fetchComments({ shared_id: 5 })],
  [
    'postComment',
    (c) => c.postComment({ shared_id: 5, student_id: 1, comment: 'Nice', is_private: false }),
  ],
  ['getPromotedSchool', (c) => c.getPromotedSchool({ student_id: 1 })],
  ['getPromotedCourses', (c) => c.getPromotedCourses({ school_id: 12 })],
  ['getPromotedSubject', (c) => c.getPromotedSubject({ subject_id: 31 })],
  [
    'getPromotedSubjectNotes',
    (c) => c.getPromotedSubjectNotes({ subject_id: 31, topic: 'Coral Reefs' }),
  ],
];

describe('the contract table and the client', () => {
  it('name the same 28 operations', () => {
    expect(new Set(CALLS.map(([operation]) => operation))).toEqual(new Set(OPERATION_NAMES));
  });

  it.each(CALLS)('agree on %s: its row, and the shape of its answer', async (operation, call) => {
    // An answer of the other shape: a record or list operation must refuse it, a raw one takes it.
    reply = '[]';
    const first = await call(api).then(
      () => null,
      (error: unknown) => error,
    );
    expect(captured).toHaveLength(1);
    const result = checkRequest(captured[0]);
    expect(result).toMatchObject({ ok: true, contract: { operation } });
    if (!result.ok) return;
    const shape = result.contract.result;

    if (shape === 'list') {
      reply = '{}';
      await expect(call(api)).rejects.toBeInstanceOf(ShapeError);
    } else if (shape === 'object') {
      expect(first).toBeInstanceOf(ShapeError);
    } else {
      expect(first).toBeNull();
    }
  });
});
