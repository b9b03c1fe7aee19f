import { Platform } from 'react-native';

import type * as DriverModule from './driver';

// Tests resolve `./driver` to the Node driver; this is the app's own.
const { sqlDriver, WEB_OPENED_MARK } = jest.requireActual<typeof DriverModule>('./driver.ts');

/** A browser's storage and private file system, as far as the driver looks at them. */
function browser({ marked, folder }: { marked: boolean; folder: boolean }) {
  const items = new Map<string, string>(marked ? [[WEB_OPENED_MARK, '1']] : []);
  const getDirectory = jest.fn(async () => ({
    getDirectoryHandle: async () => {
      if (!folder) throw new DOMException('no such folder', 'NotFoundError');
      return {};
    },
  }));
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
    },
  });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { ...globalThis.navigator, storage: { getDirectory } },
  });
  return { items, getDirectory };
}

describe('the web driver', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it.each([
    ['marked as opened before', { marked: true, folder: true }, false, false],
    [
      'unmarked, with the database folder (an older launch)',
      { marked: false, folder: true },
      false,
      true,
    ],
    ['unmarked, without the folder (a first launch)', { marked: false, folder: false }, true, true],
  ])('a browser %s answers nothingStored %p', async (_case, state, nothing, askedFolder) => {
    const { getDirectory } = browser(state);
    await expect(sqlDriver.nothingStored()).resolves.toBe(nothing);
    expect(getDirectory).toHaveBeenCalledTimes(askedFolder ? 1 : 0);
  });
});
