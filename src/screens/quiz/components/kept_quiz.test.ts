/*
 * Checks how a quiz in progress is kept and resumed: the time left to its deadline, the answers
 * taken from the questions and put back, and the keeper that saves them. Clock readings and run
 * names are passed in as plain values, so date changes and restarts need no real clock. The answer
 * tests work on real `Quiz` objects, since the answers live on the questions themselves. The
 * keeper test holds each save open by hand to control what arrives meanwhile.
 */
import { optionJson, quizJson } from '../../../../test/quiz_fixtures';
import { Quiz } from '../../../api/models/entity/quiz';
import type { QuizProgressMap } from '../../../db/models/quiz_progress';

import { createKeeper, keptAnswersOf, restoreAnswers, timeLeft, timerSecondsOf } from './kept_quiz';

/**
 * A fixed base for the wall clock; only differences from it matter, so the expected values are
 * exact.
 */
const WALL = 1_800_000_000_000;

/** Saved with 5 minutes left at WALL, clock reading 10 s, in run "a". */
const kept = (changes: Partial<QuizProgressMap> = {}): QuizProgressMap => ({
  student_id: 42,
  quiz_id: 7,
  current_index: 1,
  answers: [],
  deadline: WALL + 300_000,
  saved_at: WALL,
  clock_at: 10_000,
  run: 'a',
  left: 300_000,
  ...changes,
});

describe('time left to a kept deadline', () => {
  it.each([
    // [case, wall clock now, countdown clock now, run now, ms left]
    ['the same run, a minute on', WALL + 60_000, 70_000, 'a', 240_000],
    ['the same run, the date set back an hour', WALL - 3_540_000, 70_000, 'a', 240_000],
    ['the same run, the date set forward past the deadline', WALL + 400_000, 70_000, 'a', -100_000],
    ['a new run (reload, killed app), a minute on', WALL + 60_000, 500, 'b', 240_000],
    [
      'a new run with the date set back: no more than was left',
      WALL - 3_600_000,
      500,
      'b',
      300_000,
    ],
    ['a new run after the deadline', WALL + 301_000, 500, 'b', -1_000],
  ])('%s', (_case, wall, clock, run, expected) => {
    // The smaller of two figures wins. With the date set back an hour in the same run, the wall
    // clock gives 3,840,000 ms, but the countdown clock gives 300,000 - 60,000 = 240,000. In a new
    // run with the date set back, the elapsed time is held at 0, so the 300,000 left at the save
    // is the limit.
    expect(timeLeft(kept(), { wall, clock, run })).toBe(expected);
  });

  it.each([
    [300_000, 300],
    [4_999, 4],
    [999, 0],
    [0, 0],
    [-5_000, 0],
  ])('%i ms left shows %i s, never more than is left', (ms, seconds) => {
    // Rounded down, so 999 ms shows 0 and the timer never promises a second that is not there.
    expect(timerSecondsOf(ms)).toBe(seconds);
  });
});

describe('answers kept and put back', () => {
  // Builds a new quiz for each test, because the tests write answers onto its questions. Questions
  // 2 and 4 carry an `answer` and so are typed; 1 and 3 are answered by option.
  const played = () =>
    Quiz.fromJson(
      quizJson({
        questions: [
          { id: 1, question: 'a', options: [optionJson(11, 'x'), optionJson(12, 'y')] },
          { id: 2, question: 'b', answer: 'z' },
          { id: 3, question: 'c', options: [optionJson(31, 'p')] },
          { id: 4, question: 'd', answer: 'q' },
        ],
      }),
    );

  it('keeps chosen options by id and typed texts (the empty one too), not untouched questions', () => {
    const quiz = played();
    // The gap leaves out question 3, which stays untouched and must be missing from the kept
    // answers.
    const [one, two, , four] = quiz.questions!;
    one.selectedQuestionIndex = 1;
    two.selectedSubjectiveAnswer = 'mitochondria';
    four.selectedSubjectiveAnswer = '';
    expect(keptAnswersOf(quiz)).toEqual([
      { question_id: 1, option_id: 12 },
      { question_id: 2, answer: 'mitochondria' },
      { question_id: 4, answer: '' },
    ]);
  });

  it('puts them back by id onto a quiz fetched anew in another order, skipping what no longer fits', () => {
    const quiz = played();
    quiz.questions!.reverse();
    const index = restoreAnswers(
      quiz,
      kept({
        current_index: 9,
        answers: [
          { question_id: 1, option_id: 12 },
          { question_id: 2, answer: 'typed' },
          { question_id: 3, option_id: 99 },
          { question_id: 77, option_id: 1 },
        ],
      }),
    );
    // The kept index 9 lies past the end of four questions, so it is held at the last one, 3.
    expect(index).toBe(3);
    const byId = new Map(quiz.questions!.map((q) => [q.id, q]));
    expect(byId.get(1)?.selectedQuestionIndex).toBe(1);
    expect(byId.get(2)?.selectedSubjectiveAnswer).toBe('typed');
    // Option 99 does not exist on this question, so the selection stays at -1, meaning nothing
    // chosen.
    expect(byId.get(3)?.selectedQuestionIndex).toBe(-1);
    expect(byId.get(4)?.selectedSubjectiveAnswer).toBeUndefined();
  });
});

describe('the keeper', () => {
  it('saves the latest state only while a save runs, and nothing once stopped', async () => {
    const saved: number[] = [];
    // Each save replaces this with the resolver of its own promise, so `finish` always ends the
    // save that is running.
    let finish: () => void = () => {};
    const keeper = createKeeper(async (progress) => {
      saved.push(progress.current_index);
      await new Promise<void>((resolve) => (finish = resolve));
    });
    // This save starts at once, within the call. The two states after it find it running and wait,
    // and the third replaces the second.
    keeper.keep(kept({ current_index: 0 }));
    keeper.keep(kept({ current_index: 1 }));
    keeper.keep(kept({ current_index: 2 }));
    finish();
    // `setImmediate` runs after the waiting promise callbacks, so by then the keeper has gone
    // round its loop and started the save of state 2.
    await new Promise((resolve) => setImmediate(resolve));
    expect(saved).toEqual([0, 2]);
    // The save of state 2 is still open, so this one only waits, and `stop` drops it before it is
    // handed over.
    keeper.keep(kept({ current_index: 3 }));
    keeper.stop();
    finish();
    await new Promise((resolve) => setImmediate(resolve));
    // A state kept after `stop` is ignored, even though no save is running any more.
    keeper.keep(kept({ current_index: 4 }));
    expect(saved).toEqual([0, 2]);
  });
});
