/** @jest-environment node */
// The service runs on developers' machines next to their browsers: other pages must not drive it,
// its logs must not keep passwords, and no caller can make it grow or hang without bound.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { cachedUploadCount, UPLOAD_CACHE_LIMIT, uploadFile } from './media';
import { DEMO_PASSWORD, DEMO_STUDENT } from './seed';
import { BODY_LIMIT } from './server';
import { startTestService, type TestService } from './test_helpers';

const ada = DEMO_STUDENT.id;
const DEV_SERVER = 'http://localhost:8081';

let service: TestService;
let webRoot: string;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-safety-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Veltora</title>');
  service = await startTestService({
    web: webRoot,
    appOrigins: [DEV_SERVER],
    publicUrl: 'http://10.0.2.2:8080/',
    requestTimeoutMs: 300,
  });
});
afterAll(async () => {
  await service.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});
beforeEach(() => service.reset());

const signIn = (password: string, headers: Record<string, string> = {}) =>
  service.call('POST', 'api/login', { registration_number: 'VL-1001', password }, headers);

describe('calls from web pages', () => {
  const own = () => new URL(service.url).origin;
  const port = () => new URL(service.url).port;

  it.each([
    ['the page this service serves', () => own(), true],
    ['the same service named localhost', () => `http://localhost:${port()}`, true],
    ['the Expo dev server it was told about', () => DEV_SERVER, true],
    ['another local page', () => 'http://localhost:3000', false],
    ['another loopback port', () => `http://127.0.0.1:${Number(port()) + 1}`, false],
    ['a site on the internet', () => 'https://evil.example', false],
    ['a sandboxed frame or a file', () => 'null', false],
  ])('from %s: allowed %s', async (_who, origin, allowed) => {
    const preflight = await service.call('OPTIONS', 'api/change-password', undefined, {
      Origin: origin(),
      'Access-Control-Request-Method': 'POST',
    });
    expect(preflight.status).toBe(allowed ? 204 : 403);
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed ? origin() : undefined);

    // A form post needs no preflight: the refusal must come before the operation runs.
    const changed = await service.call(
      'POST',
      'api/change-password',
      JSON.stringify({ student_id: ada, old_password: DEMO_PASSWORD, new_password: 'taken' }),
      { Origin: origin(), 'Content-Type': 'text/plain' },
    );
    expect(changed.status).toBe(allowed ? 200 : 403);
    expect((await signIn(DEMO_PASSWORD)).status).toBe(allowed ? 401 : 200);
  });

  it('refuses the test controls to other pages and to names that merely resolve here', async () => {
    const arm = (headers: Record<string, string>) =>
      service.call('POST', '__sandbox/fault', { operation: 'login', status: 500 }, headers);
    expect((await arm({ Origin: 'http://localhost:3000' })).status).toBe(403);
    expect((await arm({ Host: `attacker.example:${new URL(service.url).port}` })).status).toBe(403);
    expect(
      (await service.call('GET', '__sandbox/requests', undefined, { Host: 'attacker.example' }))
        .status,
    ).toBe(403);
    expect((await service.get('__sandbox/fault')).json.armed).toEqual([]);
    expect((await arm({})).status).toBe(200);
  });
});

describe('the Host a request names', () => {
  const port = () => new URL(service.url).port;

  it.each([
    ['the listening address', true, () => `127.0.0.1:${port()}`],
    ['localhost', true, () => `localhost:${port()}`],
    ['IPv6 loopback', true, () => `[::1]:${port()}`],
    ['the public address it was given', true, () => '10.0.2.2:8080'],
    ['a name resolved to this machine', false, () => `attacker.example:${port()}`],
    ['a name without a port', false, () => 'attacker.example'],
    ['the public address on another port', false, () => '10.0.2.2:9090'],
  ])('%s: answered %s', async (_what, answered, host) => {
    // Same-origin calls carry no Origin header: the Host alone tells a rebound page apart.
    const notes = await service.call('POST', 'api/notes', { student_id: ada }, { Host: host() });
    expect(notes.status).toBe(answered ? 200 : 403);
    const page = await service.call('GET', '', undefined, { Host: host() });
    expect(page.status).toBe(answered ? 200 : 403);
    expect(page.text.includes('Veltora')).toBe(answered);
  });
});

describe('the body limit', () => {
  const submission = (answers: number, typed: number) => ({
    student_id: ada,
    quiz_id: 1,
    questions: Array.from({ length: answers }, (_, i) => ({
      question_id: 100_000 + i,
      answer: 'x'.repeat(typed),
    })),
  });

  it('takes the largest quiz submission and refuses bodies beyond the limit', async () => {
    const largest = submission(200, 100);
    expect(JSON.stringify(largest).length * 2).toBeLessThan(BODY_LIMIT);
    expect((await service.post('api/submit-quiz', largest)).status).not.toBe(413);
    const over = await service.post('api/submit-quiz', submission(200, 400));
    expect(over.status).toBe(413);
  });
});

