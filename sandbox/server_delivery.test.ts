/** @jest-environment node */
// How answers travel: sign-ins that do not hold up other requests, compressed bodies, and caching
// that lets a browser keep hashed build files while always revalidating the page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { DEMO_PASSWORD, DEMO_STUDENT, DEMO_LOGINS } from './seed';
import { type Answer, startTestService, type TestService } from './test_helpers';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const ICON = 'assets/icons/close-icon.0123456789abcdef0123456789abcdef@2x.png';
const bundleText = `console.log(${JSON.stringify('veltora '.repeat(500))});`;

let service: TestService;
let webRoot: string;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-delivery-'));
  const write = (relative: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(webRoot, relative)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, relative), body);
  };
  write('index.html', `<!doctype html><title>Veltora</title><script src="/${BUNDLE}"></script>`);
  write(BUNDLE, bundleText);
  write(ICON, Buffer.alloc(2048, 7));
  write('push_sw.js', `self.addEventListener('push', () => {}); // ${'x'.repeat(2000)}`);
  service = await startTestService({ web: webRoot });
});
afterAll(async () => {
  await service.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

const decoded = (answer: Answer): string => {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.raw).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(answer.raw).toString('utf8');
  return answer.text;
};

describe('sign-ins', () => {
  it('do not hold up other requests while their passwords are checked', async () => {
    const classId = (
      await service.post('api/login', {
        registration_number: DEMO_STUDENT.veltoraId,
        password: DEMO_PASSWORD,
      })
    ).json.user.class_id;
    const finished: string[] = [];
    const signIns = Array.from({ length: 40 }, (_, i) =>
      service
        .post('api/login', {
          registration_number: DEMO_LOGINS[i % DEMO_LOGINS.length].veltoraId,
          password: i % 2 === 0 ? DEMO_PASSWORD : 'wrong-password',
        })
        .then((answer) => {
          finished.push('login');
          return answer.status;
        }),
    );
    // Sent after every sign-in: it needs no hashing, so it must not wait for theirs.
    const list = service
      .post('api/quiz', {
        student_id: DEMO_STUDENT.id,
        class_id: classId,
        quiz_type: 'assignment',
      })
      .then((answer) => {
        finished.push('list');
        return answer.status;
      });
    const statuses = await Promise.all(signIns);
    expect(await list).toBe(200);
    expect(statuses.filter((status) => status === 200)).toHaveLength(20);
    expect(statuses.filter((status) => status === 401)).toHaveLength(20);
    expect(finished.indexOf('list')).toBeLessThan(20);
  });
});

describe('compression', () => {
  const leaderboard = (acceptEncoding?: string) =>
    service.call(
      'GET',
      'api/leaderboard',
      undefined,
      acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
    );

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers JSON for Accept-Encoding %j with %s', async (accept, encoding) => {
    const plain = await leaderboard();
    const answer = await leaderboard(accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toMatch(/Accept-Encoding/);
    expect(JSON.parse(decoded(answer))).toEqual(plain.json);
    if (encoding) expect(answer.raw.length).toBeLessThan(plain.raw.length / 3);
  });

  it('leaves small answers as they are', async () => {
    const answer = await service.call(
      'POST',
      'api/login',
      { registration_number: 'VL-1001', password: 'wrong' },
      { 'Accept-Encoding': 'br, gzip' },
    );
    expect(answer.status).toBe(401);
    expect(answer.headers['content-encoding']).toBeUndefined();
  });

  it.each([
    [BUNDLE, 'br'],
    [BUNDLE, 'gzip'],
    ['push_sw.js', 'gzip'],
  ])('sends %s compressed with %s', async (target, encoding) => {
    const answer = await service.call('GET', target, undefined, { 'Accept-Encoding': encoding });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(Number(answer.headers['content-length'])).toBe(answer.raw.length);
    const plain = await service.get(target);
    expect(decoded(answer)).toBe(plain.text);
  });

  it.each([
    ['a picture', ICON],
    ['the video', 'uploads/media/lesson.mp4'],
  ])('sends %s as it is, with its byte ranges', async (_what, target) => {
    const answer = await service.call('GET', target, undefined, {
      'Accept-Encoding': 'br, gzip',
      Range: 'bytes=0-9',
    });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.raw).toHaveLength(10);
  });
});

describe('caching of the web build', () => {
  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [ICON, 'public, max-age=31536000, immutable'],
    ['', 'no-cache'],
    ['index.html', 'no-cache'],
    ['quizzes/3/detail', 'no-cache'],
    ['push_sw.js', 'no-cache'],
  ])('serves /%s with Cache-Control %j', async (target, cacheControl) => {
    const answer = await service.get(target);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('answers 304 to a page it already sent, and the page again once it changes', async () => {
    const first = await service.get('');
    const etag = first.headers.etag!;
    expect(etag).toBeTruthy();
    const again = await service.call('GET', '', undefined, { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.raw).toHaveLength(0);

    const index = path.join(webRoot, 'index.html');
    fs.writeFileSync(index, '<!doctype html><title>Veltora, rebuilt</title>');
    fs.utimesSync(index, new Date(), new Date(Date.now() + 5000));
    const rebuilt = await service.call('GET', '', undefined, { 'If-None-Match': etag });
    expect(rebuilt.status).toBe(200);
    expect(rebuilt.text).toContain('rebuilt');
  });
});
