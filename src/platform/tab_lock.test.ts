/*
 * Runs several tabs in one process against a shared fake lock manager and checks which of them may
 * use the database files. Each test makes one `browserLocks`, opens its tabs on it in order, and
 * starts database jobs that it ends by hand, so a hand-over can be held half-way. The tabs react
 * through promises and timers, so the tests settle between a step and what they expect of it. A
 * mocked reload marks the point where a page would go.
 */
import { createTabOwnership, DATABASES_LOCK } from './tab_lock';

/**
 * One browser profile's lock manager, as far as the tabs use it: a held lock is given to a
 * request only by stealing it, and a holder it is stolen from sees its request fail (AbortError).
 */
function browserLocks() {
  let holder: { tab: string; stolen: (error: DOMException) => void } | null = null;
  const forTab = (tab: string): Pick<LockManager, 'request'> => ({
    request: ((name: string, options: LockOptions, callback: LockGrantedCallback<unknown>) => {
      expect(name).toBe(DATABASES_LOCK);
      return new Promise<unknown>((resolve, reject) => {
        // A refused request calls back with null and leaves the holder as it was; the asking tab
        // turns to 'elsewhere'.
        if (holder && options.ifAvailable)
          return void Promise.resolve(callback(null)).then(resolve);
        if (holder && !options.steal) throw new Error('tabs never queue for the lock');
        // Rejecting the old holder's still pending request is what starts its hand-over. With no
        // holder yet, nothing is rejected and the lock is simply granted.
        holder?.stolen(new DOMException('The lock was stolen', 'AbortError'));
        holder = { tab, stolen: reject };
        void Promise.resolve(callback({ name, mode: 'exclusive' })).then(resolve);
      });
    }) as LockManager['request'],
  });
  return { forTab, holder: () => holder?.tab ?? null };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function openTab(locks: ReturnType<typeof browserLocks>, name: string) {
  const reload = jest.fn();
  const tab = createTabOwnership({ locks: locks.forTab(name), reload });
  // Asking for the state is what sends the tab's first lock request, so the order of `openTab`
  // calls decides who holds the lock.
  tab.state();
  return { tab, reload };
}

/** Work that runs until `finish` is called, recording that it started. */
function openWork() {
  // `run` replaces `finish` when the work starts, so tests call it through `work`; a copy taken
  // earlier would do nothing.
  const work = { started: false, finish: () => {} };
  const run = () =>
    new Promise<string>((resolve) => {
      work.started = true;
      work.finish = () => resolve('done');
    });
  return { work, run };
}

describe('tabs sharing the databases', () => {
  it('gives the files to the first tab; a second tab says so and its database work waits', async () => {
    const locks = browserLocks();
    const first = openTab(locks, 'first');
    await settle();
    const second = openTab(locks, 'second');
    await settle();
    expect([first.tab.state(), second.tab.state()]).toEqual(['owner', 'elsewhere']);

    const { work, run } = openWork();
    void second.tab.using(run);
    await settle();
    expect(work.started).toBe(false);
    await expect(first.tab.using(async () => 'read')).resolves.toBe('read');
  });

  it('moves the files on "Use here": the other tab ends its running work, then reloads its page', async () => {
    const locks = browserLocks();
    const first = openTab(locks, 'first');
    await settle();
    const second = openTab(locks, 'second');
    const saving = openWork();
    const saved = first.tab.using(saving.run);
    const waiting = openWork();
    const waited = second.tab.using(waiting.run);
    await settle();

    second.tab.useHere();
    await settle();
    expect(locks.holder()).toBe('second');
    expect([first.tab.state(), second.tab.state()]).toEqual(['elsewhere', 'owner']);
    expect(waiting.work.started).toBe(true);
    // The first tab still has the files until its page goes: what it was saving is saved, and
    // work its closing screens issue now still runs.
    const closing = first.tab.using(async () => 'kept');
    await expect(closing).resolves.toBe('kept');
    // The hand-over waits one timer task before it looks at running work. After two more turns it
    // is past that, so only the unfinished save (one job still running) holds the reload back.
    await settle();
    await settle();
    expect(first.reload).not.toHaveBeenCalled();
    saving.work.finish();
    await expect(saved).resolves.toBe('done');
    await settle();
    expect(first.reload).toHaveBeenCalledTimes(1);
    waiting.work.finish();
    await expect(waited).resolves.toBe('done');
    expect(second.reload).not.toHaveBeenCalled();
  });

  it.each([
    ['pressed twice before the app shows', 'second', 'second'],
    ['pressed in the tab that is handing the files over', 'first', 'second'],
  ])('takes the files once when "Use here" is %s', async (_case, pressedAgain, holder) => {
    const locks = browserLocks();
    const first = openTab(locks, 'first');
    await settle();
    const second = openTab(locks, 'second');
    const saving = openWork();
    void first.tab.using(saving.run);
    await settle();

    second.tab.useHere();
    await settle();
    // Neither press steals again: the second tab is already 'owner', and the first, though
    // 'elsewhere', is marked as moving. The unfinished save keeps the first page from reloading
    // before this press.
    (pressedAgain === 'first' ? first : second).tab.useHere();
    await settle();
    saving.work.finish();
    await settle();
    await settle();
    expect(locks.holder()).toBe(holder);
    expect(second.tab.state()).toBe('owner');
    expect([first.reload.mock.calls.length, second.reload.mock.calls.length]).toEqual([1, 0]);
  });

  it('lets a browser without Web Locks use the files in every tab, as before', async () => {
    const tab = createTabOwnership({ locks: null, reload: jest.fn() });
    // No settling is needed: without a lock manager the first `state()` call makes the tab owner
    // before it returns.
    expect(tab.state()).toBe('owner');
    await expect(tab.using(async () => 'read')).resolves.toBe('read');
  });
});
