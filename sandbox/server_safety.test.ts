/** @jest-environment node */
// The service runs on developers' machines next to their browsers: other pages must not drive it,
// its logs must not keep passwords, and no caller can make it grow or hang without bound.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { cachedUploadCount, UPLOAD_CACHE_LIMIT, uploadFile } from './media';
import { DEMO_PASSWORD, DEMO_STUDENT } from './seed';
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

  it('cuts long texts', async () => {
    await service.post('api/login', { registration_number: 'x'.repeat(100_000), password: 'p' });
    const [entry] = (await service.get('__sandbox/requests')).json.requests;
    expect(entry.body.registration_number.length).toBeLessThan(2100);
    expect(entry.body.registration_number).toMatch(/100000 characters/);
  });
});

describe('contract violations', () => {
  it('are kept up to a limit, with the offending key cut short', async () => {
    const longKey = 'k'.repeat(100_000);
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
      { Host: 'attacker.example' },
    );
    expect(notes.json.map((note: { video: string | null }) => note.video)).toContain(
      'http://10.0.2.2:8080/uploads/media/lesson.mp4',
    );
    expect(notes.text).not.toMatch(/attacker/);
  });
});

describe('a request that never finishes sending', () => {
  it.each([
    ['its body', 'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"regis'],
    ['its headers', 'GET /api/leaderboard HTTP/1.1\r\nHost: x\r\nX-Slow: '],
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
