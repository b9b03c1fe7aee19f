// The app's one sender of kept quiz submissions. It runs when the app starts, and while something
// waits it tries again as everything that waits for the connection does (src/session/reconnect);
// never twice at once in one app, and the store's claims keep two apps off the same submission.
import { client as sharedClient, REQUEST_TIMEOUT_MS } from '../../../api/veltora_learn_api_client';
import type { VeltoraLearnApiClient } from '../../../api/veltora_learn_api_client';
import type { KeptSubmission } from '../../../db/models/quiz_submission';
import { QuizProgressStore } from '../../../db/quiz_progress_store';
import { debugLog, failureKind } from '../../../platform/log';
import { retryUntilReached, type Retrying } from '../../../session/reconnect';

import { showSentNotice } from './sent_notice';
import { SubmissionSender, type SendOutcome } from './submission_sender';

type Listener = (outcome: SendOutcome) => void;

function newName(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export interface OutboxParts {
  store: () => QuizProgressStore;
  client: () => VeltoraLearnApiClient;
  now?: () => number;
  /** The first pause before trying again; the retry's own when absent. */
  firstPauseMs?: number;
  /** A submission sent while no screen watched it: the student is told elsewhere. */
  onSentUnwatched?: (submission: KeptSubmission) => void;
}

export class SubmissionOutbox {
  private readonly owner = newName();
  private sender: SubmissionSender | null = null;
  private started = false;
  private running: Promise<void> | null = null;
  private retrying: Retrying | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly watched = new Map<string, number>();

  constructor(private readonly parts: OutboxParts) {}

  /** Sends whatever waits, and keeps trying while something does. */
  start(): Promise<void> {
    this.started = true;
    return this.flush();
  }

  /** Stops trying (tests, and an app being torn down) until the next start or submission. */
  stop(): void {
    this.started = false;
    this.stopTrying();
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
    this.started = true;
    await this.parts.store().keepSubmission(submission);
    const outcome = await this.exclusive(() => this.sendOne(submission.id));
    if (outcome.kind === 'kept') this.keepTrying();
    return outcome;
  }

  /** Sends every kept submission, one after the other. */
  async flush(): Promise<void> {
    if (await this.sendAll()) this.keepTrying();
    else this.stopTrying();
  }

  /** Whether any is left, the service being out of reach. */
  private sendAll(): Promise<boolean> {
    return this.exclusive(async () => {
      let kept: KeptSubmission[] = [];
      try {
        kept = await this.parts.store().submissions();
      } catch (error) {
        debugLog(`Kept submissions -> ${failureKind(error)}`);
      }
      for (const submission of kept) {
        // Unreachable: the rest would fail the same way.
        if ((await this.sendOne(submission.id)).kind === 'kept') return true;
      }
      return false;
    });
  }

  private keepTrying(): void {
    if (!this.started || this.retrying !== null) return;
    const retrying = retryUntilReached(
      async () => {
        if (await this.sendAll()) return 'again';
        if (this.retrying === retrying) this.retrying = null;
        return 'over';
      },
      { reach: this.parts.client().reach, firstPauseMs: this.parts.firstPauseMs },
    );
    this.retrying = retrying;
  }

  private stopTrying(): void {
    this.retrying?.stop();
    this.retrying = null;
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
    if (outcome.kind === 'sent' && !this.watched.has(id)) {
      this.parts.onSentUnwatched?.(outcome.submission);
    }
    this.listeners.forEach((listener) => listener(outcome));
    return outcome;
  }
}

/** The app's one outbox, over the shared store and client. */
export const submissionOutbox = new SubmissionOutbox({
  store: () => QuizProgressStore.instance,
  client: () => sharedClient,
  onSentUnwatched: (submission) => void showSentNotice(submission),
});
