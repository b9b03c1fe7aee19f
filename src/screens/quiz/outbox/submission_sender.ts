// Sends one kept submission, exactly once. The sender first claims it in the store, so that two
// senders (two tabs, an app opened twice) never send it both. A send whose outcome is unknown (no
// answer, or one that cannot be read) may have been recorded: before it goes again the quiz is
// fetched afresh, and when the service now counts it as taken (it was not before) it is done.
import {
  HttpStatusError,
  outcomeUnknown,
  RequestError,
  UnreadableAnswerError,
} from '../../../api/errors';
import type {
  SubmitQuizRequest,
  VeltoraLearnApiClient,
} from '../../../api/veltora_learn_api_client';
import type { KeptSubmission } from '../../../db/models/quiz_submission';
import type { QuizProgressStore } from '../../../db/quiz_progress_store';
import { debugLog, failureKind } from '../../../platform/log';

export type SendOutcome =
  /** The service has it (answered, or found recorded). */
  | { kind: 'sent'; submission: KeptSubmission }
  /** The service refused it: the quiz is in progress again. */
  | { kind: 'refused'; submission: KeptSubmission; error: unknown }
  /** It could not reach the service; it stays kept. */
  | { kind: 'kept' }
  /** Another sender has it, or it is no longer kept. */
  | { kind: 'elsewhere' };

export interface SenderParts {
  store: QuizProgressStore;
  client: VeltoraLearnApiClient;
  /** This sender's name in the claims. */
  owner: string;
  /** Wall time in ms. */
  now?: () => number;
  /** How long a claim holds: past it, a sender that died while sending loses it. */
  holdMs: number;
}

type Look = 'recorded' | 'absent' | 'unreachable';

const TAG = 'SubmitQuizErr -> ';

export class SubmissionSender {
  private readonly now: () => number;

  constructor(private readonly parts: SenderParts) {
    this.now = parts.now ?? Date.now;
  }

  async send(id: string): Promise<SendOutcome> {
    const { store, owner, holdMs } = this.parts;
    const now = this.now();
    if (!(await store.claimSubmission(id, owner, now, now + holdMs))) return { kind: 'elsewhere' };
    try {
      // Read after the claim: another sender may have sent it just before.
      const submission = await store.submission(id);
      if (!submission) return { kind: 'elsewhere' };
      return await this.sendClaimed(submission);
    } finally {
      await store.releaseSubmission(id, owner).catch(() => undefined);
    }
  }

  private async sendClaimed(submission: KeptSubmission): Promise<SendOutcome> {
    const { store, client } = this.parts;
    if (submission.tried) {
      const look = await this.look(submission);
      if (look === 'unreachable') return { kind: 'kept' };
      if (look === 'recorded') return this.sent(submission);
    }
    // Marked before it goes: an app killed while waiting for the answer looks first next time.
    await store.markTried(submission.id);
    try {
      await client.submitQuiz(submission.request as SubmitQuizRequest);
    } catch (error) {
      debugLog(`${TAG}${failureKind(error)}`);
      if (error instanceof HttpStatusError || error instanceof RequestError) {
        await store.submissionRefused(submission);
        return { kind: 'refused', submission, error };
      }
      if (!outcomeUnknown(error)) return { kind: 'kept' };
      // An answer that cannot be read came from a service that was reached: look now.
      if (!(error instanceof UnreadableAnswerError)) return { kind: 'kept' };
      const look = await this.look(submission);
      if (look === 'recorded') return this.sent(submission);
      if (look === 'unreachable') return { kind: 'kept' };
      await store.submissionRefused(submission);
      return { kind: 'refused', submission, error };
    }
    return this.sent(submission);
  }

  private async sent(submission: KeptSubmission): Promise<SendOutcome> {
    await this.parts.store.submissionSent(submission.id);
    return { kind: 'sent', submission };
  }

  /**
   * Whether the service recorded the submission. A quiz it counted as taken before this one was
   * played cannot tell: then it counts as absent, and the service (which counts a quiz once)
   * takes the answers again without counting them twice.
   */
  private async look(submission: KeptSubmission): Promise<Look> {
    const { client } = this.parts;
    try {
      const { value: quiz, reached } = await client.reach.during(() =>
        client.fetchQuiz({ student_id: submission.student_id, quiz_id: submission.quiz_id }),
      );
      // Only an answer from the service tells: one kept from earlier shows the old state.
      if (!reached) return 'unreachable';
      if (submission.was_taken === false && quiz.is_taken === true) return 'recorded';
      return 'absent';
    } catch (error) {
      debugLog(`${TAG}check -> ${failureKind(error)}`);
      // A refusal says nothing of the submission: sending it shows what the service makes of it.
      return error instanceof HttpStatusError ? 'absent' : 'unreachable';
    }
  }
}
