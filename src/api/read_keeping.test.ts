/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FakeService, held, inTwoParts, type Reply } from '../../test/fake_service';
import { nodeTransport } from '../../test/node_fetch';
import { createNodeSqlDriver } from '../db/driver.node';
import { KeptAnswerStore } from '../db/kept_answer_store';

import { ReadKeeping } from './read_keeping';
import { VeltoraLearnApiClient } from './veltora_learn_api_client';

/**
 * ADA is signed in before each test. BOLA's id is used only to change to another student, so that
 * an answer kept for ADA has to stay hidden.
 */
const ADA = 42;
const BOLA = 43;
/**
 * The id doubles as the rank, and `points` is 3, so a row rebuilt with other points can be told
 * from a kept one.
 */
const person = (id: number, name: string) => ({ id, rank: id, points: 3, name });
const FIRST_RANKING = [person(1, 'Ada Obi'), person(2, 'Tunde Bello')];
const KEPT_AT = Date.UTC(2026, 2, 3, 14, 5);

const service = new FakeService();
let dir: string;
let now: number;
let keeping: ReadKeeping;
let api: VeltoraLearnApiClient;
/**
 * Each held answer leaves its release here for `afterEach`, so no request stays open on the fake
 * service once its test ends.
 */
const releases: (() => void)[] = [];

beforeAll(() => service.start());
afterAll(() => service.close());
// Each test gets its own directory and store. `keepFor` must run before the first read, because a
// new ReadKeeping has no student and `keep` drops answers for anyone but the signed-in one.
beforeEach(() => {
  service.reset();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltora-kept-test-'));
  const store = new KeptAnswerStore(createNodeSqlDriver(dir));
  now = KEPT_AT;
  // Both options are closures: the store is the same one at each call, and `now` is read afresh,
  // so a test moves the clock by assigning the variable.
  keeping = new ReadKeeping({ store: () => store, now: () => now });
  keeping.keepFor(ADA);
  api = new VeltoraLearnApiClient({
    baseUrl: service.url,
    transport: nodeTransport,
    timeoutMs: 300,
    keeping,
  });
});
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its functions, so no release runs
  // again after a later test.
  releases.splice(0).forEach((release) => release());
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The leaderboard read once and kept; the service then answers `reply`. */
async function readOnceThen(reply: Reply) {
  // The two replies are used in turn: the first read gets the ranking, the next one gets `reply`.
  service.on('GET', 'api/leaderboard', { body: FIRST_RANKING }, reply);
  await api.getLeaderboard();
  // The write runs in a later task, after a zero timer. Without this wait the next read could look
  // before anything is stored.
  await keeping.written();
  now = KEPT_AT + 60_000;
}

/** The time-out: an answer held back past the client's limit. */
function heldBack(): Reply {
  const { responder, release } = held({ body: FIRST_RANKING });
  releases.push(release);
  return responder as unknown as Reply;
}

