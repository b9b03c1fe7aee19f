// Trying again until the service can be reached: after a pause that doubles from 2 s up to a
// minute, and at once whenever the connection may be back (the platform's hints, or an answer
// from the service to another request). One attempt runs at a time. Anything that must wait for
// the connection (a sign-in, a send kept for later) uses this one signal.
import { serviceReach, type ServiceReach } from '../api/service_reach';
import { connectionHints } from '../platform/connection_hints';
import { debugLog, failureKind } from '../platform/log';

export const FIRST_PAUSE_MS = 2_000;
export const LONGEST_PAUSE_MS = 60_000;

/** What an attempt found: the service is still out of reach, or it is over (either way). */
export type Attempted = 'again' | 'over';

export interface Retrying {
  /** No further attempt starts; one already running ends as it will. */
  stop(): void;
}

export interface RetryOptions {
  /** Whose answers show the service can be reached; the shared client's when absent. */
  reach?: ServiceReach;
  /** FIRST_PAUSE_MS when absent. */
  firstPauseMs?: number;
}

/** Runs `attempt` after the first pause, and again as long as it says so. */
export function retryUntilReached(
  attempt: () => Promise<Attempted>,
  { reach = serviceReach, firstPauseMs = FIRST_PAUSE_MS }: RetryOptions = {},
): Retrying {
  let pause = firstPauseMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  // A platform hint that came while an attempt ran: that attempt may have started just too early.
  let hinted = false;
  // The answers counted when the last attempt ended: those are its own (a failing service's
  // refusals among them), whose outcome is already known, and they are heard only afterwards.
  let answersSeen = reach.count;
  let stopped = false;

  const schedule = () => {
    timer = setTimeout(() => void run(), pause);
    pause = Math.min(pause * 2, LONGEST_PAUSE_MS);
  };
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    stopHints();
    stopAnswers();
  };
  async function run() {
    clearTimeout(timer);
    running = true;
    hinted = false;
    let outcome: Attempted;
    try {
      outcome = await attempt();
    } catch (error) {
      debugLog(`Retry -> ${failureKind(error)}`);
      outcome = 'over';
    }
    running = false;
    answersSeen = reach.count;
    if (stopped) return;
    if (outcome === 'over') stop();
    else if (hinted) soon();
    else schedule();
  }
  function soon() {
    pause = firstPauseMs;
    void run();
  }
  const stopHints = connectionHints.subscribe(() => {
    if (stopped) return;
    if (running) hinted = true;
    else soon();
  });
  const stopAnswers = reach.subscribe(() => {
    if (stopped || running || reach.count === answersSeen) return;
    answersSeen = reach.count;
    soon();
  });
  schedule();
  return { stop };
}
