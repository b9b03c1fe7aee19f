import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  AppNotInStoreError,
  appStoreVersion,
  playStoreVersion,
  publishedVersion,
  storePages,
  StoreUnavailableError,
  StoreVersionMissingError,
} from './app_update_lookup';
import type { HttpTransport } from './http';

// Jest's global fetch is a stub; a node:http transport reaches the local server for real.
const nodeTransport: HttpTransport = (url, init) =>
  new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: response.statusCode ?? 0, text: async () => text } as Response);
      });
    });
    request.on('error', reject);
    init.signal?.addEventListener('abort', () => request.destroy(new Error('aborted')));
    request.end();
  });

const ids = { androidAppId: 'com.veltora.learn', iosAppStoreId: '123456' };

// A store stand-in: answers by path, records what was asked.
let server: http.Server;
let host: string;
const asked: string[] = [];
let answers: Record<string, { status: number; body: string; delayMs?: number }> = {};

beforeAll(async () => {
  server = http.createServer((request, response) => {
    asked.push(request.url ?? '');
    const answer = answers[(request.url ?? '').split('?')[0]] ?? { status: 404, body: 'none' };
    setTimeout(() => {
      response.statusCode = answer.status;
      response.end(answer.body);
    }, answer.delayMs ?? 0);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  asked.length = 0;
  answers = {};
});

const lookup = (store: 'playStore' | 'appStore', timeoutMs?: number) =>
  publishedVersion(store, ids, nodeTransport, {
    hosts: { playStore: host, appStoreLookup: host },
    timeoutMs,
  });

const PLAY_PAGE =
  '<html><script>AF_initDataCallback({data:[null,[[["Veltora Learn"]],' +
  '[[["2.4.1"]],[[[33,"13"]],[[[21,"5.0"]]]]],["Education"]]});</script></html>';

describe('publishedVersion', () => {
  it('reads the Play Store details page of the Android app id', async () => {
    answers['/store/apps/details'] = { status: 200, body: PLAY_PAGE };
    await expect(lookup('playStore')).resolves.toBe('2.4.1');
    expect(asked).toEqual(['/store/apps/details?id=com.veltora.learn&hl=en']);
  });

  it('reads the iTunes lookup of the App Store id', async () => {
    answers['/lookup'] = {
      status: 200,
      body: JSON.stringify({ resultCount: 1, results: [{ version: '1.3', trackId: 123456 }] }),
    };
    await expect(lookup('appStore')).resolves.toBe('1.3');
    expect(asked).toEqual(['/lookup?id=123456']);
  });

  it.each([
    ['Play Store 404', 'playStore', '/store/apps/details', 404, 'x', AppNotInStoreError],
    [
      'no App Store result',
      'appStore',
      '/lookup',
      200,
      '{"resultCount":0,"results":[]}',
      AppNotInStoreError,
    ],
    [
      'store failure status',
      'playStore',
      '/store/apps/details',
      503,
      'busy',
      StoreUnavailableError,
    ],
    [
      'page without a version',
      'playStore',
      '/store/apps/details',
      200,
      '<html></html>',
      StoreVersionMissingError,
    ],
    ['lookup not JSON', 'appStore', '/lookup', 200, '<html>', StoreVersionMissingError],
    [
      'lookup result without version',
      'appStore',
      '/lookup',
      200,
      '{"results":[{}]}',
      StoreVersionMissingError,
    ],
  ] as const)('fails on %s', async (_name, store, path, status, body, kind) => {
    answers[path] = { status, body };
    await expect(lookup(store)).rejects.toBeInstanceOf(kind);
  });

  it('fails when the store cannot be reached or is too slow', async () => {
    const unreachable = publishedVersion('appStore', ids, nodeTransport, {
      hosts: { playStore: 'http://127.0.0.1:1', appStoreLookup: 'http://127.0.0.1:1' },
    });
    await expect(unreachable).rejects.toBeInstanceOf(StoreUnavailableError);

    answers['/lookup'] = { status: 200, body: '{"results":[{"version":"9"}]}', delayMs: 500 };
    await expect(lookup('appStore', 50)).rejects.toBeInstanceOf(StoreUnavailableError);
  });
});

describe('page readers and store pages', () => {
  it('finds the version among the page data and refuses pages without one', () => {
    expect(playStoreVersion(PLAY_PAGE)).toBe('2.4.1');
    expect(() => playStoreVersion('[[["Veltora Learn"]],')).toThrow(StoreVersionMissingError);
    expect(appStoreVersion('{"results":[{"version":"10.0.2"}]}')).toBe('10.0.2');
  });

  it('builds both store pages from the ids, escaping them', () => {
    expect(storePages(ids)).toEqual({
      appStore: 'https://apps.apple.com/app/id123456',
      playStore: 'https://play.google.com/store/apps/details?id=com.veltora.learn',
    });
    expect(storePages({ androidAppId: 'a&b', iosAppStoreId: '1/2' })).toEqual({
      appStore: 'https://apps.apple.com/app/id1%2F2',
      playStore: 'https://play.google.com/store/apps/details?id=a%26b',
    });
  });
});
