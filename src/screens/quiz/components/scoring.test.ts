/*
 * Pins down how recorded answers become a score: whether one question counts as correct, how a
 * list is tallied, and how a pair of counts turns into a percentage, a ring share and a pass.
 * Questions are built through `Question.fromJson`, so its defaults for absent fields take part in
 * the results.
 */
import { optionJson } from '../../../../test/quiz_fixtures';
import { Question } from '../../../api/models/entity/question';

import { countCorrect, isCorrect, isPassing, scorePercent, scoreShare, tallyOf } from './scoring';

const question = (json: Record<string, unknown>) => Question.fromJson({ id: 1, ...json });
/**
 * B carries the mark at position 1 with id 2: `selectedQuestionIndex` is a zero-based position,
 * not an option id.
 */
const options = [optionJson(1, 'A'), optionJson(2, 'B', true), optionJson(3, 'C')];

describe('scoring rule', () => {
  it.each([
    ['no option chosen', { options }, false],
    ['the marked option chosen', { options, selectedQuestionIndex: 1 }, true],
    ['another option chosen', { options, selectedQuestionIndex: 2 }, false],
    ['a position past the options', { options, selectedQuestionIndex: 5 }, false],
    ['no options at all', { selectedQuestionIndex: 0 }, false],
    ['a typed answer', { answer: 'B', selectedSubjectiveAnswer: 'B' }, false],
  ])('%s: correct %p', (_name, json, expected) => {
    expect(isCorrect(question(json))).toBe(expected);
  });

  it('counts the correct questions of a quiz', () => {
    const questions = [0, 1, 1, -1].map((selectedQuestionIndex) =>
      question({ options, selectedQuestionIndex }),
    );
    expect(countCorrect(questions)).toBe(2);
    expect(countCorrect(undefined)).toBe(0);
  });

  it('tallies typed answers apart: only the platform marks them', () => {
    const questions = [
      question({ options, selectedQuestionIndex: 1 }),
      question({ options, selectedQuestionIndex: 0 }),
      question({ options }),
      question({ answer: 'B', selectedSubjectiveAnswer: 'anything' }),
      question({ answer: 'B', selectedSubjectiveAnswer: ' ' }),
      question({ answer: 'B' }),
    ];
    // The one answer with text is set apart, so 6 - 1 = 5 are marked. One is correct; the wrong
    // option, the missing choice, the blank text and the missing text make up the 4 incorrect.
    expect(tallyOf(questions)).toEqual({ total: 6, correct: 1, incorrect: 4, typed: 1, marked: 5 });
    expect(tallyOf(undefined)).toEqual({ total: 0, correct: 0, incorrect: 0, typed: 0, marked: 0 });
  });

  it.each([
    [3, 4, 75, 0.75, true],
    [1, 3, 33, 1 / 3, false],
    [2, 3, 66, 2 / 3, true],
    [2, 4, 50, 0.5, true],
    [0, 5, 0, 0, false],
    [0, 0, 0, 0, false],
  ])('%i of %i: %i%%, ring %p, green %p', (correct, total, percent, share, green) => {
    // 2 of 3 is 66.67 and is cut to 66, not rounded; a total of 0 gives 0 instead of dividing.
    expect(scorePercent(correct, total)).toBe(percent);
    expect(scoreShare(correct, total)).toBeCloseTo(share);
    expect(isPassing(correct, total)).toBe(green);
  });
});
