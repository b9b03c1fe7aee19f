// One tab of a browser profile has the app's SQLite files at a time. expo-sqlite's web worker
// holds an exclusive OPFS access handle on every file of its folder from the first database call
// until the page goes, so a second tab's open fails. The tab that has the files holds a Web Lock
// for as long as its page lives; a new tab that finds it held waits for the student to move the
// app there, which steals the lock. The tab it is stolen from lets its running database work end,
// then loads its page afresh: that ends its worker and frees the files.
import type { TabOwnership, TabOwnershipState } from './tab_ownership_types';

export const DATABASES_LOCK = 'veltora_learn.databases';

export interface TabLockParts {
  /** The browser's lock manager; none where the browser has none (then this tab has the files). */
  locks: Pick<LockManager, 'request'> | null;
  reload(): void;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function createTabOwnership({ locks, reload }: TabLockParts): TabOwnership {
  let state: TabOwnershipState = 'checking';
  // True from the moment the lock is held until the page goes, hand-over included: the files are
  // this page's until its worker ends, so work issued while it steps aside still runs.
  let hasFiles = false;
  let started = false;
  // True once "Use here" asked for the files or another tab took them: a second press while the app
  // is still starting, or a press in the notice of a tab that is handing the files over, would
  // take them back from the tab they just went to and leave neither with the app.
  let moving = false;
  let running = 0;
  const listeners = new Set<() => void>();
  const waiting = new Set<() => void>();

  function setState(next: TabOwnershipState): void {
    state = next;
    listeners.forEach((listener) => listener());
  }

  function wake(): void {
    waiting.forEach((resume) => resume());
    waiting.clear();
  }

  function take(lock: Lock | null): Promise<void> | undefined {
    if (!lock) {
      setState('elsewhere');
      return undefined;
    }
    hasFiles = true;
    setState('owner');
    wake();
    // Held until the page goes, or until another tab takes it.
    return new Promise<void>(() => undefined);
  }

  async function stepAside(): Promise<void> {
    moving = true;
    setState('elsewhere');
    // Screens that close as the notice replaces them may still save what they hold.
    await nextTask();
    while (running > 0) await new Promise<void>((resolve) => waiting.add(resolve));
    reload();
  }

  function ask(options: LockOptions): void {
    locks!.request(DATABASES_LOCK, options, take).catch((error: unknown) => {
      if (error instanceof DOMException && error.name === 'AbortError') void stepAside();
      else moving = false;
    });
  }

  function start(): void {
    if (started) return;
    started = true;
    if (locks) {
      ask({ ifAvailable: true });
    } else {
      hasFiles = true;
      setState('owner');
    }
  }

  return {
    state() {
      start();
      return state;
    },
    subscribe(listener) {
      start();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async using(work) {
      start();
      while (!hasFiles) await new Promise<void>((resolve) => waiting.add(resolve));
      running += 1;
      try {
        return await work();
      } finally {
        running -= 1;
        if (running === 0) wake();
      }
    },
    useHere() {
      start();
      if (!locks || state !== 'elsewhere' || moving) return;
      moving = true;
      ask({ steal: true });
    },
  };
}