describe('the request log', () => {
  it('keeps no password, whether the request kept to the contract or not', async () => {
    await signIn('my secret one');
    await service.post('api/change-password', {
      student_id: ada,
      old_password: 'my secret two',
      new_password: 'my secret three',
    });
    await service.post('api/login', { password: 'my secret four', registration_number: 'x' });
    await service.call('POST', 'api/login', '{"registration_number":"x","password":"my secret fi');
    const log = await service.get('__sandbox/requests');
    expect(log.json.requests).toHaveLength(4);
    expect(log.text).not.toMatch(/my secret/);
    expect(log.json.requests[0].body).toEqual({
      registration_number: 'VL-1001',
      password: '[redacted]',
    });
    expect(service.logs.join('\n')).not.toMatch(/my secret/);
  });

  it.each([
    ['a number', '{"registration_number":"x","password":31415926}', '31415926'],
    ['an array', '[{"password":"secret-one"}]', 'secret-one'],
    ['a nested member', '{"a":{"b":[{"new_password":"secret-two"}]}}', 'secret-two'],
    ['an escaped key', '{"pass\\u0077ord":"secret-three"}', 'secret-three'],
    ['a key in capitals', '{"Password":"secret-four"}', 'secret-four'],
    ['a form-encoded body', 'registration_number=x&password=secret-five', 'secret-five'],
    ['a broken body', '{"x":1, "password":secret-six', 'secret-six'],
  ])('masks a password in %s', async (_shape, body, secret) => {
    await service.call('POST', 'api/login', body, { 'Content-Type': 'text/plain' });
    const log = await service.get('__sandbox/requests');
    expect(log.json.requests).toHaveLength(1);
    expect(log.text).not.toContain(secret);
  });

  it('keeps the rest of a parsed body that broke the contract', async () => {
    await service.call('POST', 'api/login', '{"registration_number":7,"password":"hidden"}');
    const [entry] = (await service.get('__sandbox/requests')).json.requests;
    expect(JSON.parse(entry.body)).toEqual({ registration_number: 7, password: '[redacted]' });
  });

  it('cuts long texts', async () => {
    await service.post('api/login', { registration_number: 'x'.repeat(50_000), password: 'p' });
    const [entry] = (await service.get('__sandbox/requests')).json.requests;
    expect(entry.body.registration_number.length).toBeLessThan(2100);
    expect(entry.body.registration_number).toMatch(/50000 characters/);
  });
});

describe('contract violations', () => {
  it('are kept up to a limit, with the offending key cut short', async () => {
    const longKey = 'k'.repeat(50_000);
    const answers = [];
    for (let i = 0; i < 120; i++) {
      answers.push(await service.post('api/notes', { student_id: ada, [longKey + i]: 1 }));
    }
    expect(answers.every((answer) => answer.status === 422)).toBe(true);
    expect(answers[0].raw.length).toBeLessThan(1000);
    expect(answers[0].json.key.length).toBeLessThan(300);
    const { violations, omitted } = (await service.get('__sandbox/violations')).json;
    expect(violations).toHaveLength(100);
    expect(omitted).toBe(20);
    expect(JSON.stringify(violations).length).toBeLessThan(100 * 1000);
    expect(service.logs.every((line) => line.length < 1000)).toBe(true);
  });
});

describe('media links', () => {
  it('are made on the address the service was given, not on the Host of the request', async () => {
    const notes = await service.call(
      'POST',
      'api/notes',
      { student_id: ada },
      { Host: `localhost:${new URL(service.url).port}` },
    );
    expect(notes.json.map((note: { video: string | null }) => note.video)).toContain(
      'http://10.0.2.2:8080/uploads/media/lesson.mp4',
    );
    expect(notes.text).not.toMatch(/localhost/);
  });
});

describe('a request that never finishes sending', () => {
  it.each([
    [
      'its body',
      'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n{"regis',
    ],
    ['its headers', 'GET /api/leaderboard HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '],
  ])('is answered 408 and closed when %s stall', async (_what, start) => {
    const { port } = new URL(service.url);
    const received = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(start));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(received).toMatch(/^HTTP\/1\.1 408/);
  });
});

describe('the web build', () => {
  it('carries a content policy that forbids framing, and nosniff', async () => {
    const page = await service.get('');
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toMatch(/connect-src 'self' [^;]*http:\/\/10\.0\.2\.2:8080/);
    // Browsers refuse bracketed hosts in a policy, and say so on every page.
    expect(policy).not.toContain('[');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect((await service.get('api/leaderboard')).headers['x-content-type-options']).toBe(
      'nosniff',
    );
  });
});

describe('drawn pictures', () => {
  it('are kept for a bounded number of names', () => {
    for (let i = 0; i < UPLOAD_CACHE_LIMIT + 50; i++) uploadFile(`avatars/student-${i}.svg`);
    expect(cachedUploadCount()).toBe(UPLOAD_CACHE_LIMIT);
    // The most recent names are the ones kept.
    const recent = uploadFile(`avatars/student-${UPLOAD_CACHE_LIMIT + 49}.svg`);
    expect(recent?.contentType).toBe('image/svg+xml');
    expect(cachedUploadCount()).toBe(UPLOAD_CACHE_LIMIT);
  });
});
