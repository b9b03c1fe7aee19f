// Trying again until the service can be reached: after a pause that doubles from 2 s up to a
// minute, and at once whenever the connection may be back (the platform's hints, or any answer
// from the service after a kept one was shown). One attempt runs at a time. Anything that must
// wait for the connection (a sign-in, a send kept for later) uses this one signal.
import { readKeeping } from '../api/read_keeping';
import { connectionHints } from '../platform/connection_hints';
import { debugLog, failureKind } from '../platform/log';

export const FIRST_PAUSE_MS = 2_000;
export const LONGEST_PAUSE_MS = 60_000;

/** Calls `listener` whenever the connection may be back; gives back the way to stop. */
export function onConnectionBack(listener: () => void): () => void {
  let offline = readKeeping.offlineState() !== null;
  const stopAnswers = readKeeping.subscribe(() => {
    const was = offline;
    offline = readKeeping.offlineState() !== null;
    if (was && !offline) listener();
  });
  const stopHints = connectionHints.subscribe(listener);
  return () => {
    stopAnswers();
    stopHints();
  };
}

/** What an attempt found: the service is still out of reach, or it is over (either way). */
export type Attempted = 'again' | 'over';

export interface Retrying {
  /** No further attempt starts; one already running ends as it will. */
  stop(): void;
}

/** Runs `attempt` after the first pause, and again as long as it says so. */
export function retryUntilReached(attempt: () => Promise<Attempted>): Retrying {
  let pause = FIRST_PAUSE_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  // A hint that came while an attempt ran: that attempt may have started just too early.
  let hinted = false;
  let stopped = false;

  const schedule = () => {
    timer = setTimeout(() => void run(), pause);
    pause = Math.min(pause * 2, LONGEST_PAUSE_MS);
  };
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    stopListening();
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
    if (stopped) return;
    if (outcome === 'over') stop();
    else if (hinted) soon();
    else schedule();
  }
  function soon() {
    pause = FIRST_PAUSE_MS;
    void run();
  }
  const stopListening = onConnectionBack(() => {
    if (stopped) return;
    if (running) hinted = true;
    else soon();
  });
  schedule();
  return { stop };
}
