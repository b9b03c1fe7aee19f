/*
 * Runs retryUntilReached on Jest's fake clock and checks when attempts start, how many there are
 * and when they cease. Time moves only when a test advances it, so the pauses come out as exact
 * milliseconds. An early attempt is provoked by one of two signals: a hint fired on the platform
 * double, or an answer reported to a ServiceReach. The double and the default serviceReach are
 * shared by the tests, so a retry has to end, through its outcome or stop(), before its test does.
 */
import { ServiceReach, serviceReach } from '../api/service_reach';
import { connectionHints as hintsLayer } from '../platform/connection_hints';
import type { ConnectionHintsDouble } from '../platform/connection_hints.node';
import { captureDebugLog } from '../platform/log';

import { FIRST_PAUSE_MS, LONGEST_PAUSE_MS, retryUntilReached, type Attempted } from './reconnect';

const hints = hintsLayer as unknown as ConnectionHintsDouble;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** An attempt that answers from `outcomes` in turn (the last one keeps answering), noting when. */
function attempts(...outcomes: Attempted[]) {
  // Times count from the call of attempts(), so it has to come right before retryUntilReached for
  // the first entry to equal the first pause.
  const at: number[] = [];
  const start = Date.now();
  const attempt = jest.fn(async () => {
    // Noted before the lookup below, so at.length - 1 is this call's index: with a single outcome,
    // the third call reads index min(2, 0) = 0.
    at.push(Date.now() - start);
    return outcomes[Math.min(at.length - 1, outcomes.length - 1)]!;
  });
  return { attempt, at };
}

describe('trying again until the service is reached', () => {
  it('waits a pause that doubles up to a minute, and ends once an attempt is over', async () => {
    const { attempt, at } = attempts(...Array<Attempted>(7).fill('again'), 'over');
    retryUntilReached(attempt);

    // The eight attempts take 242 s in all; running on to 600 s would show a ninth if the retry
    // had not ended.
    await jest.advanceTimersByTimeAsync(10 * LONGEST_PAUSE_MS);
    const pauses = at.map((time, i) => time - (at[i - 1] ?? 0));
    // The sixth pause would be 64 s by doubling; the cap holds it at 60 s.
    expect(pauses).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
    expect(FIRST_PAUSE_MS).toBe(2000);
    expect(hints.listening).toBe(0);
  });

  it.each([
    ['the platform says the connection may be back', () => hints.fire()],
    ['any answer comes from the service', () => serviceReach.reached()],
  ])('tries at once, from the first pause again, when %s', async (_case, back) => {
    const { attempt, at } = attempts('again');
    const retry = retryUntilReached(attempt);
    // This stops 100 ms into the fourth pause, which would otherwise last until 30 s.
    await jest.advanceTimersByTimeAsync(2000 + 4000 + 8000 + 100);
    expect(at).toEqual([2000, 6000, 14000]);

    back();
    await jest.advanceTimersByTimeAsync(0);
    expect(at).toEqual([2000, 6000, 14000, 14100]);
    await jest.advanceTimersByTimeAsync(2000);
    // The early attempt reset the pause to 2 s, so the next one comes at 14100 + 2000.
    expect(at).toEqual([2000, 6000, 14000, 14100, 16100]);
    retry.stop();
  });

  it('runs one attempt at a time: a hint during one brings the next at once after it', async () => {
    let finish: (outcome: Attempted) => void = () => {};
    const attempt = jest.fn(() => new Promise<Attempted>((resolve) => (finish = resolve)));
    retryUntilReached(attempt);
    await jest.advanceTimersByTimeAsync(FIRST_PAUSE_MS);
    expect(attempt).toHaveBeenCalledTimes(1);

    // Both hints set the same flag while the attempt runs, so one extra attempt follows, not two.
    hints.fire();
    hints.fire();
    await jest.advanceTimersByTimeAsync(0);
    expect(attempt).toHaveBeenCalledTimes(1);
    finish('again');
    await jest.advanceTimersByTimeAsync(0);
    expect(attempt).toHaveBeenCalledTimes(2);
    finish('over');
    await jest.advanceTimersByTimeAsync(10 * LONGEST_PAUSE_MS);
    expect(attempt).toHaveBeenCalledTimes(2);
  });

  it("does not hurry for the answers its own attempts got (a failing service's refusals)", async () => {
    const reach = new ServiceReach();
    const { attempt, at } = attempts('again');
    // The answer arrives while the attempt is running, so the listener ignores it, and its count
    // is taken as seen when the attempt ends.
    attempt.mockImplementation(async () => {
      at.push(Date.now());
      reach.reached();
      return 'again';
    });
    const start = Date.now();
    const retry = retryUntilReached(attempt, { reach });
    await jest.advanceTimersByTimeAsync(2000 + 4000 + 8000 + 100);
    expect(at.map((time) => time - start)).toEqual([2000, 6000, 14000]);

    // Another request's answer, between attempts, is one.
    reach.reached();
    await jest.advanceTimersByTimeAsync(0);
    expect(at.map((time) => time - start)).toEqual([2000, 6000, 14000, 14100]);
    retry.stop();
  });

  it('listens to the answers of the service it is given, and stops listening', async () => {
    const reach = new ServiceReach();
    const { attempt } = attempts('again');
    const retry = retryUntilReached(attempt, { reach, firstPauseMs: 50 });
    serviceReach.reached();
    await jest.advanceTimersByTimeAsync(10);
    expect(attempt).toHaveBeenCalledTimes(0);
    await jest.advanceTimersByTimeAsync(40);
    expect(attempt).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(100);
    expect(attempt).toHaveBeenCalledTimes(2);

    reach.reached();
    await jest.advanceTimersByTimeAsync(0);
    expect(attempt).toHaveBeenCalledTimes(3);
    retry.stop();
    reach.reached();
    hints.fire();
    await jest.advanceTimersByTimeAsync(10 * LONGEST_PAUSE_MS);
    expect(attempt).toHaveBeenCalledTimes(3);
  });

  it('starts nothing more once stopped, nor after an attempt that failed', async () => {
    const log = captureDebugLog();
    const stopped = attempts('again');
    retryUntilReached(stopped.attempt).stop();
    const failing = jest.fn(async (): Promise<Attempted> => {
      throw new Error('store closed');
    });
    retryUntilReached(failing);

    await jest.advanceTimersByTimeAsync(10 * LONGEST_PAUSE_MS);
    hints.fire();
    await jest.advanceTimersByTimeAsync(0);
    expect(stopped.at).toEqual([]);
    expect(failing).toHaveBeenCalledTimes(1);
    // The rejection ends the retry as 'over' would, and only the kind of error is logged, not its
    // message.
    expect(log.lines).toEqual(['Retry -> Error']);
    expect(hints.listening).toBe(0);
    log.restore();
  });
});
