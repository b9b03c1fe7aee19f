/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEMO_PASSWORD, DEMO_STUDENT, SEED } from './seed';
import { isLoopback, parseArgs } from './server';
import { startTestService, type TestService } from './test_helpers';

const ada = DEMO_STUDENT.id;
/**
 * Takes the service as an argument because one test asks a second server, started without the test
 * controls.
 */
const leaderboard = (s: TestService) => s.get('api/leaderboard');

/**
 * One server and one web folder are shared by the whole run, so a fault, a changed password or a
 * stored comment would leak into the next test if the world were not reset in between.
 */
let service: TestService;
let webRoot: string;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-web-'));
  // This exact text is also the expected answer for paths that match no file, such as
  // `quizzes/12/detail`; change both together.
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Veltora</title>');
  fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1);');
  fs.writeFileSync(
    path.join(webRoot, 'sqlite.wasm'),
    Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
  );
  fs.mkdirSync(path.join(webRoot, 'help'));
  fs.writeFileSync(path.join(webRoot, 'help', 'about.html'), '<p>about</p>');
  service = await startTestService({ web: webRoot });
});
// The server closes first, because it answers from this folder for as long as it runs.
afterAll(async () => {
  await service.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});
beforeEach(() => service.reset());

describe('the fault switch', () => {
  const arm = (spec: Record<string, unknown>) => service.post('__sandbox/fault', spec);

  it('fails the next answers of an operation with a status, then answers normally again', async () => {
    // With `times: 2` the first and second leaderboard calls use up the fault and the third is
    // normal. The notes call in between is another operation, so it gets 200 and takes nothing
    // from the count.
    expect((await arm({ operation: 'getLeaderboard', status: 503, times: 2 })).status).toBe(200);
    expect((await leaderboard(service)).status).toBe(503);
    expect((await service.post('api/notes', { student_id: ada })).status).toBe(200);
    expect((await leaderboard(service)).status).toBe(503);
    expect((await leaderboard(service)).status).toBe(200);
  });

  it('answers a body that is not JSON after doing the work', async () => {
    await arm({ operation: 'postComment', malformed: true });
    const posted = await service.post(`api/note-comments?shared_id=${SEED.notes.plain}`, {
      shared_id: SEED.notes.plain,
      student_id: ada,
      comment: 'Hello',
      is_private: false,
    });
    expect(posted.status).toBe(200);
    expect(posted.json).toBeUndefined();
    // The handler ran before its answer was replaced, so the comment is stored. Exactly one is
    // expected, which relies on the seeded plain note starting with no comments.
    expect(
      (await service.get(`api/note-comments?shared_id=${SEED.notes.plain}`)).json,
    ).toHaveLength(1);
  });

  // The requests are wrapped in functions because Jest reads this table while collecting the
  // tests, before `beforeAll` has assigned `service`.
  it.each([
    [
      'a list operation',
      'getLeaderboard',
      () => leaderboard(service),
      (json: unknown) => !Array.isArray(json),
    ],
    [
      'a record operation',
      'fetchTournaments',
      () => service.post('api/tournament', { student_id: ada }),
      (json: unknown) => Array.isArray(json),
    ],
  ])('answers the wrong shape for %s', async (_what, operation, send, isWrong) => {
    await arm({ operation, wrongShape: true });
    const answer = await send();
    expect(answer.status).toBe(200);
    expect(isWrong(answer.json)).toBe(true);
    // No `times` was given, so the fault covers a single answer and the same request then gets its
    // proper shape back.
    expect(isWrong((await send()).json)).toBe(false);
  });

  it('hangs up in the middle of the answer after doing the work', async () => {
    await arm({ operation: 'changePassword', hangUp: true });
    const body = { student_id: ada, old_password: DEMO_PASSWORD, new_password: 'harbour' };
    // Uses `http.request` directly because the outcome under test is a head that arrives with an
    // incomplete body. A failure before the head would reject the promise instead.
    const cut = await new Promise<{ status: number; complete: boolean }>((resolve, reject) => {
      const request = http.request(
        `${service.url}api/change-password`,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, agent: false },
        (response) => {
          // The body must be consumed for the response to reach its end, and the cut connection
          // raises an error on the response that would go unhandled without a listener. `close`
          // follows either way and settles the promise.
          response.resume();
          response.on('error', () => undefined);
          response.on('close', () =>
            resolve({ status: response.statusCode ?? 0, complete: response.complete }),
          );
        },
      );
      request.on('error', reject);
      request.end(JSON.stringify(body));
    });
    // The server announces 64 bytes, sends the 10 of `{"status":` and destroys the socket, so the
    // status is known while `complete` stays false.
    expect(cut).toEqual({ status: 200, complete: false });
    const signIn = (password: string) =>
      service.post('api/login', { registration_number: DEMO_STUDENT.veltoraId, password });
    // The new password signing in and the old one being refused proves that the change was stored
    // although its answer never arrived whole.
    expect([(await signIn('harbour')).status, (await signIn(DEMO_PASSWORD)).status]).toEqual([
      200, 401,
    ]);
  });

  it('delays an answer, so a later request of another operation overtakes it', async () => {
    await arm({ operation: 'getLeaderboard', delayMs: 400 });
    const finished: string[] = [];
    const slow = leaderboard(service).then((a) => finished.push(`leaderboard ${a.status}`));
    // Gives the leaderboard request time to reach the server first. Without the pause, finishing
    // second could simply mean it was sent second.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await service.get('api/signup').then((a) => finished.push(`classes ${a.status}`));
    await slow;
    expect(finished).toEqual(['classes 200', 'leaderboard 200']);
  });

  it('does the work at once and answers it late', async () => {
    await arm({ operation: 'postComment', lateMs: 600 });
    const comments = () => service.get(`api/note-comments?shared_id=${SEED.notes.plain}`);
    const late = service.post(`api/note-comments?shared_id=${SEED.notes.plain}`, {
      shared_id: SEED.notes.plain,
      student_id: ada,
      comment: 'Hello',
      is_private: false,
    });
    // At 150 ms the handler should have run while its answer is still held back by the 600 ms
    // wait, which leaves room for the read below.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // Stored before its answer has left.
    expect((await comments()).json).toHaveLength(1);
    expect((await late).json).toEqual({ status: 'success' });
    // Still one: sending the late answer does not run the work again.
    expect((await comments()).json).toHaveLength(1);
  });

  it('checks the contract first: a drifting request gets 422 and leaves the fault armed', async () => {
    await arm({ operation: 'fetchNotes', status: 500 });
    // `student_id` is a string here where the contract wants a number. The contract check runs
    // before a fault is taken, so the fault stays armed and hits the next valid request.
    expect((await service.post('api/notes', { student_id: '1' })).status).toBe(422);
    expect((await service.get('__sandbox/fault')).json.armed).toHaveLength(1);
    expect((await service.post('api/notes', { student_id: ada })).status).toBe(500);
  });

  it('lists and clears what is armed', async () => {
    await arm({ operation: 'login', status: 500, times: 3 });
    // `remaining` equals `times` because no login has been sent yet; it is the count that goes
    // down, while `spec` shows what was asked for.
    expect((await service.get('__sandbox/fault')).json.armed).toEqual([
      {
        spec: expect.objectContaining({ operation: 'login', status: 500, times: 3 }),
        remaining: 3,
      },
    ]);
    await service.call('DELETE', '__sandbox/fault');
    expect((await service.get('__sandbox/fault')).json.armed).toEqual([]);
  });

  // Each spec breaks one rule, and the pattern ties the refusal to that rule, so a 400 given for
  // another reason would fail the test.
  it.each([
    ['an unknown operation', { operation: 'hack', status: 500 }, /"operation" must be one of/],
    ['a success status', { operation: 'login', status: 200 }, /from 400 to 599/],
    ['two ways of failing', { operation: 'login', status: 500, malformed: true }, /choose one/],
    ['a hang-up with a status', { operation: 'login', status: 500, hangUp: true }, /choose one/],
    ['no way of failing', { operation: 'login' }, /say how to fail/],
    ['zero times', { operation: 'login', status: 500, times: 0 }, /"times"/],
    ['an unknown key', { operation: 'login', status: 500, every: true }, /unknown key "every"/],
  ])('refuses %s', async (_what, spec, message) => {
    const answer = await arm(spec);
    expect(answer.status).toBe(400);
    expect(answer.json.message).toMatch(message);
  });

  it('is off when the service was not started for tests', async () => {
    // A second server is needed because `test` is fixed at start. The controls answer 404, as if
    // they did not exist, while ordinary operations keep working.
    const plain = await startTestService({ test: false });
    try {
      expect(
        (await plain.post('__sandbox/fault', { operation: 'login', status: 500 })).status,
      ).toBe(404);
      expect((await plain.post('__sandbox/reset', {})).status).toBe(404);
      expect((await plain.get('__sandbox/requests')).status).toBe(404);
      expect((await leaderboard(plain)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });

  // The whole 127.x.x.x range counts, also in the `::ffff:` form in which an IPv6 socket reports
  // an IPv4 caller. A missing address, as on a socket already closed, counts as remote.
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['127.3.4.5', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.2.2', false],
    [undefined, false],
  ])('takes %s for loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('reset and the request log', () => {
  it('reseeds the world, clearing faults and the log', async () => {
    await service.post('api/change-password', {
      student_id: ada,
      old_password: DEMO_PASSWORD,
      new_password: 'harbour',
    });
    await service.post('__sandbox/fault', { operation: 'getLeaderboard', status: 500 });
    await service.reset();
    // Signing in with the seeded password works only if the change made above was undone by the
    // reseed.
    const signedIn = await service.post('api/login', {
      registration_number: DEMO_STUDENT.veltoraId,
      password: DEMO_PASSWORD,
    });
    expect(signedIn.status).toBe(200);
    expect((await leaderboard(service)).status).toBe(200);
    // Only the two calls made since the reset appear. Calls to the `__sandbox/` controls do not go
    // through the route that writes the log, so reading it adds no entry.
    expect(
      (await service.get('__sandbox/requests')).json.requests.map(
        (r: { operation: string }) => r.operation,
      ),
    ).toEqual(['login', 'getLeaderboard']);
  });

  it('keeps a request that came in before a reset, and was answered after it, out of the new log', async () => {
    await service.post('__sandbox/fault', { operation: 'getLeaderboard', delayMs: 300 });
    const late = leaderboard(service);
    // The request must have come in and taken its fault before the reset, or it would belong to
    // the new world and be logged there.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await service.reset();
    // The old request is still answered normally. It noted the world counter on arrival, the reset
    // raised that counter, and the mismatch keeps its entry out of the log.
    expect((await late).status).toBe(200);
    await service.get('api/signup');
    const logged = (await service.get('__sandbox/requests')).json.requests;
    expect(logged.map((r: { operation: string }) => r.operation)).toEqual(['fetchClasses']);
  });

  it('seeds a scenario at a chosen moment', async () => {
    const now = 1_900_000_000;
    // `now` shifts the service's clock by an offset, so seeded times can be compared with exact
    // numbers.
    await service.reset({ scenario: 'empty', now });
    const lists = (await service.post('api/tournament', { student_id: ada })).json;
    expect(lists).toEqual({ history: [], new: [], joined: [] });
    await service.reset({ now });
    const seeded = (await service.post('api/tournament', { student_id: ada })).json;
    // Six days are 518,400 seconds, so the expected end is 1,900,518,400.
    expect(seeded.joined[0].ends_at).toBe(now + 6 * 24 * 60 * 60);
    // Posts directly to see the status. An unknown scenario is refused before anything is
    // reseeded.
    expect((await service.post('__sandbox/reset', { scenario: 'mars' })).status).toBe(400);
  });

  it('records each request with its operation, query and body', async () => {
    await service.get(`api/duel-opponents?student_id=${ada}&veltora_id=tun`);
    await service.post('api/notes', { student_id: 'x' });
    const logged = (await service.get('__sandbox/requests')).json.requests;
    // Query values are logged as strings, and a GET without a body as null. A body that broke the
    // contract is kept as JSON text, not as an object.
    expect(logged).toEqual([
      {
        operation: 'getOpponents',
        method: 'GET',
        path: 'api/duel-opponents',
        query: { student_id: String(ada), veltora_id: 'tun' },
        body: null,
        status: 200,
      },
      {
        operation: 'fetchNotes',
        method: 'POST',
        path: 'api/notes',
        query: {},
        body: '{"student_id":"x"}',
        status: 422,
      },
    ]);
    expect((await service.get('__sandbox/violations')).json.violations).toEqual([
      expect.objectContaining({ operation: 'fetchNotes', key: 'student_id' }),
    ]);
  });
});

describe('the unreachable switch', () => {
  // Turns both outcomes into a string, so a dropped connection and an answer can be compared in
  // the same way.
  const refused = async (path: string) => {
    const outcome = await service.get(path).then(
      (answer) => `answered ${answer.status}`,
      (error: NodeJS.ErrnoException) => error.code,
    );
    return outcome;
  };

  it('drops every call but the controls until it is turned off or the world is reset', async () => {
    expect((await service.post('__sandbox/unreachable', {})).status).toBe(200);
    expect([await refused('api/leaderboard'), await refused(''), await refused('app.js')]).toEqual([
      'ECONNRESET',
      'ECONNRESET',
      'ECONNRESET',
    ]);
    // Dropped calls leave no log entry, since the socket is destroyed before any route runs. This
    // also shows that the controls still answer in that state.
    expect((await service.get('__sandbox/requests')).json.requests).toEqual([]);
    expect((await service.call('DELETE', '__sandbox/unreachable')).status).toBe(200);
    expect(await refused('api/leaderboard')).toBe('answered 200');

    // Switched on again to show that a reset alone turns it off, without the DELETE.
    await service.post('__sandbox/unreachable', {});
    await service.reset();
    expect(await refused('app.js')).toBe('answered 200');
  });
});

describe('what is served besides the operations', () => {
  // The headers are set before routing, so refusals and 404s must carry them as well as successful
  // answers.
  it.each([
    ['an operation', 'api/leaderboard'],
    ['a refused request', 'api/login'],
    ['an upload', 'uploads/avatars/ada-obi.png'],
    ['the web build', ''],
    ['a missing upload', 'uploads/nothing.png'],
  ])('sends the isolation headers with %s', async (_what, target) => {
    const answer = await service.get(target);
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(answer.headers['cross-origin-embedder-policy']).toBe('credentialless');
  });

  // A path without a matching file gets the index page, so client-side routes survive a reload.
  // `help/about` finds `about.html`, and the encoded climb out of the folder also ends at the
  // index page.
  it.each([
    ['', 'text/html; charset=utf-8', '<!doctype html><title>Veltora</title>'],
    ['app.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['quizzes/12/detail', 'text/html; charset=utf-8', '<!doctype html><title>Veltora</title>'],
    ['help/about', 'text/html; charset=utf-8', '<p>about</p>'],
    [
      '..%2f..%2f..%2fetc%2fpasswd',
      'text/html; charset=utf-8',
      '<!doctype html><title>Veltora</title>',
    ],
  ])('serves the web build at /%s', async (target, type, body) => {
    const answer = await service.get(target);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.text).toBe(body);
  });

  it('serves .wasm as application/wasm and answers 404 for a missing asset', async () => {
    const wasm = await service.get('sqlite.wasm');
    expect(wasm.headers['content-type']).toBe('application/wasm');
    expect(wasm.raw).toEqual(Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
    // A missing script gets 404 and not the index page, which a browser would otherwise try to run
    // as JavaScript.
    expect((await service.get('missing.js')).status).toBe(404);
  });

  it('says so when no web build is served', async () => {
    const bare = await startTestService();
    try {
      const answer = await bare.get('');
      expect(answer.status).toBe(404);
      expect(answer.json.message).toMatch(/--web dist/);
    } finally {
      await bare.close();
    }
  });

  // The expected header is a function because the file's size is only known once it has been
  // fetched. Both ends of a range are inclusive: for 1000 bytes, `bytes=-10` gives `bytes
  // 990-999/1000`, ten bytes.
  it.each([
    ['bytes=0-99', 206, (size: number) => `bytes 0-99/${size}`, 100],
    ['bytes=-10', 206, (size: number) => `bytes ${size - 10}-${size - 1}/${size}`, 10],
    ['bytes=999999999-', 416, (size: number) => `bytes */${size}`, 0],
  ])('answers the video range %s', async (range, status, contentRange, length) => {
    const size = (await service.get('uploads/media/lesson.mp4')).raw.length;
    const answer = await service.call('GET', 'uploads/media/lesson.mp4', undefined, {
      Range: range,
    });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-range']).toBe(contentRange(size));
    expect(answer.raw.length).toBe(length);
  });

  it.each([
    ['uploads/avatars/ada-obi.png', 'image/png'],
    ['uploads/avatars/ada-obi.svg', 'image/svg+xml'],
    ['uploads/posters/rapid-fire-friday.png', 'image/png'],
    ['uploads/logos/harbourview-academy.png', 'image/png'],
  ])('draws %s', async (target, type) => {
    const answer = await service.get(target);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    // Bytes 1 to 3 of every PNG file spell its name. The SVG is checked for the initials drawn
    // from `ada-obi`.
    if (type === 'image/png') expect(answer.raw.subarray(1, 4).toString('latin1')).toBe('PNG');
    else expect(answer.text).toContain('>AO</text>');
  });

  // Paths under `uploads/` have their own route, so an unknown name gets 404 and does not fall
  // back to the index page.
  it.each(['uploads/avatars/../seed.png', 'uploads/avatars/Ada.png', 'uploads/diagrams/heart.png'])(
    'answers 404 for %s',
    async (target) => {
      expect((await service.get(target)).status).toBe(404);
    },
  );

  it('writes a PDF whose cross-reference table points at its objects', async () => {
    // Latin-1 maps each byte to one character, so positions in the string equal the byte offsets
    // written in the file.
    const pdf = (await service.get('uploads/media/fractions-handout.pdf')).raw.toString('latin1');
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Matches only entries in use, marked `n`. Entry 0, the head of the free list, is marked `f`
    // and left out, hence seven offsets against a `/Size` of 8.
    const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    // The catalogue, the page tree, the font, and each of the two pages with its contents.
    expect(Number(/\/Size (\d+)/.exec(pdf)![1])).toBe(8);
    expect(offsets).toHaveLength(7);
    // Objects are numbered from 1, so `offsets[0]` must land on `1 0 obj`. The slice of 8
    // characters fits one-digit object numbers only.
    offsets.forEach((offset, i) => expect(pdf.slice(offset, offset + 8)).toBe(`${i + 1} 0 obj\n`));
  });

  it('makes media links on its own address, whichever of its names the caller uses', async () => {
    const notes = await service.call(
      'POST',
      'api/notes',
      { student_id: ada },
      { Host: `localhost:${new URL(service.url).port}` },
    );
    // The request named `localhost`, but links are built on the service's configured address and
    // not on the Host header.
    expect(notes.json[0].video).toBe(`${service.url}uploads/media/lesson.mp4`);
  });
});

describe('the command line', () => {
  // The public URL gains a trailing slash because media paths are appended to it, while an app
  // origin loses its own to match what browsers send. A repeated `--app-origin` adds to the list.
  it.each([
    [[], {}],
    [
      [
        '--host',
        '0.0.0.0',
        '--port',
        '0',
        '--db',
        ':memory:',
        '--web',
        'dist',
        '--test',
        '--reset',
      ],
      { host: '0.0.0.0', port: 0, db: ':memory:', web: 'dist', test: true, reset: true },
    ],
    [['--scenario', 'no-event'], { scenario: 'no-event' }],
    [['--whole-bodies'], { wholeBodies: true }],
    [
      [
        '--public-url',
        'http://10.0.2.2:8080',
        '--app-origin',
        'http://localhost:8081/',
        '--app-origin',
        'http://127.0.0.1:19006',
      ],
      {
        publicUrl: 'http://10.0.2.2:8080/',
        appOrigins: ['http://localhost:8081', 'http://127.0.0.1:19006'],
      },
    ],
    [['--help'], 'help'],
  ])('reads %j', (argv, expected) => {
    expect(parseArgs(argv)).toEqual(expected);
  });

  it.each([
    [['--port', 'eighty'], /--port/],
    [['--port'], /needs a value/],
    [['--scenario', 'mars'], /--scenario must be one of/],
    [['--verbose'], /Unknown option --verbose/],
    [['--public-url', 'phone'], /--public-url must be an http\(s\) address/],
    [['--app-origin', 'file:///tmp'], /--app-origin must be an http\(s\) address/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(message);
  });
});

describe('starting', () => {
  it('fails clearly when the port is taken', async () => {
    const port = Number(new URL(service.url).port);
    // The shared service already holds this port. The listen error must reach the caller, after
    // the new server has closed the database it had opened.
    await expect(startTestService({ port })).rejects.toThrow(/EADDRINUSE/);
  });
});
