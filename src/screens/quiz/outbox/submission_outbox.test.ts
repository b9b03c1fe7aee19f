/*
 * Drives the submission outbox end to end: a real HTTP client talks to a scripted local service,
 * and kept submissions go through a store opened on a temporary directory. A test scripts the
 * service's responses, opens one or two copies of the app with `openApp`, then triggers sending
 * through `submit`, `start`, a connection hint or an ordinary request. Results are read from the
 * requests the service recorded, the outcomes subscribers heard and the rows left in the store.
 * The service is shared by the tests and reset before each, while the directory, log capture and
 * outboxes belong to a single test.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { FakeService, held } from '../../../../test/fake_service';
import { nodeTransport } from '../../../../test/node_fetch';
import { keptSubmission, quizJson } from '../../../../test/quiz_fixtures';
import { ServiceReach } from '../../../api/service_reach';
import { VeltoraLearnApiClient } from '../../../api/veltora_learn_api_client';
import { createNodeSqlDriver } from '../../../db/driver.node';
import { QuizProgressStore } from '../../../db/quiz_progress_store';
import { connectionHints as hintsLayer } from '../../../platform/connection_hints';
import type { ConnectionHintsDouble } from '../../../platform/connection_hints.node';
import { captureDebugLog } from '../../../platform/log';

import { SubmissionOutbox } from './submission_outbox';
import type { SendOutcome } from './submission_sender';

/**
 * The cast changes only the type: `fire` and `listening` exist only when the import resolves to
 * the node double.
 */
const hints = hintsLayer as unknown as ConnectionHintsDouble;
const service = new FakeService();
// Where nothing listens: every connection is refused, as with no network.
let nowhere: string;
let dir: string;
let log: ReturnType<typeof captureDebugLog>;
const opened: SubmissionOutbox[] = [];

beforeAll(async () => {
  await service.start();
  // Port 0 makes the system pick a free port. Closing the server then leaves a known address that
  // refuses connections.
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  // Read before closing, because a closed server no longer has an address.
  nowhere = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
  await new Promise((resolve) => closed.close(resolve));
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltora-outbox-test-'));
  log = captureDebugLog();
});
afterEach(() => {
  log.restore();
  // `splice(0)` empties the shared list while handing over its contents, so the next test starts
  // with none. Outboxes stop before their directory is removed.
  opened.splice(0).forEach((outbox) => outbox.stop());
  fs.rmSync(dir, { recursive: true, force: true });
});

/** One copy of the app: its own client and connection to the device's one quiz file. */
function openApp(online: boolean, firstPauseMs = 50) {
  const client = new VeltoraLearnApiClient({
    baseUrl: online ? service.url : nowhere,
    transport: nodeTransport,
    reach: new ServiceReach(),
  });
  const store = new QuizProgressStore(createNodeSqlDriver(dir));
  const heard: SendOutcome['kind'][] = [];
  const told: string[] = [];
  const outbox = new SubmissionOutbox({
    store: () => store,
    client: () => client,
    firstPauseMs,
    onSentUnwatched: (submission) => told.push(submission.id),
  });
  // Subscribing here does not count as watching a submission: `told` still receives its id when it
  // is sent.
  outbox.subscribe((outcome) => heard.push(outcome.kind));
  opened.push(outbox);
  return {
    client,
    store,
    outbox,
    heard,
    told,
    // Repoints the same client, so the outbox carries on with what it has already kept.
    goOnline: () => (client.baseUrl = service.url),
  };
}

/**
 * Builds a fresh but equal value on each call, so a test can compare stored data with a second
 * call. `wasTaken` is the state before this play, which the later look at the quiz is compared
 * with.
 */
const submission = (wasTaken: boolean | null = false) =>
  keptSubmission('sub-1', 7, { was_taken: wasTaken });

const submitted = () => service.requestsTo('api/submit-quiz');
/**
 * Polls about every 10 ms, so 2000 ms means up to 200 rounds. The closing `expect` fails the test
 * if the condition never held.
 */