describe('which failures show the kept answer', () => {
  // The last entry is either 'kept' or the name of the error that must come through unchanged.
  type Row = [string, () => Reply, 'kept' | string];
  it.each<Row>([
    ['no answer: the connection is cut', () => ({ cut: true }), 'kept'],
    [
      'an answer cut off mid-body',
      () => ({ body: FIRST_RANKING, splitAt: 20, rest: cut() }),
      'kept',
    ],
    ['no answer within the time-out', heldBack, 'kept'],
    ['HTTP 500', () => ({ status: 500, body: { message: 'down' } }), 'HttpStatusError'],
    ['HTTP 404', () => ({ status: 404, body: { message: 'gone' } }), 'HttpStatusError'],
    ['a body that is not JSON', () => ({ body: '[{"id": 1,' }), 'MalformedJsonError'],
    ['JSON of the wrong shape', () => ({ body: { status: 'ok' } }), 'ShapeError'],
    ['a record that does not decode', () => ({ body: [{ id: 'one' }] }), 'DecodeError'],
  ])('%s', async (_kind, reply, expected) => {
    // The reply is built inside the test, so a held answer registers its release while the test
    // that needs it is running.
    await readOnceThen(reply());
    const second = api.getLeaderboard();
    if (expected === 'kept') {
      expect(await second).toEqual(FIRST_RANKING);
      // The notice dates from when the kept answer came, not from the clock, which by now stands
      // 60 seconds later.
      expect(keeping.offlineSince()).toBe(KEPT_AT);
    } else {
      await expect(second).rejects.toMatchObject({ name: expected });
      expect(keeping.offlineSince()).toBeNull();
    }
  });

  it('keeps nothing from a failed answer: the one before stays', async () => {
    await readOnceThen({ status: 500, body: {} });
    await expect(api.getLeaderboard()).rejects.toMatchObject({ name: 'HttpStatusError' });
    service.on('GET', 'api/leaderboard', { cut: true });
    expect(await api.getLeaderboard()).toEqual(FIRST_RANKING);
  });

  it('fails as it came where nothing was kept, and when nothing listens', async () => {
    service.on('GET', 'api/leaderboard', { cut: true });
    await expect(api.getLeaderboard()).rejects.toMatchObject({ name: 'TransportError' });
    const nowhere = new VeltoraLearnApiClient({
      baseUrl: 'http://127.0.0.1:9/',
      transport: nodeTransport,
      keeping,
    });
    await expect(nowhere.getLeaderboard()).rejects.toMatchObject({ name: 'TransportError' });
    // With no kept answer to show, the failure must not raise the offline notice either.
    expect(keeping.offlineSince()).toBeNull();
  });

  it('serves a kept answer when nothing listens, and clears the notice on the next answer', async () => {
    await readOnceThen({ body: FIRST_RANKING });
    const nowhere = new VeltoraLearnApiClient({
      baseUrl: 'http://127.0.0.1:9/',
      transport: nodeTransport,
      keeping,
    });
    // `nowhere` has another base URL but the same keeping, so an answer kept through `api` must be
    // found whatever the base URL.
    expect(await nowhere.getLeaderboard()).toEqual(FIRST_RANKING);
    expect(keeping.offlineSince()).toBe(KEPT_AT);
    // Any answer means the service is reached again, a refusal too.
    service.on('POST', 'api/login', { status: 401, body: { message: 'no' } });
    await expect(api.login({ registration_number: 'VL-42', password: 'x' })).rejects.toMatchObject({
      name: 'HttpStatusError',
    });
    expect(keeping.offlineSince()).toBeNull();
  });

  it('hands over the whole kept answer after a fresh first part broke off', async () => {
    // 60 rows exceed the 50 handed over early. The kept rows have 3 points and the fresh ones 9,
    // so a mix of the two would show.
    const long = Array.from({ length: 60 }, (_, i) => person(i + 1, `Student ${i + 1}`));
    service.on('GET', 'api/leaderboard', { body: long });
    await api.getLeaderboard();
    await keeping.written();
    const fresh = long.map((p) => ({ ...p, points: 9 }));
    const parts = inTwoParts({ body: fresh }, 50);
    service.on('GET', 'api/leaderboard', parts.reply);
    const early: unknown[][] = [];
    const answer = api.getLeaderboard((first) => {
      early.push(first);
      // The connection is cut only once the early rows have arrived, which fixes the order of
      // events.
      parts.then('cut');
    });
    expect(await answer).toEqual(long);
    expect(early).toEqual([fresh.slice(0, 50)]);
  });
});

function cut(): Promise<'cut'> {
  return Promise.resolve('cut');
}

describe('whose answers are kept', () => {
  it('finds a read by its whole request: another body is another answer', async () => {
    // The reply repeats the request's `quiz_type` as the subject, which shows later which request
    // a kept answer belongs to.
    service.on('POST', 'api/quiz', (request) => ({
      body: [quizJson((request.body as { quiz_type: string }).quiz_type)],
    }));
    await api.fetchQuizzes({ student_id: ADA, class_id: 3, quiz_type: 'assignment' });
    await api.fetchQuizzes({ student_id: ADA, class_id: 3, quiz_type: 'test' });
    await keeping.written();
    service.on('POST', 'api/quiz', { cut: true });
    const [homework, tests] = await Promise.all([
      api.fetchQuizzes({ student_id: ADA, class_id: 3, quiz_type: 'assignment' }),
      api.fetchQuizzes({ student_id: ADA, class_id: 3, quiz_type: 'test' }),
    ]);
    expect([homework[0].subject, tests[0].subject]).toEqual(['assignment', 'test']);
  });

  it('shows one student nothing another read, and keeps nothing of sends', async () => {
    await readOnceThen({ cut: true });
    keeping.keepFor(BOLA);
    await expect(api.getLeaderboard()).rejects.toMatchObject({ name: 'TransportError' });
    const change = { student_id: BOLA, old_password: 'a', new_password: 'b' };
    // The first change succeeds and the second is cut. Had the first answer been kept, the second
    // call would resolve with it.
    service.on('POST', 'api/change-password', { body: { status: 'success' } }, { cut: true });
    await api.changePassword(change);
    await keeping.written();
    await expect(api.changePassword(change)).rejects.toMatchObject({ name: 'TransportError' });
  });

  it('removes everything at sign-out, an answer still waiting to be written too', async () => {
    service.on('GET', 'api/leaderboard', { body: FIRST_RANKING }, { cut: true });
    await api.getLeaderboard();
    // There is no wait for `written()` here on purpose: the answer may still be queued, and
    // `forget` has to drop it as well as clear the store.
    await keeping.forget();
    // The same student signs in again, so the failure below comes from the removal and not from
    // having no student.
    keeping.keepFor(ADA);
    await expect(api.getLeaderboard()).rejects.toMatchObject({ name: 'TransportError' });
  });
});

function quizJson(subject: string) {
  return { id: 7, subject, duration: 10 };
}
