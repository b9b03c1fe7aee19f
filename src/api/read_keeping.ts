// What the client keeps of its reads, and what it tells the screens about it. The answer to each
// read is kept for the signed-in student (src/db/kept_answer_store), written after the screen has
// its answer; when the service cannot be reached, the kept one stands in, and `offlineSince` says
// from when the shown data dates until an answer reaches the service again.
import { type KeptAnswer, KeptAnswerStore } from '../db/kept_answer_store';
import { debugLog, failureKind } from '../platform/log';

export interface KeepingOptions {
  /** The store, opened on first use. */
  store: () => KeptAnswerStore;
  /** Wall time in milliseconds since the Unix epoch. */
  now?: () => number;
}

/** What the offline notice says: from when the shown data dates, and when that was last told. */
export interface OfflineState {
  /** When the oldest kept answer shown since the service was last reached came. */
  since: number;
  /** When a kept answer was last shown: the notice reads "today" from it. */
  at: number;
}

interface Pending {
  student: number;
  text: string;
  receivedAt: number;
}

export class ReadKeeping {
  private student: number | null = null;
  private offline: OfflineState | null = null;
  private readonly listeners = new Set<() => void>();
  // Writes waiting for their turn, by request: a read answered again before its write ran is
  // written once, with the later answer.
  private readonly pending = new Map<string, Pending>();
  private writing: Promise<void> = Promise.resolve();
  private readonly store: () => KeptAnswerStore;
  private readonly now: () => number;

  constructor(options: KeepingOptions) {
    this.store = options.store;
    this.now = options.now ?? Date.now;
  }

  /** The student whose answers are kept and shown again; null keeps nothing. */
  get signedIn(): number | null {
    return this.student;
  }

  /** From a sign-in on, the reads are kept for `student`. */
  keepFor(student: number | null | undefined): void {
    this.student = Number.isSafeInteger(student) ? (student as number) : null;
  }

  /** Sign-out: nothing more is kept, and everything kept is removed. */
  async forget(): Promise<void> {
    this.student = null;
    this.pending.clear();
    this.reached();
    await this.writing;
    await this.store().clear();
  }

  /** Keeps a read's answer, once the task that received it (and the screen's drawing) is done. */
  keep(student: number, request: string, text: string): void {
    if (student !== this.student) return;
    const first = !this.pending.has(request);
    this.pending.set(request, { student, text, receivedAt: this.now() });
    if (!first) return;
    const write = async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const entry = this.pending.get(request);
      this.pending.delete(request);
      // Signed out (or in as someone else) meanwhile: the answer is no longer the student's.
      if (!entry || entry.student !== this.student) return;
      await this.store().keep(entry.student, request, entry.text, entry.receivedAt);
    };
    this.writing = this.writing.then(write).catch((error: unknown) => {
      debugLog(`Keep answer -> ${failureKind(error)}`);
    });
  }

  /** Resolves once every answer kept so far is written (or has failed to be). */
  written(): Promise<void> {
    return this.writing;
  }

  /** The student's kept answer to `request`; none when none is kept or it cannot be read. */
  async find(student: number, request: string): Promise<KeptAnswer | null> {
    try {
      return await this.store().find(student, request);
    } catch (error) {
      debugLog(`Kept answer -> ${failureKind(error)}`);
      return null;
    }
  }

  // The offline notice.

  /** Null while what is shown came from the service. */
  offlineState = (): OfflineState | null => this.offline;

  /** When the oldest kept answer shown since the service was last reached came; null when none. */
  offlineSince = (): number | null => this.offline?.since ?? null;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A kept answer received at `receivedAt` is being shown. */
  shown(receivedAt: number): void {
    const since = Math.min(this.offline?.since ?? receivedAt, receivedAt);
    this.set({ since, at: this.now() });
  }

  /** An answer of any kind came from the service. */
  reached(): void {
    if (this.offline !== null) this.set(null);
  }

  private set(offline: OfflineState | null): void {
    this.offline = offline;
    this.listeners.forEach((listener) => listener());
  }
}

/** The shared keeping of the shared client; its store opens SQLite on the first answer kept. */
export const readKeeping = new ReadKeeping({ store: () => KeptAnswerStore.instance });