const until = async (done: () => boolean, withinMs = 2000) => {
  for (let i = 0; i < withinMs / 10 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
};

describe('kept quiz submissions', () => {
  it('keeps a submission made offline and sends it once the service answers any other request', async () => {
    const app = openApp(false);
    await expect(app.outbox.submit(submission())).resolves.toEqual({ kind: 'kept' });
    await expect(app.store.submissions()).resolves.toHaveLength(1);
    expect(service.requests).toHaveLength(0);

    // Scripted before going online, since a retry may go out as soon as the address changes.
    service.on('POST', 'api/submit-quiz', { body: { status: 'success' } });
    // Not taken before and still not taken: the look before a resend finds that the failed send
    // was never recorded, so sending again is right.
    service.on('POST', 'api/quiz', { body: quizJson({ is_taken: false }) });
    app.goOnline();
    // Another screen's read reaches the service.
    await app.client.fetchQuiz({ student_id: 42, quiz_id: 7 });
    await until(() => app.heard.includes('sent'));
    expect(submitted()).toHaveLength(1);
    expect(submitted()[0].bodyText).toBe(
      '{"student_id":42,"quiz_id":7,"questions":[{"question_id":101,"option_id":2}]}',
    );
    await expect(app.store.submissions()).resolves.toEqual([]);
    // No screen was watching it: the student is told elsewhere.
    expect(app.told).toEqual(['sub-1']);
    // Nothing goes again later.
    await new Promise((r) => setTimeout(r, 200));
    // The 200 ms wait is four times the first pause of 50 ms, time enough for a leftover retry to
    // show up as a second request.
    expect(submitted()).toHaveLength(1);
  });

  it('sends at once when the platform says the connection may be back', async () => {
    // A first pause of a minute keeps the retry timer out of this test, so the send has to come
    // from the hint.
    const app = openApp(false, 60_000);
    await app.outbox.start();
    await expect(app.outbox.submit(submission())).resolves.toEqual({ kind: 'kept' });
    service.on('POST', 'api/submit-quiz', { body: { status: 'success' } });
    service.on('POST', 'api/quiz', { body: quizJson({ is_taken: false }) });
    app.goOnline();

    hints.fire();
    // Well before the shortest pause there could be.
    await until(() => app.heard.includes('sent'), 1000);
    expect(submitted()).toHaveLength(1);
    // Sent: nothing waits for the connection any more.
    expect(hints.listening).toBe(0);
  });

  it('tries again on its own while the app stays open, each wait longer', async () => {
    const app = openApp(false);
    await app.outbox.start();
    await app.outbox.submit(submission());
    service.on('POST', 'api/submit-quiz', { body: { status: 'success' } });
    service.on('POST', 'api/quiz', { body: quizJson({ is_taken: false }) });
    // With a first pause of 50 ms, 120 ms leaves room for a retry to be refused while still
    // offline. The count below is a lower bound because timers are not exact.
    await new Promise((r) => setTimeout(r, 120));
    app.goOnline();
    await until(() => app.heard.includes('sent'));
    expect(app.heard.filter((kind) => kind === 'kept').length).toBeGreaterThanOrEqual(2);
    expect(submitted()).toHaveLength(1);
  });

  it('is sent once when the app is opened twice on the same device', async () => {
    const first = openApp(false);
    await first.outbox.submit(submission());
    service.on('POST', 'api/quiz', { body: quizJson({ is_taken: false }) });
    // The answer waits, so both copies are at it at the same time.
    const answer = held({ body: { status: 'success' } });
    service.on('POST', 'api/submit-quiz', answer.responder);
    first.goOnline();
    const second = openApp(true);
    const both = Promise.all([first.outbox.start(), second.outbox.start()]);
    await until(() => submitted().length === 1);
    // The first request is still unanswered here, which gives the other copy time to send a
    // duplicate if it were going to.
    await new Promise((r) => setTimeout(r, 50));
    answer.release();
    await both;
    // A second round on both copies shows that neither still holds the submission as unsent.
    await Promise.all([first.outbox.start(), second.outbox.start()]);
    expect(submitted()).toHaveLength(1);
    expect([...first.heard, ...second.heard]).toContain('sent');
    expect([...first.heard, ...second.heard].filter((kind) => kind === 'sent')).toHaveLength(1);
  });

  // The columns after the label are `is_taken` as the look reports it, `was_taken` from before
  // this play, and the total submit requests expected. A change from false to true proves the
  // first send was recorded, so the total stays 1; true both times proves nothing, so it goes
  // again and the total is 2.
  it.each([
    // The service recorded it, but the answer was lost: it is not sent again.
    ['recorded before the answer was lost', true, false, 1],
    // It never got there: it goes again.
    ['lost before the service had it', false, false, 2],
    // Already taken before this play: nothing tells, and the service counts a quiz once.
    ['of a quiz taken before', true, true, 2],
  ])(
    'after a send whose answer never came, %s, looks at the quiz before sending again',
    async (_case, takenNow, takenBefore, sends) => {
      const app = openApp(true);
      // The first submit loses its connection without an answer; a second one, if made, succeeds.
      service.on('POST', 'api/submit-quiz', { cut: true }, { body: { status: 'success' } });
      service.on('POST', 'api/quiz', { body: quizJson({ is_taken: takenNow }) });
      await expect(app.outbox.submit(submission(takenBefore))).resolves.toEqual({ kind: 'kept' });
      await app.outbox.start();
      // Also holds in the first row, where the look alone settles the matter and no second submit
      // is made.
      expect(app.heard.at(-1)).toBe('sent');
      expect(submitted()).toHaveLength(sends);
      // Only the resend looks at the quiz; the first send goes straight out.
      expect(service.requestsTo('api/quiz')).toHaveLength(1);
      await expect(app.store.submissions()).resolves.toEqual([]);
    },
  );

  it('does not send again while the look cannot reach the service', async () => {
    const app = openApp(true);
    service.on('POST', 'api/submit-quiz', { cut: true });
    service.on('POST', 'api/quiz', { cut: true });
    await app.outbox.submit(submission());
    await app.outbox.start();
    expect(submitted()).toHaveLength(1);
    // The row stays with `tried` set, recording that an earlier send may have arrived, so the next
    // attempt must look first.
    await expect(app.store.submissions()).resolves.toMatchObject([{ tried: true }]);
  });

  it('puts the quiz back in progress when the service refuses the submission', async () => {
    const app = openApp(true);
    service.on('POST', 'api/submit-quiz', { status: 403, body: { message: 'no' } });
    const outcome = await app.outbox.submit(submission());
    // Unlike a cut connection, a 403 is a definite answer: the submission leaves the store and its
    // progress returns under student 42 and quiz 7.
    expect(outcome.kind).toBe('refused');
    await expect(app.store.submissions()).resolves.toEqual([]);
    await expect(app.store.get(42, 7)).resolves.toEqual(submission().progress);
    expect(log.lines).toContain('SubmitQuizErr -> HttpStatusError');
  });
});
