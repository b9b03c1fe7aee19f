// A kept submission that went out after its quiz screen had closed: its student is told, and can
// open the summary from the message.
import { Quiz } from '../../../api/models/entity/quiz';
import type { KeptSubmission } from '../../../db/models/quiz_submission';
import { fetchUserData } from '../../../helpers/shared_prefs';
import { push } from '../../../navigation/navigation';
import { debugLog, failureKind } from '../../../platform/log';
import { showSnack } from '../../../widget/snackbar';
import { restoreAnswers } from '../components/kept_quiz';

export const SENT_LABEL = 'See summary';
// Long enough to reach the button by keyboard or screen reader.
const SENT_SECONDS = 10;

export function sentText(subject: string | undefined): string {
  return subject
    ? `Your answers to ${subject} have been sent.`
    : 'Your quiz answers have been sent.';
}

/** The played quiz as the summary needs it, or null when the kept one cannot be read. */
export function playedQuiz(submission: KeptSubmission): Quiz | null {
  try {
    const quiz = Quiz.fromJson(submission.quiz);
    restoreAnswers(quiz, submission.progress);
    return quiz;
  } catch {
    return null;
  }
}

export async function showSentNotice(submission: KeptSubmission): Promise<void> {
  try {
    // Signed out, or in as someone else, meanwhile: it is not theirs to see.
    if ((await fetchUserData()).id !== submission.student_id) return;
  } catch (error) {
    debugLog(`Sent notice -> ${failureKind(error)}`);
    return;
  }
  const quiz = playedQuiz(submission);
  const duelId = submission.is_duel ? submission.duel_id : null;
  const open =
    duelId !== null
      ? () => push('DuelSummaryScreen', { duelId })
      : quiz
        ? () => push('QuizSummary', { quiz })
        : null;
  showSnack(null, sentText(quiz?.subject), {
    seconds: SENT_SECONDS,
    action: open ? { label: SENT_LABEL, onPress: open } : undefined,
  });
}
