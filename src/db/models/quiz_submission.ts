// A submitted quiz that has not reached the service yet, as kept on the device until it is sent.
import { quizProgressFromJson, type QuizProgressMap } from './quiz_progress';

export interface KeptSubmission {
  /** This submission's own name: the one entry every sender claims before sending it. */
  id: string;
  student_id: number;
  quiz_id: number;
  /** The `submitQuiz` body as it goes out. */
  request: unknown;
  /** The quiz as fetched, for the summary once it is sent. */
  quiz: unknown;
  /** The answers as played: put back as the quiz in progress if the service refuses them. */
  progress: QuizProgressMap;
  is_duel: boolean;
  duel_id: number | null;
  /** Whether the service already counted the quiz as taken when it was fetched; null if unknown. */
  was_taken: boolean | null;
  /** A send went out whose outcome is unknown: look before sending again. */
  tried: boolean;
}

type Entry = Omit<KeptSubmission, 'id' | 'student_id' | 'quiz_id' | 'tried'>;

export function submissionEntryJson(submission: KeptSubmission): string {
  const { request, quiz, progress, is_duel, duel_id, was_taken } = submission;
  return JSON.stringify({ request, quiz, progress, is_duel, duel_id, was_taken } satisfies Entry);
}

/** Reads a stored entry back; anything of another shape fails. */
export function submissionFromRow(row: Record<string, unknown>): KeptSubmission {
  const { id, student_id, quiz_id, entry, tried } = row;
  if (typeof id !== 'string' || typeof entry !== 'string') throw new TypeError('A bad submission');
  if (!Number.isSafeInteger(student_id) || !Number.isSafeInteger(quiz_id)) {
    throw new TypeError('A kept submission needs integer "student_id" and "quiz_id"');
  }
  const map = JSON.parse(entry) as Record<string, unknown>;
  if (typeof map !== 'object' || map === null || typeof map.request !== 'object') {
    throw new TypeError('A kept submission needs its request');
  }
  const duelId = map.duel_id;
  const wasTaken = map.was_taken;
  return {
    id,
    student_id: student_id as number,
    quiz_id: quiz_id as number,
    request: map.request,
    quiz: map.quiz,
    progress: quizProgressFromJson(JSON.stringify(map.progress)),
    is_duel: map.is_duel === true,
    duel_id: Number.isSafeInteger(duelId) ? (duelId as number) : null,
    was_taken: typeof wasTaken === 'boolean' ? wasTaken : null,
    tried: tried === 1,
  };
}
