// What the app's SQLite files share: one connection per file, opened on first use and never
// closed, and operations that run one at a time in the order they were issued, each while this
// copy of the app has the files (a browser tab may have to wait for another to hand them over).
import { tabOwnership } from '../platform/tab_ownership';

import type { SqlConnection, SqlDriver } from './driver_types';

export class SerialStore<Opened> {
  private opened: Promise<Opened> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  /** `open` makes the connection (and whatever goes with it) the first time one is needed. */
  constructor(
    private readonly driver: () => SqlDriver,
    private readonly open: () => Promise<Opened>,
  ) {}

  /**
   * Runs `work` after every operation issued before it. With `whenNothingStored`, a store that was
   * never created gives that answer instead, without starting the database (a first launch).
   */
  run<T>(work: (opened: Opened) => Promise<T>, whenNothingStored?: { answer: T }): Promise<T> {
    const run = this.queue.then(() =>
      tabOwnership.using(async () => {
        if (whenNothingStored && !this.opened && (await this.nothingStored()))
          return whenNothingStored.answer;
        return work(await this.connection());
      }),
    );
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async nothingStored(): Promise<boolean> {
    return (
      (await this.driver()
        .nothingStored?.()
        .catch(() => false)) ?? false
    );
  }

  private connection(): Promise<Opened> {
    if (!this.opened) {
      const opening = this.open();
      // A failed open is not kept: the next operation tries again.
      opening.catch(() => {
        if (this.opened === opening) this.opened = null;
      });
      this.opened = opening;
    }
    return this.opened;
  }
}

/** Brings a file of version `from` to the next one, inside the transaction that sets the new one. */
export interface Upgrade {
  from: number;
  run(db: SqlConnection): Promise<void>;
}

/**
 * Creates the file's tables on a new file and upgrades a file of an older version through every
 * step from its own, in order; refuses a file of any other version this app does not know.
 */
export async function ensureVersion(
  db: SqlConnection,
  file: string,
  createTables: string,
  version: number,
  upgrades: readonly Upgrade[] = [],
): Promise<void> {
  const [{ user_version: found }] = await db.all('PRAGMA user_version', []);
  if (found === version) return;
  const steps = upgrades.filter((step) => step.from >= (found as number));
  if (found !== 0 && !steps.some((step) => step.from === found)) {
    throw new Error(`${file} has version ${found}; this app knows only version ${version}`);
  }
  try {
    await db.exec('BEGIN');
    if (found === 0) await db.exec(createTables);
    else for (const step of [...steps].sort((a, b) => a.from - b.from)) await step.run(db);
    await db.exec(`PRAGMA user_version = ${version}; COMMIT;`);
  } catch (e) {
    await db.exec('ROLLBACK').catch(() => undefined);
    throw e;
  }
}
