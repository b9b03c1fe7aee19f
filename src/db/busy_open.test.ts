/*
 * Checks the retry loop of `openWhenFree` on fake timers, with an open that fails for a set time.
 */
import { BUSY_GIVE_UP_MS, BUSY_RETRY_MS, openWhenFree } from './busy_open';

// As expo-sqlite's worker reports a file that another page's worker holds open.
const busy = () =>
  new Error(
    "Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.",
  );

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** An open that fails with `failure` for `busyFor` ms, then opens. */
function openFailingFor(busyFor: number, failure: () => Error) {
  const start = Date.now();
  return jest.fn(async () => {
    if (Date.now() - start < busyFor) throw failure();
    return 'opened';
  });
}

describe('openWhenFree', () => {
  it('tries a busy file again until the tab that had it lets go', async () => {
    const open = openFailingFor(1_000, busy);
    const opened = openWhenFree(open);
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(opened).resolves.toBe('opened');
    // Tries at 0, 100 and so on up to 900 ms fail, and the one at 1000 ms opens: 1000 / 100 + 1 =
    // 11.
    expect(open.mock.calls.length).toBe(1_000 / BUSY_RETRY_MS + 1);
  });

  it.each([
    ['any other failure, at once', 10_000, () => new Error('file is not a database'), 1],
    ['a file still busy when it gives up', 60_000, busy, BUSY_GIVE_UP_MS / BUSY_RETRY_MS + 1],
  ])('leaves %s to the caller', async (_, busyFor, failure, calls) => {
    const open = openFailingFor(busyFor, failure);
    const opened = openWhenFree(open);
    // Caught before time advances, or the rejection would arrive with no handler attached.
    const settled = opened.catch((error: Error) => error);
    await jest.advanceTimersByTimeAsync(BUSY_GIVE_UP_MS + BUSY_RETRY_MS);
    expect(await settled).toEqual(failure());
    // The busy row makes 15000 / 100 + 1 = 151 calls: the limit is compared with `>=`, so the try
    // at 15000 ms is the last.
    expect(open).toHaveBeenCalledTimes(calls);
  });
});
