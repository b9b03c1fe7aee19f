// The app's one sender of kept quiz submissions. It runs when the app starts, whenever the
// service answers again, and on a timer (each wait twice the last) while something waits; never
// twice at once in one app, and the store's claims keep two apps off the same submission.
import { client as sharedClient, REQUEST_TIMEOUT_MS } from '../../../api/veltora_learn_api_client';
import type { VeltoraLearnApiClient } from '../../../api/veltora_learn_api_client';
import type { KeptSubmission } from '../../../db/models/quiz_submission';
import { QuizProgressStore } from '../../../db/quiz_progress_store';
import { debugLog, failureKind } from '../../../platform/log';

import { showSentNotice } from './sent_notice';
import { SubmissionSender, type SendOutcome } from './submission_sender';

/** The first wait before trying again, and the longest, in ms. */
export const RETRY_FIRST_MS = 2_000;
export const RETRY_MAX_MS = 60_000;

type Listener = (outcome: SendOutcome) => void;

function newName(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export interface OutboxParts {
  store: () => QuizProgressStore;
  client: () => VeltoraLearnApiClient;
  now?: () => number;
  /** The first wait before trying again; RETRY_FIRST_MS when absent. */
  retryFirstMs?: number;
  /** A submission sent while no screen watched it: the student is told elsewhere. */
  onSentUnwatched?: (submission: KeptSubmission) => void;
}

export class SubmissionOutbox {
  private readonly owner = newName();
  private sender: SubmissionSender | null = null;
  private started = false;
  private running: Promise<void> | null = null;
  private waiting = false;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private retryMs: number;
  private readonly listeners = new Set<Listener>();
  private unsubscribe: (() => void) | null = null;
  private readonly watched = new Map<string, number>();

  constructor(private readonly parts: OutboxParts) {
    this.retryMs = this.firstRetryMs;
  }

  private get firstRetryMs(): number {
    return this.parts.retryFirstMs ?? RETRY_FIRST_MS;
  }

  /** Starts listening for the service and sends whatever waits. Later calls only send. */
  start(): Promise<void> {
    this.listen();
    return this.flush();
  }

  private listen(): void {
    if (this.started) return;
    this.started = true;
    this.unsubscribe = this.parts.client().reach.subscribe(() => {
      // Its own sends answer too: those never start another round.
      if (this.waiting && !this.running) void this.flush();
    });
  }

  /** Stops the timer and the listening (tests, and an app being torn down). */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.started = false;
    this.clearRetry();
  }

  /** Hears every outcome of every send. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A screen shows the submission's fate itself while it watches. */
  watch(id: string): () => void {
    this.watched.set(id, (this.watched.get(id) ?? 0) + 1);
    return () => {
      const count = (this.watched.get(id) ?? 1) - 1;
      if (count > 0) this.watched.set(id, count);
      else this.watched.delete(id);
    };
  }

  /** Keeps the submission and sends it at once; the outcome of that first try. */
  async submit(submission: KeptSubmission): Promise<SendOutcome> {
    this.listen();
    await this.parts.store().keepSubmission(submission);
    const outcome = await this.exclusive(() => this.sendOne(submission.id));
    if (outcome.kind === 'kept') this.scheduleRetry();
    return outcome;
  }

  /** Sends every kept submission, one after the other. */
  flush(): Promise<void> {
    return this.exclusive(async () => {
      this.clearRetry();
      let left = false;
      let kept: KeptSubmission[] = [];
      try {
        kept = await this.parts.store().submissions();
      } catch (error) {
        debugLog(`Kept submissions -> ${failureKind(error)}`);
      }
      for (const submission of kept) {
        const outcome = await this.sendOne(submission.id);
        if (outcome.kind === 'kept') {
          // Unreachable: the rest would fail the same way.
          left = true;
          break;
        }
      }
      this.waiting = left;
      if (left) this.scheduleRetry();
      else this.retryMs = this.firstRetryMs;
    });
  }

  private async exclusive<T>(work: () => Promise<T>): Promise<T> {
    while (this.running) await this.running;
    const run = work();
    const done = run.then(
      () => undefined,
      () => undefined,
    );
    this.running = done;
    try {
      return await run;
    } finally {
      if (this.running === done) this.running = null;
    }
  }

  private async sendOne(id: string): Promise<SendOutcome> {
    this.sender ??= new SubmissionSender({
      store: this.parts.store(),
      client: this.parts.client(),
      owner: this.owner,
      now: this.parts.now,
      // Past the longest wait for the check and the send, with room to spare.
      holdMs: 3 * REQUEST_TIMEOUT_MS,
    });
    let outcome: SendOutcome;
    try {
      outcome = await this.sender.send(id);
    } catch (error) {
      debugLog(`Kept submissions -> ${failureKind(error)}`);
      outcome = { kind: 'kept' };
    }
    if (outcome.kind === 'kept') this.waiting = true;
    if (outcome.kind === 'sent' && !this.watched.has(id)) {
      this.parts.onSentUnwatched?.(outcome.submission);
    }
    this.listeners.forEach((listener) => listener(outcome));
    return outcome;
  }

  private scheduleRetry(): void {
    if (!this.started || this.retry !== null) return;
    const delay = this.retryMs;
    this.retryMs = Math.min(RETRY_MAX_MS, this.retryMs * 2);
    this.retry = setTimeout(() => {
      this.retry = null;
      void this.flush();
    }, delay);
  }

  private clearRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }
}

/** The app's one outbox, over the shared store and client. */
export const submissionOutbox = new SubmissionOutbox({
  store: () => QuizProgressStore.instance,
  client: () => sharedClient,
  onSentUnwatched: (submission) => void showSentNotice(submission),
});
