import type { Contestant } from '../../../api/models/entity/contestant';

import {
  figureText,
  headline,
  isDraw,
  readDuelResult,
  rematchOpponent,
  type DuelResult,
  type Headline,
  type HeadlineTone,
} from './summary_rules';

const ME = 42;
const OTHER = 7;

function side(id: number, changes: Partial<Contestant> = {}): Contestant {
  return {
    id,
    name: id === ME ? 'Ada Obi' : 'Tunde Bello',
    avatar: `avatars/${id}.png`,
    ...changes,
  };
}

/** The student as challenger unless `studentIsOpponent`. */
function result(
  challenger: Partial<Contestant>,
  opponent: Partial<Contestant>,
  studentIsOpponent = false,
): DuelResult {
  return {
    challenger: side(studentIsOpponent ? OTHER : ME, challenger),
    opponent: side(studentIsOpponent ? ME : OTHER, opponent),
  };
}

describe('draw', () => {
  it.each([
    [{ right_answers: 7 }, { right_answers: 7 }, true],
    [{ right_answers: 0 }, { right_answers: 0 }, true],
    [{ right_answers: 7 }, { right_answers: 6 }, false],
    [{ right_answers: 3 }, {}, false],
    [{}, {}, false],
    [{}, { right_answers: 3 }, false],
  ])('challenger %o, opponent %o: %p', (challenger, opponent, draw) => {
    expect(isDraw(result(challenger, opponent))).toBe(draw);
  });
});

describe('headline', () => {
  type Side = Partial<Contestant>;
  const winner: Side = { is_winner: true, right_answers: 4 };
  const loser: Side = { is_winner: false, right_answers: 2 };

  it.each([
    [
      'equal correct answers, whatever the flags',
      { is_winner: true, right_answers: 7 },
      { is_winner: false, right_answers: 7 },
      false,
      'D R A W',
      'plain',
    ],
    [
      'the opponent has not played',
      { is_winner: true, right_answers: 3 },
      { right_answers: undefined },
      false,
      'Waiting for your opponent',
      'plain',
    ],
    [
      'the challenger flag absent',
      {},
      { is_winner: true, right_answers: 3 },
      false,
      'Waiting for your opponent',
      'plain',
    ],
    [
      'both flags false, different counts',
      { is_winner: false, right_answers: 3 },
      { is_winner: false, right_answers: 1 },
      false,
      'Waiting for your opponent',
      'plain',
    ],
    ['the student challenged and won', winner, loser, false, 'You Won!', 'won'],
    ['the student challenged and lost', loser, winner, false, 'You Lost!', 'lost'],
    ['the student was challenged and won', loser, winner, true, 'You Won!', 'won'],
    ['the student was challenged and lost', winner, loser, true, 'You Lost!', 'lost'],
  ] satisfies [string, Side, Side, boolean, Headline['text'], HeadlineTone][])(
    '%s',
    (_case, challenger, opponent, studentIsOpponent, text, tone) => {
      const duel = result(challenger, opponent, studentIsOpponent);
      expect(headline(duel, isDraw(duel), ME)).toEqual({ text, tone });
    },
  );

  it('follows the draw flag it is given', () => {
    const duel = result(
      { is_winner: true, right_answers: 4 },
      { is_winner: false, right_answers: 2 },
    );
    expect(headline(duel, true, ME).text).toBe('D R A W');
  });
});

describe('result figures', () => {
  it.each([
    [7, '7'],
    [0, '0'],
    ['12.5', '12.5'],
    ['', ''],
    [undefined, 'null'],
  ])('%p is written %p', (value, text) => {
    expect(figureText(value)).toBe(text);
  });
});

describe('rematch opponent', () => {
  it.each([
    ['the challenger', false, OTHER, 'Tunde Bello'],
    ['the opponent', true, OTHER, 'Tunde Bello'],
  ])('asked for by %s is the other player', (_who, studentIsOpponent, id, name) => {
    const person = rematchOpponent(result({}, {}, studentIsOpponent), ME);
    // id, name and rank 0, every other field absent.
    expect(person).toStrictEqual({ id, name, rank: 0 });
  });
});

describe('reading the duel result', () => {
  const wire = (id: number) => ({
    id,
    name: `N${id}`,
    avatar: 'a.png',
    is_winner: null,
    right_answers: 3,
    wrong_answers: null,
    points: '7.5',
  });

  it('decodes both sides, absent values as absent', () => {
    const read = readDuelResult({ challenger: wire(1), opponent: wire(2) });
    expect(read.challenger).toMatchObject({ id: 1, right_answers: 3, points: '7.5' });
    expect(read.opponent.is_winner).toBeUndefined();
    expect(read.opponent.wrong_answers).toBeUndefined();
  });

  it.each([
    ['a list', [wire(1), wire(2)], 'ShapeError'],
    ['no opponent', { challenger: wire(1) }, 'DecodeError'],
    [
      'a side without its id',
      { challenger: wire(1), opponent: { ...wire(2), id: null } },
      'DecodeError',
    ],
    ['a side of the wrong kind', { challenger: wire(1), opponent: 'Tunde' }, 'DecodeError'],
  ])('fails on %s', (_case, data, name) => {
    expect(() => readDuelResult(data)).toThrow(expect.objectContaining({ name }));
  });
});
