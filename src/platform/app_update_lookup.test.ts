import { FakeService, type Reply } from '../../test/fake_service';
import { nodeTransport } from '../../test/node_fetch';

import {
  AppNotInStoreError,
  appStoreVersion,
  playStoreVersion,
  publishedVersion,
  storePages,
  StoreUnavailableError,
  StoreVersionMissingError,
} from './app_update_lookup';

const ids = { androidAppId: 'com.veltora.learn', iosAppStoreId: '123456' };

// A store stand-in: answers by path, records what was asked.
const stores = new FakeService();
let host: string;

beforeAll(async () => {
  await stores.start();
  host = new URL(stores.url).origin;
});
afterAll(() => stores.close());
beforeEach(() => stores.reset());

const asked = () => stores.requests.map((request) => [request.method, request.path, request.query]);

/** A store answer that comes `ms` late. */
const late = (ms: number, reply: Reply) => () =>
  new Promise<Reply>((resolve) => setTimeout(() => resolve(reply), ms));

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
    stores.on('GET', 'store/apps/details', { status: 200, body: PLAY_PAGE });
    await expect(lookup('playStore')).resolves.toBe('2.4.1');
    expect(asked()).toEqual([['GET', 'store/apps/details', 'id=com.veltora.learn&hl=en']]);
  });

  it('reads the iTunes lookup of the App Store id', async () => {
    stores.on('GET', 'lookup', {
      status: 200,
      body: JSON.stringify({ resultCount: 1, results: [{ version: '1.3', trackId: 123456 }] }),
    });
    await expect(lookup('appStore')).resolves.toBe('1.3');
    expect(asked()).toEqual([['GET', 'lookup', 'id=123456']]);
  });

  it.each([
    ['Play Store 404', 'playStore', 'store/apps/details', 404, 'x', AppNotInStoreError],
    [
      'no App Store result',
      'appStore',
      'lookup',
      200,
      '{"resultCount":0,"results":[]}',
      AppNotInStoreError,
    ],
    ['store failure status', 'playStore', 'store/apps/details', 503, 'busy', StoreUnavailableError],
    [
      'page without a version',
      'playStore',
      'store/apps/details',
      200,
      '<html></html>',
      StoreVersionMissingError,
    ],
    ['lookup not JSON', 'appStore', 'lookup', 200, '<html>', StoreVersionMissingError],
    [
      'lookup result without version',
      'appStore',
      'lookup',
      200,
      '{"results":[{}]}',
      StoreVersionMissingError,
    ],
  ] as const)('fails on %s', async (_name, store, path, status, body, kind) => {
    stores.on('GET', path, { status, body });
    await expect(lookup(store)).rejects.toBeInstanceOf(kind);
  });

  it('fails when the store cannot be reached or is too slow', async () => {
    const unreachable = publishedVersion('appStore', ids, nodeTransport, {
      hosts: { playStore: 'http://127.0.0.1:1', appStoreLookup: 'http://127.0.0.1:1' },
    });
    await expect(unreachable).rejects.toBeInstanceOf(StoreUnavailableError);

    stores.on('GET', 'lookup', late(500, { status: 200, body: '{"results":[{"version":"9"}]}' }));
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
