// Quizzes as the service sends them, and a submission kept for later as the outbox stores it.
import type { KeptSubmission } from '../src/db/models/quiz_submission';

/** An option as the service sends it. */
export function optionJson(id: number, option: string, isAnswer = false) {
  // `isAnswer` defaults to false, so the right option has to say so: `optionJson(2, 'Heart',
  // true)` gives `is_answer: true` and `html: '<p>Heart</p>'`.
  return { id, is_answer: isAnswer, option, html: `<p>${option}</p>` };
}

/** A quiz as `fetchQuiz` answers it. */
export function quizJson(overrides: Record<string, unknown> = {}) {
  // Overrides are spread last and shallowly, so passing `questions` replaces all three rather than
  // merging into them. Question 102 carries a typed `answer` and no `options`, while 101 and 103
  // each mark one option right; option ids run 1 to 5 without repeating across questions.
  return {
    is_taken: false,
    due_date: 1_767_225_600,
    generated_at: 1_767_139_200,
    duration: 10,
    subject_id: 4,
    id: 7,
    instruction: 'Answer every question.',
    subject: 'Biology',
    quiz_type: 'assignment',
    questions: [
      {
        id: 101,
        question: '<p>Which organ pumps <b>blood</b>?</p>',
        html_reason: '<p>The heart pumps blood.</p>',
        options: [optionJson(1, 'Lung'), optionJson(2, 'Heart', true), optionJson(3, 'Liver')],
      },
      {
        id: 102,
        question: '<p>Name the green pigment of leaves.</p>',
        answer: 'chlorophyll',
        html_reason: '<p>Chlorophyll.</p>',
      },
      {
        id: 103,
        question: '<p>What is H<sub>2</sub>O?</p>',
        html_reason: '<p>Water.</p>',
        options: [optionJson(4, 'Water', true), optionJson(5, 'Salt')],
      },
    ],
    ...overrides,
  };
}

/** A submission of one answer to quiz `quizId`, kept for later, as the quiz outbox stores it. */
export function keptSubmission(
  id: string,
  quizId: number,
  changes: Partial<KeptSubmission> = {},
): KeptSubmission {
  return {
    id,
    student_id: 42,
    quiz_id: quizId,
    request: { student_id: 42, quiz_id: quizId, questions: [{ question_id: 101, option_id: 2 }] },
    quiz: quizJson({ id: quizId }),
    progress: {
      student_id: 42,
      quiz_id: quizId,
      current_index: 0,
      answers: [{ question_id: 101, option_id: 2 }],
      deadline: 1_800_000_300_000,
      saved_at: 1_800_000_000_000,
      clock_at: 0,
      run: 'r',
      left: 300_000,
    },
    is_duel: false,
    duel_id: null,
    was_taken: false,
    tried: false,
    ...changes,
  };
}
