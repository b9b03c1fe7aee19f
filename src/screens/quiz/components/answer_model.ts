// The answers of a quiz live on its Question objects while it is played; this turns them into the
// submission the service receives.
import type { Question } from '../../../api/models/entity/question';
import type { Quiz } from '../../../api/models/entity/quiz';
import type { UserEntity } from '../../../api/models/entity/user_entity';
import type { AnswerMap, SubmitQuizRequest } from '../../../api/veltora_learn_api_client';

/** The quiz screen allows this many minutes when a quiz carries no duration. */
export const DEFAULT_DURATION_MINUTES = 3;

export function quizSeconds(quiz: Quiz): number {
  return (quiz.duration ?? DEFAULT_DURATION_MINUTES) * 60;
}

/** A question with an `answer` (even an empty one) is answered by typing. */
export function isSubjective(question: Question): boolean {
  return question.answer !== undefined && question.answer !== null;
}

/** The option the student chose, if any. */
export function chosenOption(question: Question) {
  const index = question.selectedQuestionIndex;
  return index >= 0 ? question.options?.[index] : undefined;
}

/**
 * One question's answer. An unanswered objective question sends option 0; a subjective one that
 * was never typed into sends the empty text, as one typed and then cleared does.
 */
export function answerMapOf(question: Question): AnswerMap {
  if (isSubjective(question)) {
    return { question_id: question.id, answer: question.selectedSubjectiveAnswer ?? '' };
  }
  return { question_id: question.id, option_id: chosenOption(question)?.id ?? 0 };
}

/** The `submitQuiz` body: every question of the quiz, in order, answered or not. */
export function buildSubmission(profile: UserEntity, quiz: Quiz): SubmitQuizRequest {
  return {
    student_id: profile.id,
    quiz_id: quiz.id,
    questions: (quiz.questions ?? []).map(answerMapOf),
  };
}
