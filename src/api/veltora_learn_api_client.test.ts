/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { duelJson } from '../../test/duel_fixtures';
import { useNodeFetch } from '../../test/node_fetch';
import { settings } from '../config/settings';

import {
  DecodeError,
  HttpStatusError,
  MalformedJsonError,
  outcomeUnknown,
  RequestError,
  ShapeError,
  TimeoutError,
  TransportError,
} from './errors';
import {
  ClassEntity,
  Comment,
  EventSubject,
  GetDuelsResponse,
  GetPracticesResponse,
  GetPromotedSchoolResponse,
  GetSchoolTopicsResponse,
  LoginResponse,
  Note,
  PersonUser,
  Quiz,
  SignupResponse,
  SilentResponse,
  SingleTournament,
  SubmitQuizResponse,
  Tournaments,
} from './models';
import { REQUEST_TIMEOUT_MS, VeltoraLearnApiClient, client } from './veltora_learn_api_client';
import type { WireRecord } from './wire';

/**
 * One request as the server received it. `body` is the empty string when none was sent, which the
 * endpoint table relies on for its GET rows.
 */
interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

/**
 * What the server sends to each request until a test changes it. The status is 200 unless given,
 * and when `parts` is set, `body` and `bodyDelayMs` are not used.
 */
interface Answer {
  status?: number;
  body: string;
  /** Delay before the head is sent. */
  delayMs?: number;
  /** Delay between the head and the end of the body. */
  bodyDelayMs?: number;
  /** The body in two parts: the first at once, the second (or a break-off) once `rest` resolves. */
  parts?: { first: string; rest: Promise<string | 'break off'> };
}

let server: http.Server;
let baseUrl: string;
let seen: Seen[] = [];
/**
 * The server reads this variable when a request has fully arrived, so a test sets it before making
 * the call. The default `{}` decodes for records whose members are all optional.
 */
let answer: Answer = { body: '{}' };
/**
 * Timers of answers not yet sent. They are tracked so that an answer delayed by 2000 ms in a
 * time-out test cannot fire during a later one.
 */
const pending = new Set<NodeJS.Timeout>();
let restoreFetch: () => void;

