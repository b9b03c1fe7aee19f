// Looking up the version that a store publishes. The hosts and the transport are parameters so
// the lookups can be exercised against a local server; the phones' layer passes the real ones.
import type { StoreIds, StorePages } from './app_update_types';
import type { HttpTransport } from './http';

export const STORE_HOSTS = {
  playStore: 'https://play.google.com',
  appStoreLookup: 'https://itunes.apple.com',
};

export type StoreHosts = typeof STORE_HOSTS;

/** Time allowed for one store lookup, so a slow store cannot hold the splash for long. */
export const STORE_LOOKUP_TIMEOUT_MS = 10_000;

/** The store answered, but does not list the app. */
export class AppNotInStoreError extends Error {
  override readonly name = 'AppNotInStoreError';
}

/** The store could not be reached, took too long, or answered with a failure status. */
export class StoreUnavailableError extends Error {
  override readonly name = 'StoreUnavailableError';
}

/** The store's answer holds no version that can be read. */
export class StoreVersionMissingError extends Error {
  override readonly name = 'StoreVersionMissingError';
}

/** The running platform has no app store to ask, or the installed version is unknown. */
export class NoAppStoreError extends Error {
  override readonly name = 'NoAppStoreError';
}

export function storePages(ids: StoreIds): StorePages {
  return {
    appStore: `https://apps.apple.com/app/id${encodeURIComponent(ids.iosAppStoreId)}`,
    playStore: `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidAppId)}`,
  };
}

async function fetchText(
  transport: HttpTransport,
  url: string,
  timeoutMs: number,
): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await transport(url, { method: 'GET', signal: controller.signal });
    return { status: response.status, text: await response.text() };
  } catch (error) {
    throw new StoreUnavailableError(
      `${url} could not be read: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  } finally {
    clearTimeout(timer);
  }
}

// The details page carries the current version in its embedded data as `,[[["1.2.3"]],`.
const PLAY_VERSION = /,\[\[\["(\d+(?:\.\d+)*)"\]\],/;

/** The version on a Play Store details page. */
export function playStoreVersion(html: string): string {
  const match = PLAY_VERSION.exec(html);
  if (!match) throw new StoreVersionMissingError('The Play Store page holds no version');
  return match[1];
}

/** The version in an iTunes lookup answer; no result means the app is not in the store. */
export function appStoreVersion(jsonText: string): string {
  let answer: unknown;
  try {
    answer = JSON.parse(jsonText);
  } catch {
    throw new StoreVersionMissingError('The App Store lookup answer is not JSON');
  }
  const results = (answer as { results?: unknown })?.results;
  if (!Array.isArray(results) || results.length === 0) {
    throw new AppNotInStoreError('The App Store does not list the app');
  }
  const version = (results[0] as { version?: unknown })?.version;
  if (typeof version !== 'string') {
    throw new StoreVersionMissingError('The App Store lookup answer holds no version');
  }
  return version;
}

export async function publishedVersion(
  store: 'playStore' | 'appStore',
  ids: StoreIds,
  transport: HttpTransport,
  { hosts = STORE_HOSTS, timeoutMs = STORE_LOOKUP_TIMEOUT_MS } = {},
): Promise<string> {
  const url =
    store === 'playStore'
      ? `${hosts.playStore}/store/apps/details?id=${encodeURIComponent(ids.androidAppId)}&hl=en`
      : `${hosts.appStoreLookup}/lookup?id=${encodeURIComponent(ids.iosAppStoreId)}`;
  const { status, text } = await fetchText(transport, url, timeoutMs);
  if (status === 404) throw new AppNotInStoreError(`The store does not list the app (${url})`);
  if (status < 200 || status > 299) {
    throw new StoreUnavailableError(`${url} answered with status ${status}`);
  }
  return store === 'playStore' ? playStoreVersion(text) : appStoreVersion(text);
}
