/*
 * Checks the pure functions behind the practice choices, with no screen or service. Offered data
 * goes through choicesOf, which gives the lists and a first choice; chooseSubject changes that
 * choice, and the two request builders turn it into what is sent. The cases centre on subject
 * names that occur twice, empty lists and the exact JSON text.
 */
import { Data } from '../../../api/models/entity/data';

import {
  chooseSubject,
  choicesOf,
  duelRequest,
  EmptyChoiceListError,
  practiceRequest,
} from './practice_choice';

/**
 * The changes are spread last, so a test can replace one list and keep the rest. Biology appears
 * with ids 4 and 11 on purpose, to show which one a name leads to.
 */
const offered = (changes: Record<string, unknown> = {}) =>
  Data.fromJson({
    banks: ['Veltora Bank', 'Past Questions'],
    levels: ['Easy', 'Hard'],
    subjects: [
      { id: 4, name: 'Biology' },
      { id: 9, name: 'Physics' },
      { id: 11, name: 'Biology' },
    ],
    ...changes,
  });

describe('choicesOf', () => {
  it('preselects the first subject, level and bank and five questions', () => {
    const { lists, choice } = choicesOf(offered());
    expect(lists.subjectNames).toEqual(['Biology', 'Physics', 'Biology']);
    expect(choice).toEqual({
      subjectName: 'Biology',
      subjectId: 4,
      level: 'Easy',
      bank: 'Veltora Bank',
      count: '5',
    });
  });

  it.each(['subjects', 'levels', 'banks'])('refuses an empty list of %s', (list) => {
    // The call sits inside an arrow function so that expect can catch what it throws.
    expect(() => choicesOf(offered({ [list]: [] }))).toThrow(EmptyChoiceListError);
  });
});

describe('chooseSubject', () => {
  const { lists, choice } = choicesOf(offered());

  it.each([
    ['a name held twice takes the earlier id', 'Biology', 4],
    ['a name held once takes its id', 'Physics', 9],
  ])('%s', (_case, name, id) => {
    // Starting from Physics with id 9, choosing Biology must change name and id together, and the
    // id must be 4, not 11.
    const chosen = chooseSubject(lists, { ...choice, subjectName: 'Physics', subjectId: 9 }, name);
    expect(chosen).toMatchObject({ subjectName: name, subjectId: id });
  });

  it('keeps the other choices', () => {
    // Level and count are moved away from the preselected Easy and 5, so a function that rebuilt
    // the defaults would fail here.
    const chosen = chooseSubject(lists, { ...choice, level: 'Hard', count: '15' }, 'Physics');
    expect(chosen).toEqual({
      ...choice,
      subjectName: 'Physics',
      subjectId: 9,
      level: 'Hard',
      count: '15',
    });
  });
});

describe('request maps', () => {
  const choice = {
    subjectName: 'Physics',
    subjectId: 9,
    level: 'Hard',
    bank: 'Past Questions',
    count: '20',
  };

  it('writes the practice request in the service order with the count as an integer', () => {
    // Comparing text rather than objects also checks key order and number type: the chosen count
    // '20' must come out as 20 without quotes.
    expect(JSON.stringify(practiceRequest(42, choice))).toBe(
      '{"student_id":42,"subject":"Physics","subject_id":9,"level":"Hard","count":20,"bank":"Past Questions"}',
    );
  });

  it('ends the duel request with the opponent id', () => {
    // The same fields in the same order as the practice request, with opponent_id added at the
    // end.
    expect(JSON.stringify(duelRequest(42, choice, 1002))).toBe(
      '{"student_id":42,"subject":"Physics","subject_id":9,"level":"Hard","count":20,"bank":"Past Questions","opponent_id":1002}',
    );
  });
});