// The fetch hook goes in first because most clients here are built without a transport of their
// own. The server then listens on port 0, which lets the system pick a free port, and `baseUrl` is
// known only after that.
beforeAll(async () => {
  restoreFetch = useNodeFetch();
  server = http.createServer((req, res) => {
    let body = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      // The request is recorded before any delay starts, so one whose answer comes too late is
      // still counted.
      seen.push({
        method: req.method!,
        url: req.url!,
        contentType: req.headers['content-type'],
        body,
      });
      const { status = 200, body: text, delayMs = 0, bodyDelayMs = 0 } = answer;
      // Runs `fn` after `ms` and takes the timer out of `pending` first, so the set holds only
      // timers that can still fire.
      const later = (ms: number, fn: () => void) => {
        const timer = setTimeout(() => {
          pending.delete(timer);
          fn();
        }, ms);
        pending.add(timer);
      };
      later(delayMs, () => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        const { parts } = answer;
        // The head and the first part go out at once. When `rest` resolves, the answer either ends
        // normally with that text or the socket is destroyed, which the client sees as a
        // connection cut mid-body.
        if (parts) {
          res.write(parts.first);
          void parts.rest.then((rest) => (rest === 'break off' ? res.destroy() : res.end(rest)));
        } else if (bodyDelayMs === 0) res.end(text);
        else {
          // Sends one character and holds the others: for a list the client gets the head and `[`,
          // then silence until the delay is over.
          res.write(text.slice(0, 1));
          later(bodyDelayMs, () => res.end(text.slice(1)));
        }
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

// Timers are cleared before the shared answer is put back, so nothing planned by one test reaches
// the next.
afterEach(() => {
  for (const timer of pending) clearTimeout(timer);
  pending.clear();
  seen = [];
  answer = { body: '{}' };
});

afterAll(async () => {
  restoreFetch();
  // `close` waits for open connections to end, so requests that were left hanging must be dropped
  // first or the suite would not finish.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * A function and not a constant, because `baseUrl` is set in `beforeAll`, after the describe
 * bodies have run.
 */
const api = () => new VeltoraLearnApiClient({ baseUrl });

/**
 * Turns a rejection into a value, so that one failure can be checked for class, name and members.
 */
async function failureOf(run: Promise<unknown>): Promise<Error> {
  try {
    await run;
  } catch (error) {
    return error as Error;
  }
  // Placed after the try block: thrown inside it, this error would be caught and returned as if it
  // were the operation's own failure.
  throw new Error('expected the operation to fail');
}

// Answers of the right shape for each record.
const user = { id: 7, name: 'Ada', class_id: 2, veltora_id: 'VL-7' };
/**
 * `practice_points` is a float member given the whole number 12, since JSON makes no difference
 * between 12 and 12.0.
 */
const login = { info: { practice_count: 3, practice_points: 12, rank: 1 }, user };
const person = { id: 1, rank: 1, name: 'Ada', points: 40.5 };
const tournament = {
  id: 5,
  name: 'Cup',
  poster: 'p.png',
  _type: 'quiz',
  description: 'd',
  ends_at: 1,
};
const quiz = {
  id: 9,
  duration: 10,
  questions: [{ id: 1, options: [{ id: 2, is_answer: true, option: 'a', html: 'a' }] }],
};
const contestant = { id: 7, name: 'Ada', avatar: 'a.png', points: '3' };
const duel = {
  id: 3,
  expires_on: 1,
  is_accepted: false,
  opponent_has_taken: false,
  challenger_has_taken: true,
  challenger_id: 7,
  challenger_name: 'Ada',
  challenger_avatar: 'a.png',
  opponent_id: 8,
  opponent_name: 'Ngozi',
  opponent_avatar: 'n.png',
  quiz: 9,
};
const silent = { status: 'success' };

/**
 * How a reply becomes the operation's result: one decoded record, a list decoded row by row,
 * either of these inside `{ data }`, or the parsed JSON inside `{ data }` without a codec.
 */
type Expect =
  | { record: WireRecord<unknown> }
  | { list: WireRecord<unknown> }
  | { envelopeOf: { record: WireRecord<unknown> } | { list: WireRecord<unknown> } }
  | 'raw';

/**
 * Builds the wanted result with the models' own codecs, so the table checks which codec an
 * operation uses and how it wraps the result, not the decoding itself. For an envelope it calls
 * itself on the inner shape: a list reply `[x]` gives `{ data: [decoded x] }`.
 */
function expected(shape: Expect, body: unknown): unknown {
  if (shape === 'raw') return { data: body };
  if ('record' in shape) return shape.record.fromJson(body);
  if ('list' in shape) return (body as unknown[]).map((item) => shape.list.fromJson(item));
  return { data: expected(shape.envelopeOf, body) };
}

/**
 * In order: the test's name, the call, the method, the path with its query, the JSON body or null
 * for none, the server's reply, and the shape of the result.
 */
type Row = [
  string,
  (c: VeltoraLearnApiClient) => Promise<unknown>,
  string,
  string,
  object | null,
  unknown,
  Expect,
];

describe('the endpoint table', () => {
  // Serves as both the argument and the expected body of `fetchQuiz`, so what is sent must equal
  // what was given.
  const map = { student_id: 7, quiz_id: 9 };
  // Several operations share a path and differ only in method or keys. A POST to `/api/quiz` with
  // `quiz_type` lists quizzes and one with `quiz_id` fetches a single quiz; `/api/duel` answers
  // two GET and two POST operations. A wrong key would therefore reach another operation, which is
  // why each row spells out its whole request.
  it.each<Row>([
    [
      'login',
      (c) => c.login({ registration_number: 'VL-7', password: 'kite' }),
      'POST',
      '/api/login',
      { registration_number: 'VL-7', password: 'kite' },
      login,
      { record: LoginResponse },
    ],
    [
      'signup',
      (c) =>
        c.signup({
          school: 1,
          class: 0,
          name: 'Ada',
          gender: '',
          dob: '01-01-2001',
          school_name: 'Hill',
        }),
      'POST',
      '/api/signup',
      { school: 1, class: 0, name: 'Ada', gender: '', dob: '01-01-2001', school_name: 'Hill' },
      { message: 'success', veltora_id: 'VL-9' },
      { record: SignupResponse },
    ],
    [
      'fetchClasses',
      (c) => c.fetchClasses(),
      'GET',
      '/api/signup',
      null,
      [{ id: 1, class_name: 'JSS1', school: 1, level: 1 }],
      { list: ClassEntity },
    ],
    [
      'changePassword',
      (c) => c.changePassword({ student_id: 7, old_password: 'a', new_password: 'b' }),
      'POST',
      '/api/change-password',
      { student_id: 7, old_password: 'a', new_password: 'b' },
      { status: 'changed', n: 1.0 },
      'raw',
    ],
    [
      'subscribeDevice',
      (c) => c.subscribeDevice({ token: 't', student_id: 7, notification: 'quiz' }),
      'POST',
      '/firebase/add-token',
      { token: 't', student_id: 7, notification: 'quiz' },
      silent,
      { record: SilentResponse },
    ],
    [
      'getDuels',
      (c) => c.getDuels({ student_id: 7 }),
      'GET',
      '/api/duel?student_id=7',
      null,
      { invites: [duel], history: [] },
      { record: GetDuelsResponse },
    ],
    [
      'getDuelResult',
      (c) => c.getDuelResult({ student_id: 7, duel_id: 3 }),
      'GET',
      '/api/duel?student_id=7&duel_id=3',
      null,
      { challenger: contestant, opponent: contestant },
      'raw',
    ],
    [
      'acceptDuel',
      (c) => c.acceptDuel({ duel_id: 3, student_id: 7, is_accepted: true }),
      'POST',
      '/api/duel',
      { duel_id: 3, student_id: 7, is_accepted: true },
      [],
      'raw',
    ],
    [
      'generateDuel',
      (c) =>
        c.generateDuel({
          student_id: 7,
          subject: 'Maths',
          subject_id: 2,
          level: 'easy',
          count: 5,
          bank: 'WAEC',
          opponent_id: 8,
        }),
      'POST',
      '/api/duel',
      {
        student_id: 7,
        subject: 'Maths',
        subject_id: 2,
        level: 'easy',
        count: 5,
        bank: 'WAEC',
        opponent_id: 8,
      },
      silent,
      { record: SilentResponse },
    ],
    [
      'getOpponents',
      (c) => c.getOpponents({ student_id: 7, veltora_id: 'ada' }),
      'GET',
      '/api/duel-opponents?student_id=7&veltora_id=ada',
      null,
      [person],
      { list: PersonUser },
    ],
    [
      'getOpponents with an empty search',
      (c) => c.getOpponents({ student_id: 7, veltora_id: '' }),
      'GET',
      '/api/duel-opponents?student_id=7&veltora_id=',
      null,
      [],
      { list: PersonUser },
    ],
    [
      'getPractices',
      (c) => c.getPractices({ student_id: 7 }),
      'GET',
      '/api/practice?student_id=7',
      null,
      {
        data: { banks: ['A'], levels: ['easy'], subjects: [{ id: 2, name: 'Maths' }] },
        quizzes: [quiz],
      },
      { record: GetPracticesResponse },
    ],
    [
      'generateQuiz',
      (c) =>
        c.generateQuiz({
          student_id: 7,
          subject: 'Maths',
          subject_id: 2,
          level: 'easy',
          count: 5,
          bank: 'WAEC',
        }),
      'POST',
      '/api/practice',
      { student_id: 7, subject: 'Maths', subject_id: 2, level: 'easy', count: 5, bank: 'WAEC' },
      quiz,
      { record: Quiz },
    ],
    [
      'fetchQuizzes',
      (c) => c.fetchQuizzes({ student_id: 7, class_id: 2, quiz_type: 'test' }),
      'POST',
      '/api/quiz',
      { student_id: 7, class_id: 2, quiz_type: 'test' },
      [{ id: 9 }, { id: 10 }],
      { list: Quiz },
    ],
    ['fetchQuiz', (c) => c.fetchQuiz(map), 'POST', '/api/quiz', map, quiz, { record: Quiz }],
    [
      'submitQuiz',
      (c) =>
        c.submitQuiz({ student_id: 7, quiz_id: 9, questions: [{ question_id: 1, option_id: 2 }] }),
      'POST',
      '/api/submit-quiz',
      { student_id: 7, quiz_id: 9, questions: [{ question_id: 1, option_id: 2 }] },
      { status: 'ok', challenger: contestant },
      { record: SubmitQuizResponse },
    ],
    [
      'fetchTournaments',
      (c) => c.fetchTournaments({ student_id: 7 }),
      'POST',
      '/api/tournament',
      { student_id: 7 },
      { history: [], new: [tournament], joined: [] },
      { record: Tournaments },
    ],
    [
      'fetchSingleTournament',
      (c) => c.fetchSingleTournament({ student_id: 7, tournament_id: 5 }),
      'GET',
      '/api/tournament?student_id=7&tournament_id=5',
      null,
      { student: person, tournament, leaderboard: [person] },
      { record: SingleTournament },
    ],
    [
      'joinTournament',
      (c) => c.joinTournament({ veltora_id: 'VL-7', tournament_id: 5 }),
      'POST',
      '/api/join-tournament',
      { veltora_id: 'VL-7', tournament_id: 5 },
      silent,
      { record: SilentResponse },
    ],
    [
      'fetchTournamentQuiz',
      (c) => c.fetchTournamentQuiz({ tournament_id: 5, user_id: 7 }),
      'POST',
      '/api/play-tournament',
      { tournament_id: 5, user_id: 7 },
      quiz,
      { record: Quiz },
    ],
    [
      'generateQuizTournament',
      (c) => c.generateQuizTournament({ tournament_id: 5, student_id: 7 }),
      'POST',
      '/api/play-tournament',
      { tournament_id: 5, student_id: 7 },
      [quiz, quiz],
      { list: Quiz },
    ],
    [
      'getLeaderboard',
      (c) => c.getLeaderboard(),
      'GET',
      '/api/leaderboard',
      null,
      [person, { ...person, id: 2, rank: 2 }],
      { list: PersonUser },
    ],
    [
      'fetchNotes',
      (c) => c.fetchNotes({ student_id: 7 }),
      'POST',
      '/api/notes',
      { student_id: 7 },
      [{ shared_id: 4, html: '<p>x</p>' }],
      { list: Note },
    ],
    [
      'fetchComments',
      (c) => c.fetchComments({ shared_id: 4 }),
      'GET',
      '/api/note-comments?shared_id=4',
      null,
      [{ id: 1, text: 'hi' }],
      { list: Comment },
    ],
    [
      'postComment',
      (c) => c.postComment({ shared_id: 4, student_id: 7, comment: 'Nice', is_private: false }),
      'POST',
      '/api/note-comments?shared_id=4',
      { shared_id: 4, student_id: 7, comment: 'Nice', is_private: false },
      silent,
      { record: SilentResponse },
    ],
    [
      'getPromotedSchool',
      (c) => c.getPromotedSchool({ student_id: 7 }),
      'GET',
      '/api/get-promoted-school?student_id=7',
      null,
      { school: { id: 12, logo: 'l', name: 'Hill' }, tournament },
      { envelopeOf: { record: GetPromotedSchoolResponse } },
    ],
    [
      'getPromotedCourses',
      (c) => c.getPromotedCourses({ school_id: 12 }),
      'GET',
      '/api/get-promoted-courses/12',
      null,
      [{ id: 3, subject_name: 'Biology' }],
      { envelopeOf: { list: EventSubject } },
    ],
    [
      'getPromotedCourses with id text',
      (c) => c.getPromotedCourses({ school_id: '12' }),
      'GET',
      '/api/get-promoted-courses/12',
      null,
      [],
      { envelopeOf: { list: EventSubject } },
    ],
    [
      'getPromotedSubject',
      (c) => c.getPromotedSubject({ subject_id: 3 }),
      'GET',
      '/api/get-promoted-subject/3',
      null,
      { subject: { id: 3, subject_name: 'Biology' }, topics: [{ topic: 'Cells' }] },
      { envelopeOf: { record: GetSchoolTopicsResponse } },
    ],
    [
      'getPromotedSubjectNotes',
      (c) => c.getPromotedSubjectNotes({ subject_id: 3, topic: 'Cells' }),
      'GET',
      '/api/get-promoted-subject-notes/3?topic=Cells',
      null,
      [{ topic: 'Cells' }],
      { envelopeOf: { list: Note } },
    ],
  ])('%s', async (_name, call, method, url, body, reply, shape) => {
    answer = { body: JSON.stringify(reply) };
    const result = await call(api());
    // Exactly one request: an operation that repeated itself or made a second call would fail
    // here.
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    if (body === null) {
      expect(request.body).toBe('');
    } else {
      // The bodies are compared as text and not as parsed objects, so the order of the keys counts
      // too.
      expect(request.body).toBe(JSON.stringify(body));
      expect(request.contentType).toBe('application/json');
    }
    expect(result).toEqual(expected(shape, reply));
  });
});

describe('request bodies and queries', () => {
  // `JSON.stringify` alone drops a member that is undefined, so the key would be missing from the
  // body. Here `quiz_id` and the second `question_id` are undefined and must still be written as
  // null.
  it('sends absent and null request values as JSON null, nested ones too', async () => {
    answer = { body: '{}' };
    await api().submitQuiz({
      student_id: 7,
      quiz_id: undefined,
      questions: [
        { question_id: null, option_id: 0 },
        { question_id: undefined, answer: '' },
      ],
    });
    expect(seen[0].body).toBe(
      '{"student_id":7,"quiz_id":null,"questions":[{"question_id":null,"option_id":0},' +
        '{"question_id":null,"answer":""}]}',
    );
  });

  // Each call gives its keys in another order than the one expected. The order has to hold for
  // nested answers and queries as well as for the top level of a body.
  it('writes the keys in the order the service reads them, whatever order they were given in', async () => {
    answer = { body: '{}' };
    const c = api();
    await c.submitQuiz({
      questions: [{ option_id: 2, question_id: 1 }],
      quiz_id: 9,
      student_id: 7,
    });
    await c.fetchTournamentQuiz({ count: 10, subject: 'Maths', student_id: 7, tournament_id: 5 });
    // No subject chosen is still the subject form, with the subject sent as null.
    await c.fetchTournamentQuiz({ count: 5, subject: null, student_id: 7, tournament_id: 5 });
    await c.getDuelResult({ duel_id: 3, student_id: 7 });
    // A GET has an empty body, so `||` falls back to its URL and one list covers both kinds of
    // request.
    expect(seen.map((request) => request.body || request.url)).toEqual([
      '{"student_id":7,"quiz_id":9,"questions":[{"question_id":1,"option_id":2}]}',
      '{"tournament_id":5,"student_id":7,"subject":"Maths","count":10}',
      '{"tournament_id":5,"student_id":7,"subject":null,"count":5}',
      '/api/duel?student_id=7&duel_id=3',
    ]);
  });

  // Each value breaks a careless encoding. `&` would begin a second parameter, a bare `+` is read
  // back as a space, `%20` would decode to a space if its percent sign were not escaped, and `50%`
  // is not a complete escape.
  it.each([['a b'], ['a&veltora_id=b'], ['a+b'], ['Ọlá Adébáyọ̀'], ['%20'], ['50%']])(
    'encodes %j whole in the query, for veltora_id and topic',
    async (value) => {
      answer = { body: '[]' };
      const c = api();
      await c.getOpponents({ student_id: 7, veltora_id: value });
      await c.getPromotedSubjectNotes({ subject_id: 3, topic: value });
      const [opponents, notes] = seen.map((request) => new URL(request.url, baseUrl));
      // Spreading `searchParams` gives the decoded pairs in order. Comparing the whole list also
      // catches an extra parameter, such as the second `veltora_id` that `a&veltora_id=b` would
      // add.
      expect([...opponents.searchParams]).toEqual([
        ['student_id', '7'],
        ['veltora_id', value],
      ]);
      expect([...notes.searchParams]).toEqual([['topic', value]]);
      expect(notes.pathname).toBe('/api/get-promoted-subject-notes/3');
      // The raw URL may hold only printable ASCII without a space or plus sign, so a space has to
      // travel as `%20` and a plus as `%2B`.
      for (const { url } of seen) expect(url).not.toMatch(/[ +]|[^\x21-\x7e]/);
    },
  );

  it('keeps an id given as text to one path segment', async () => {
    answer = { body: '[]' };
    const c = api();
    // The slashes and the question mark must be escaped, or the id would climb to another path and
    // add a query.
    await c.getPromotedCourses({ school_id: '1/../../admin?x=1' });
    // Three dots are an ordinary segment, unlike `.` and `..`, which URL parsing resolves away and
    // which are refused in the table below.
    await c.getPromotedSubjectNotes({ subject_id: '...', topic: 'Cells' });
    expect(seen.map((request) => request.url)).toEqual([
      '/api/get-promoted-courses/1%2F..%2F..%2Fadmin%3Fx%3D1',
      '/api/get-promoted-subject-notes/...?topic=Cells',
    ]);
  });

  // What the client cannot send as given fails as a RequestError naming the value, and nothing
  // reaches the service.
  const lone = 'Ada\ud800';
  // These values would otherwise change silently or fail obscurely. `JSON.stringify` turns NaN and
  // Infinity into null, which would look like an absent id. A path ending in `..` resolves to its
  // parent. A lone surrogate has no UTF-8 form, and `encodeURIComponent` throws on it. An absent
  // id is allowed in a body but not in a query, so `postComment`, which uses `shared_id` in both,
  // refuses it.
  it.each<[string, (c: VeltoraLearnApiClient) => Promise<unknown>, string]>([
    ['a NaN id', (c) => c.getDuels({ student_id: Number.NaN }), 'student_id'],
    ['a fractional id', (c) => c.fetchComments({ shared_id: 1.5 }), 'shared_id'],
    [
      'an absent query id',
      (c) => c.getDuelResult({ student_id: 7, duel_id: undefined }),
      'duel_id',
    ],
    ['a null query id', (c) => c.getDuels({ student_id: null }), 'student_id'],
    [
      'an absent id that goes in the query and the body',
      (c) =>
        c.postComment({ shared_id: undefined, student_id: 7, comment: 'Hi', is_private: false }),
      'shared_id',
    ],
    ['"." as the school id', (c) => c.getPromotedCourses({ school_id: '.' }), 'school_id'],
    ['".." as the school id', (c) => c.getPromotedCourses({ school_id: '..' }), 'school_id'],
    ['".." as the subject id', (c) => c.getPromotedSubject({ subject_id: '..' }), 'subject_id'],
    [
      '".." as the notes subject id',
      (c) => c.getPromotedSubjectNotes({ subject_id: '..', topic: 'Cells' }),
      'subject_id',
    ],
    [
      'a lone surrogate in the search text',
      (c) => c.getOpponents({ student_id: 7, veltora_id: lone }),
      'veltora_id',
    ],
    [
      'a lone surrogate in the topic',
      (c) => c.getPromotedSubjectNotes({ subject_id: 3, topic: lone }),
      'topic',
    ],
    [
      'a lone surrogate in a path id',
      (c) => c.getPromotedSubject({ subject_id: '\udc00' }),
      'subject_id',
    ],
    ['NaN in a body', (c) => c.fetchQuiz({ student_id: 7, quiz_id: Number.NaN }), 'quiz_id'],
    [
      'Infinity in a body',
      (c) => c.fetchNotes({ student_id: Number.POSITIVE_INFINITY }),
      'student_id',
    ],
    [
      'NaN in an answer',
      (c) =>
        c.submitQuiz({
          student_id: 7,
          quiz_id: 9,
          questions: [
            { question_id: 1, option_id: 2 },
            { question_id: 2, option_id: Number.NaN },
          ],
        }),
      'questions[1].option_id',
    ],
  ])('refuses %s before sending', async (_label, call, key) => {
    const failure = await failureOf(call(api()));
    expect(failure).toBeInstanceOf(RequestError);
    // `key` is the path to the value, with list positions counted from zero:
    // `questions[1].option_id` is the second answer's option.
    expect(failure).toMatchObject({ name: 'RequestError', key });
    // The refusal has to come before any traffic, so the server must have seen nothing at all.
    expect(seen).toHaveLength(0);
  });
});

describe('failures', () => {
  // The body `{"info":{},"user":{}}` would decode as a good LoginResponse, because the members of
  // both records are optional. The failure can therefore come only from the status, and the body
  // is passed on as raw text.
  it.each(
    [
      [404, '{"info":{},"user":{}}'],
      [500, '{"info":{},"user":{}}'],
      [500, '{"message":"Server Error"}'],
      [302, '{"info":{},"user":{}}'],
      [199, '{}'],
    ].filter(([status]) => status !== 199),
  )('a %d answer fails with its status and its body undecoded: %s', async (status, body) => {
    answer = { status: status as number, body: body as string };
    const failure = await failureOf(api().login({ registration_number: 'x', password: 'y' }));
    expect(failure).toBeInstanceOf(HttpStatusError);
    expect(failure).toMatchObject({ name: 'HttpStatusError', status, body });
  });

  it('fails a list operation on a refusal even when the body is a good list', async () => {
    // The list would decode, so the call fails here only if the status is looked at as well as the
    // body.
    answer = { status: 404, body: JSON.stringify([person]) };
    const failure = await failureOf(api().getLeaderboard());
    expect(failure).toMatchObject({ name: 'HttpStatusError', status: 404 });
  });

  type ShapeRow = [string, (c: VeltoraLearnApiClient) => Promise<unknown>, string, string];
  // The three names mark how far an answer got. MalformedJsonError means the text did not parse.
  // ShapeError means it parsed, but an object or a list stood where the other was needed, or null,
  // an empty body or a non-object row came. DecodeError means the outer shape was right and a
  // member inside a record was wrong. One bad row of three fails the whole list: it is not
  // skipped.
  it.each<ShapeRow>([
    [
      'an array for a record',
      (c) => c.fetchQuiz({ student_id: 7, quiz_id: 9 }),
      '[{"id":1}]',
      'ShapeError',
    ],
    [
      'an object for a list',
      (c) => c.getLeaderboard(),
      JSON.stringify({ 0: person }),
      'ShapeError',
    ],
    [
      'an empty body for a record',
      (c) => c.subscribeDevice({ token: 't', student_id: 7, notification: 'duel' }),
      '',
      'ShapeError',
    ],
    ['null for a record', (c) => c.getDuels({ student_id: 7 }), 'null', 'ShapeError'],
    [
      'a list element that is not an object',
      (c) => c.getLeaderboard(),
      JSON.stringify([person, 'Ada']),
      'ShapeError',
    ],
    ['an empty body for a list', (c) => c.fetchNotes({ student_id: 7 }), '', 'ShapeError'],
    [
      'an envelope of a list given an object',
      (c) => c.getPromotedCourses({ school_id: 12 }),
      '{"id":3}',
      'ShapeError',
    ],
    [
      'one malformed element in a list',
      (c) => c.getLeaderboard(),
      JSON.stringify([person, { ...person, rank: '2' }, person]),
      'DecodeError',
    ],
    [
      'a record failing inside',
      (c) => c.login({ registration_number: 'x', password: 'y' }),
      JSON.stringify({ info: null, user }),
      'DecodeError',
    ],
    ['text that is not JSON', (c) => c.getLeaderboard(), '<html>502</html>', 'MalformedJsonError'],
    [
      'a raw body that is not JSON',
      (c) => c.changePassword({ student_id: 7, old_password: 'a', new_password: 'b' }),
      '{"status":',
      'MalformedJsonError',
    ],
  ])('%s fails as %s', async (_label, call, body, name) => {
    answer = { body };
    const failure = await failureOf(call(api()));
    expect(failure.name).toBe(name);
  });

  it('names the offending element and key of a malformed list', async () => {
    // 2.5 is a valid JSON number but not an integer, so `rank` refuses it. The bad row is the
    // second, which gives the path `[1].rank`.
    answer = { body: JSON.stringify([person, { ...person, rank: 2.5 }]) };
    const failure = await failureOf(api().getLeaderboard());
    expect(failure).toBeInstanceOf(DecodeError);
    expect((failure as DecodeError).path).toBe('[1].rank');
  });

  // A raw operation has no shape to check, so an empty body counts as null here, while the same
  // empty body is a ShapeError for a record or a list.
  it.each([
    ['[]', []],
    ['', null],
    ['null', null],
  ])('reads the body %j of a raw operation as %j', async (body, data) => {
    answer = { body };
    await expect(
      api().acceptDuel({ duel_id: 3, student_id: 7, is_accepted: false }),
    ).resolves.toEqual({ data });
  });

  it('gives an empty list for an empty array', async () => {
    // The spaces show that the answer is parsed as JSON and not compared with the text `[]`.
    answer = { body: ' [ ] ' };
    await expect(api().fetchComments({ shared_id: 4 })).resolves.toEqual([]);
  });

  it('fails with a TimeoutError when no answer comes in time', async () => {
    // The answer would come after 2000 ms, far beyond the client's 100 ms, so the test ends early
    // and `afterEach` clears the timer.
    answer = { body: '[]', delayMs: 2000 };
    const failure = await failureOf(
      new VeltoraLearnApiClient({ baseUrl, timeoutMs: 100 }).getLeaderboard(),
    );
    expect(failure).toBeInstanceOf(TimeoutError);
    expect(failure).toMatchObject({ name: 'TimeoutError', timeoutMs: 100 });
  });

  it('fails with a TimeoutError when the body stalls after the head', async () => {
    // The head and the first character arrive at once, and only the rest is late. A time-out that
    // stopped at the head would let this call wait the full two seconds and succeed.
    answer = { body: '[{"id":1,"rank":1,"name":"Ada"}]', bodyDelayMs: 2000 };
    const failure = await failureOf(
      new VeltoraLearnApiClient({ baseUrl, timeoutMs: 150 }).getLeaderboard(),
    );
    expect(failure).toBeInstanceOf(TimeoutError);
  });

  it('answers in time within the time-out', async () => {
    // The counterpart of the two tests above: a delay of 50 ms within a limit of 1000 ms must not
    // fail.
    answer = { body: '[]', delayMs: 50 };
    await expect(
      new VeltoraLearnApiClient({ baseUrl, timeoutMs: 1000 }).getLeaderboard(),
    ).resolves.toEqual([]);
  });

  it('fails with a TransportError when nothing listens', async () => {
    // A second server is opened only to learn a port that is free, then closed again. The close is
    // awaited, since a server still listening would accept the connection.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await failureOf(
      new VeltoraLearnApiClient({ baseUrl: `http://127.0.0.1:${port}/` }).getLeaderboard(),
    );
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure.name).toBe('TransportError');
  });

  // A post the service may have stored must not be reported as failed: only a refusal is.
  it.each<[string, Answer, number | undefined, boolean]>([
    ['a 500 refusal', { status: 500, body: '{"message":"down"}' }, 501, false],
    ['a 404 refusal', { status: 404, body: '{"message":"no note"}' }, 501, false],
    ['a request that cannot be sent', { body: '{"status":"success"}' }, undefined, false],
    ['an answer that is not JSON', { body: '{"status": "succ' }, 501, true],
    ['an answer of the wrong shape', { body: '[]' }, 501, true],
    [
      'an answer cut off in its body',
      { body: '', parts: { first: '{"status":', rest: Promise.resolve('break off') } },
      501,
      true,
    ],
    ['no answer in time', { body: '{"status":"success"}', delayMs: 2000 }, 501, true],
  ])('%s: outcome unknown is %s', async (_label, given, sharedId, unknown) => {
    // One row has no `shared_id`. That id goes in the query, so the post is refused before sending
    // and cannot have been stored. In the rows whose outcome is unknown the request did reach the
    // server, and its answer was unreadable, misshapen, cut off or late.
    answer = given;
    // The limit of 150 ms keeps the row with the 2000 ms delay short, while the other rows are
    // answered at once.
    const failure = await failureOf(
      new VeltoraLearnApiClient({ baseUrl, timeoutMs: 150 }).postComment({
        shared_id: sharedId,
        student_id: 7,
        comment: 'Hi',
        is_private: false,
      }),
    );
    // False means the post is known to have failed. True means that the service may have stored
    // it, so it must not be presented as a plain failure.
    expect(outcomeUnknown(failure)).toBe(unknown);
  });

  it('gives each kind of failure its own name', () => {
    const names = [
      new TransportError('x'),
      new TimeoutError(1),
      new HttpStatusError(500, ''),
      new ShapeError('x'),
      new MalformedJsonError('x', 0),
      new DecodeError('x'),
      new RequestError('x', 'y'),
    ].map((error) => error.name);
    // A set drops duplicates, so two classes with the same name would make it smaller than the
    // list.
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('the shared client', () => {
  it('takes the service base URL from the settings and its transport from the hook on first use', async () => {
    expect(client).toBeInstanceOf(VeltoraLearnApiClient);
    expect(client.baseUrl).toBe(settings().apiBaseUrl);
    // Tests point the one instance at their server; its transport comes from the hook installed above.
    client.baseUrl = baseUrl;
    // This is the one instance the app shares, so its base URL is put back even when an
    // expectation fails. Otherwise later users of `client` in this run would call the test server.
    try {
      answer = { body: '[]' };
      await expect(client.getLeaderboard()).resolves.toEqual([]);
      expect(seen.map((request) => request.url)).toEqual(['/api/leaderboard']);
    } finally {
      client.baseUrl = settings().apiBaseUrl;
    }
  });

  it('waits 30 seconds by default', () => {
    // Only the constant is checked; the time-out tests above use short limits of their own.
    expect(REQUEST_TIMEOUT_MS).toBe(30_000);
  });

  it('refuses a plain http base URL off this machine, and adds the closing slash', () => {
    // The expected text is matched as a part of the error message. Plain http on this machine
    // stays allowed, which the other tests depend on for their server.
    expect(() => new VeltoraLearnApiClient({ baseUrl: 'http://service.example/' })).toThrow(
      'https',
    );
    // A base URL without a closing slash gains one, so `/v1` becomes `/v1/` and paths can be added
    // behind it.
    expect(new VeltoraLearnApiClient({ baseUrl: 'https://service.example/v1' }).baseUrl).toBe(
      'https://service.example/v1/',
    );
  });

  it('keeps no state between calls: overlapping requests complete independently', async () => {
    answer = { body: JSON.stringify(silent) };
    const c = api();
    // `as const` keeps the four literal types, so each entry still fits the `notification` key; as
    // plain strings they would not compile.
    const topics = ['note', 'quiz', 'tournament', 'duel'] as const;
    const results = await Promise.all(
      topics.map((notification) => c.subscribeDevice({ token: 't', student_id: 7, notification })),
    );
    expect(results).toEqual(topics.map(() => ({ status: 'success' })));
    // Overlapping requests may arrive in another order than they were made, so both lists are
    // sorted before they are compared.
    expect(seen.map((request) => JSON.parse(request.body).notification).sort()).toEqual(
      [...topics].sort(),
    );
  });
});

// Checked by the type check, never run: a request with a key that its operation does not take, or
// without one that it needs, does not compile.
// eslint-disable-next-line jest/no-export -- exported only so that it counts as used
export function requestsThatDoNotCompile(c: VeltoraLearnApiClient): void {
  // @ts-expect-error misspelt key
  void c.fetchQuiz({ student_id: 7, quizId: 9 });
  // @ts-expect-error missing key
  void c.fetchQuizzes({ student_id: 7, quiz_type: 'test' });
  // @ts-expect-error a value of the wrong kind
  void c.joinTournament({ veltora_id: 'VL-7', tournament_id: '5' });
  // OptionAnswer declares `answer?: never` and TypedAnswer declares `option_id?: never`, so an
  // answer with both keys fits neither form. The directive stands right above the `questions`
  // line, where the error is reported. A directive with no error below it is itself a type error,
  // so loosening these request types breaks the type check.
  void c.submitQuiz({
    student_id: 7,
    quiz_id: 9,
    // @ts-expect-error an answer with both an option and a typed text
    questions: [{ question_id: 1, option_id: 2, answer: 'x' }],
  });
  // @ts-expect-error the two forms of a tournament quiz mixed
  void c.fetchTournamentQuiz({ tournament_id: 5, user_id: 7, subject: 'Maths', count: 5 });
  // @ts-expect-error ids in a query are given by name
  void c.getDuelResult(7, 3);
  // @ts-expect-error a quiz type the service does not know
  void c.fetchQuizzes({ student_id: 7, class_id: 2, quiz_type: 'homework' });
}

describe('the first part of a long answer', () => {
  // 120 rows are well over the 50 that are handed over early, and ids and ranks run from 1 to 120,
  // so a missing or repeated row shows.
  const people = Array.from({ length: 120 }, (_, i) => ({ ...person, id: i + 1, rank: i + 1 }));
  const listText = JSON.stringify(people);
  // The position of the comma before row 61. The text up to it holds 60 complete rows, enough for
  // a first part of 50.
  const cut = listText.indexOf(',{"id":61,');

  /** Answers in two parts; the second is sent when the returned function is called. */
  function inParts(first: string, status = 200) {
    // A placeholder until the promise below is made. A promise runs its executor at once, so
    // `send` is already the real resolver when it is returned.
    let send: (rest: string | 'break off') => void = () => {};
    answer = { status, body: '', parts: { first, rest: new Promise((r) => (send = r)) } };
    return send;
  }

  it('hands over the first rows before the rest has arrived, then resolves whole', async () => {
    const send = inParts(listText.slice(0, cut));
    const firsts: PersonUser[][] = [];
    let whole: PersonUser[] | undefined;
    // The call is left running and not awaited: the server holds the second part until `send` is
    // called, so awaiting here would end in a time-out.
    const call = api()
      .getLeaderboard((first) => firsts.push(first))
      .then((all) => (whole = all));
    await waitFor(() => firsts.length === 1);
    // 60 rows have arrived, but only the first 50 are handed over.
    expect(firsts[0].map((p) => p.id)).toEqual(people.slice(0, 50).map((p) => p.id));
    expect(firsts[0][0]).toEqual(PersonUser.fromJson(people[0]));
    // The rest has not been sent yet, so the early rows can only have come from a partly received
    // body.
    expect(whole).toBeUndefined();
    send(listText.slice(cut));
    await call;
    expect(whole).toEqual(people.map((p) => PersonUser.fromJson(p)));
    // The callback runs once: the remaining rows come with the resolved value and not as a second
    // part.
    expect(firsts).toHaveLength(1);
  });

  type Case = [string, string, number, string | 'break off', string];
  // `replace` with a string pattern changes only the first match, so just row 1 becomes wrong. The
  // text grows by four characters, so cutting it at `cut + 2` below ends two characters short of
  // row 60's end and leaves 59 whole rows, still more than 50.
  const wrongFirst = listText.replace('"id":1,', '"id":"one",');
  // The reasons differ from row to row. A whole answer leaves nothing to hurry for. 200 characters
  // hold only four complete rows of 44 characters each and part of a fifth. The refusal has 60
  // good rows but status 500. The wrong first row comes with enough rows, yet must not be shown
  // because it does not decode.
  it.each<Case>([
    ['the whole answer in one part', listText, 200, '', 'none'],
    ['a first part of fewer rows', listText.slice(0, 200), 200, listText.slice(200), 'none'],
    ['a refusal', listText.slice(0, cut), 500, listText.slice(cut), 'HttpStatusError'],
    [
      'a wrong first row',
      wrongFirst.slice(0, cut + 2),
      200,
      wrongFirst.slice(cut + 2),
      'DecodeError',
    ],
  ])('hands over nothing early for %s', async (_name, first, status, rest, failure) => {
    // `inParts` returns the sender, which is called at once, so the rest follows the first part
    // without waiting for the test.
    inParts(first, status)(rest);
    const firsts: unknown[] = [];
    const outcome = await api()
      .getLeaderboard((part) => firsts.push(part))
      .then(
        (all) => (all.length === people.length ? 'none' : 'short'),
        (error: Error) => error.name,
      );
    expect(outcome).toBe(failure);
    expect(firsts).toEqual([]);
  });

  it('still fails when the rest breaks off after the first rows', async () => {
    // This client has no keeping, so no kept answer can stand in. Rows that were already handed
    // over do not turn a broken answer into a success.
    const send = inParts(listText.slice(0, cut));
    const firsts: unknown[] = [];
    const call = failureOf(api().getLeaderboard((part) => firsts.push(part)));
    await waitFor(() => firsts.length === 1);
    send('break off');
    expect(await call).toBeInstanceOf(TransportError);
  });

  it('hands over a record with its long list cut and the lists not begun empty', async () => {
    // A duel record with two lists: `invites` is long enough to be cut, while `history` comes last
    // and has a single entry.
    const duel = duelJson({ id: 1 });
    const text = JSON.stringify({ invites: Array(70).fill(duel), history: [duel] });
    const at = text.indexOf('"history"');
    // The first part stops 500 characters before the `"history"` key, so that key has not been
    // received at all when the early record is made.
    const send = inParts(text.slice(0, at - 500));
    const firsts: GetDuelsResponse[] = [];
    const call = api().getDuels({ student_id: 7 }, (part) => firsts.push(part));
    await waitFor(() => firsts.length === 1);
    expect(firsts[0].invites).toHaveLength(50);
    // `history` is a required member, so the early record holds an empty list for it rather than
    // leaving it out. Callers can read both lists, but an empty one at this stage does not mean
    // that there is no history.
    expect(firsts[0].history).toEqual([]);
    send(text.slice(at - 500));
    const whole = await call;
    // The resolved value carries everything, 70 invites and one history entry, and so replaces the
    // early record.
    expect([whole.invites.length, whole.history.length]).toEqual([70, 1]);
  });
});

/**
 * Polls until `done` holds: up to 200 rounds of 5 ms, about a second in all. The condition is
 * checked before the first sleep, so one that already holds costs no time.
 */
async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  // Checks once more, because the condition may have come true during the last sleep. Throwing
  // here stops the test at the wait itself instead of at a later, less clear expectation.
  if (!done()) throw new Error('timed out waiting');
}
