/*
 * Runs JSON text through the record codecs and pins down what they accept, what they refuse and
 * how they write records back. The first table pairs texts that must decode with the members
 * expected of them; the second pairs faulty texts with the path that the resulting `DecodeError`
 * must carry. The fixtures near the top hold just the required members of their records, so a row
 * spreads one of them and then adds or spoils a single member. The last group skips the text and
 * calls `fromJson` and `toJson` directly, to check edits made on decoded records, nested copies
 * and the encoded key order.
 */
import { decodeBoth } from '../../../test/decode_both';
import { DecodeError } from '../errors';
import type { WireRecord } from '../wire';

import {
  ClassEntity,
  Comment,
  Contestant,
  Data,
  Duel,
  EventSubject,
  GetDuelsResponse,
  GetPromotedSchoolResponse,
  GetSchoolTopicsResponse,
  InfoEntity,
  LoginResponse,
  Note,
  PersonUser,
  Question,
  Quiz,
  SingleTournament,
  SubmitQuizResponse,
  Tournament,
  Tournaments,
  UserEntity,
} from '.';

/**
 * Only id 1 is the right answer: `option(0)` gives `is_answer` false, `option` "o0" and `html`
 * "<p>0</p>". All four members are required, so the row that leaves out `html` writes its option
 * by hand.
 */
const option = (id: number) => ({
  id,
  is_answer: id === 1,
  option: `o${id}`,
  html: `<p>${id}</p>`,
});
/**
 * `quiz`, `wager` and `winner` are left out so that rows can show them missing, null or malformed.
 * Keep it flat: the `wager` row replaces the first closing brace of its text, which must be the
 * one that ends the object.
 */
const duel = {
  id: 3,
  expires_on: 1700000000,
  is_accepted: true,
  opponent_has_taken: false,
  challenger_has_taken: true,
  challenger_id: 10,
  challenger_name: 'Ada',
  challenger_avatar: 'a.png',
  opponent_id: 11,
  opponent_name: 'Ngozi',
  opponent_avatar: 'https://img.test/n.png',
};
const tournament = {
  id: 5,
  name: 'Cup',
  poster: 'p.png',
  _type: 'rapid',
  description: 'Fast',
  ends_at: 1700000000,
};
const person = { id: 1, rank: 1, name: 'Ada' };
const school = { id: 12, logo: 'l.png', name: 'Hill School' };
const contestant = { id: 10, name: 'Ada', avatar: 'a.png' };
/**
 * Stringify cannot write forms such as 3.0, 1e3 or 1e400 (the last would come out as null), so the
 * rows that need them patch the finished text with `replace`.
 */
const json = (value: unknown) => JSON.stringify(value);

/**
 * Label, codec, JSON text, and the members to compare; the last need not be the whole record.
 */
type Row = [string, WireRecord<any>, string, Record<string, unknown>];

describe('decoding', () => {
  // Null and a missing key give the same result: undefined for an optional member, the default for
  // one that has a default. So `is_private` null decodes to false and a missing
  // `selectedQuestionIndex` to -1, while an empty `answer` stays '' and remains distinct from
  // null.
  it.each<Row>([
    [
      'UserEntity without keys: ten absent members',
      UserEntity,
      '{}',
      { id: undefined, about: undefined },
    ],
    [
      'practice_points 12 becomes floating point',
      InfoEntity,
      '{"practice_points":12}',
      { practice_points: 12 },
    ],
    ['practice_points 7.5 stays', InfoEntity, '{"practice_points":7.5}', { practice_points: 7.5 }],
    ['Quiz without questions', Quiz, '{"id":1}', { id: 1, questions: undefined }],
    ['Quiz with no questions', Quiz, '{"questions":[]}', { questions: [] }],
    ['Question without answer state', Question, '{"id":1}', { selectedQuestionIndex: -1 }],
    [
      'Question keeps its answer state',
      Question,
      '{"selectedQuestionIndex":2}',
      { selectedQuestionIndex: 2 },
    ],
    ['Question with an empty answer is subjective', Question, '{"answer":""}', { answer: '' }],
    [
      'Question with a null answer is objective',
      Question,
      '{"answer":null}',
      { answer: undefined },
    ],
    [
      'SubmitQuizResponse with null challenger',
      SubmitQuizResponse,
      '{"status":"ok","challenger":null}',
      { challenger: undefined },
    ],
    [
      'Contestant points as text',
      Contestant,
      json({ ...contestant, points: '12' }),
      { points: '12' },
    ],
    ['Duel with a null winner', Duel, json({ ...duel, winner: null }), { winner: undefined }],
    ['Duel without a quiz', Duel, json(duel), { quiz: undefined }],
    ['PersonUser points 40', PersonUser, json({ ...person, points: 40 }), { points: 40 }],
    [
      'PersonUser points null',
      PersonUser,
      json({ ...person, points: null }),
      { points: undefined },
    ],
    [
      'Tournament of an unknown kind',
      Tournament,
      json({ ...tournament, _type: 'marathon' }),
      { _type: 'marathon' },
    ],
    [
      'SingleTournament with an empty ranking',
      SingleTournament,
      json({ student: person, tournament, leaderboard: [] }),
      { leaderboard: [] },
    ],
    [
      'GetPromotedSchoolResponse from an empty object',
      GetPromotedSchoolResponse,
      '{}',
      { school: undefined, tournament: undefined },
    ],
    [
      'GetPromotedSchoolResponse with null members',
      GetPromotedSchoolResponse,
      '{"school":null,"tournament":null}',
      { school: undefined },
    ],
    [
      'GetPromotedSchoolResponse with a school',
      GetPromotedSchoolResponse,
      json({ school }),
      { school: { ...school, email: undefined } },
    ],
    ['Comment with is_private null', Comment, '{"is_private":null}', { is_private: false }],
    ['Comment without is_private', Comment, '{"id":4}', { is_private: false }],
    ['Comment with is_private true', Comment, '{"is_private":true}', { is_private: true }],
    [
      'Note without keys: eight absent members',
      Note,
      '{}',
      { subject: undefined, video: undefined },
    ],
  ])('%s', (_label, type, text, expected) => {
    const value = decodeBoth(type, text);
    // Compares names and order, so an absent member must still exist as a key holding undefined:
    // '{}' read as a `UserEntity` has to show all ten keys.
    expect(Object.keys(value)).toEqual(type.keys);
    expect(value).toMatchObject(expected);
  });

  // The last column is the path from the outermost record to the fault, with list positions
  // counted from zero: the second option of the second question is `questions[1].options[1]`. The
  // 3.0 and 1e3 rows expect an integer to be refused for how it is written, although its value is
  // whole. In the -1e400 row the pattern stops at the first closing brace, so only entry 0 of the
  // leaderboard is changed.
  it.each<[string, WireRecord<any>, string, string]>([
    [
      'UserEntity class_id 3.0',
      LoginResponse,
      json({ info: {}, user: { id: 1 } }).replace('"id":1', '"class_id":3.0'),
      'user.class_id',
    ],
    [
      'LoginResponse with null info',
      LoginResponse,
      json({ info: null, user: { id: 1, name: 'Ada' } }),
      'info',
    ],
    [
      'ClassEntity without level',
      ClassEntity,
      json({ id: 1, class_name: 'JSS1', school: 1 }),
      'level',
    ],
    [
      'Quiz with an Option lacking html',
      Quiz,
      json({
        questions: [
          { options: [option(0)] },
          { options: [option(0), { id: 1, is_answer: true, option: 'x' }] },
        ],
      }),
      'questions[1].options[1].html',
    ],
    [
      'SubmitQuizResponse with an array challenger',
      SubmitQuizResponse,
      json({ challenger: [contestant] }),
      'challenger',
    ],
    ['Contestant points as a number', Contestant, json({ ...contestant, points: 12 }), 'points'],
    [
      'Data with a number among the banks',
      Data,
      json({ banks: ['A', 2], levels: [], subjects: [] }),
      'banks[1]',
    ],
    [
      'GetDuelsResponse with an is_accepted null',
      GetDuelsResponse,
      json({ invites: [duel, { ...duel, is_accepted: null }], history: [] }),
      'invites[1].is_accepted',
    ],
    ['Tournaments without new', Tournaments, json({ history: [tournament], joined: [] }), 'new'],
    [
      'GetPromotedSchoolResponse with a school lacking its logo',
      GetPromotedSchoolResponse,
      json({ school: { id: 1, name: 'x' } }),
      'school.logo',
    ],
    [
      'GetSchoolTopicsResponse with a bare text topic',
      GetSchoolTopicsResponse,
      json({ subject: { id: 1, subject_name: 'x' }, topics: [{ topic: 'a' }, 'b'] }),
      'topics[1]',
    ],
    ['EventSubject with id as text', EventSubject, '{"id":"7","subject_name":"x"}', 'id'],
    ['Duel with wager 1e3', Duel, json(duel).replace('}', ',"wager":1e3}'), 'wager'],
    [
      'LoginResponse with practice_points beyond the floating-point range',
      LoginResponse,
      json({ info: { has_assignment: true, practice_points: 1 }, user: { id: 1 } }).replace(
        '"practice_points":1',
        '"practice_points":1e400',
      ),
      'info.practice_points',
    ],
    [
      'PersonUser in a list with points of -1e400',
      SingleTournament,
      json({ student: person, tournament, leaderboard: [person, person] }).replace(
        /("leaderboard":\[\{[^}]*)\}/,
        '$1,"points":-1e400}',
      ),
      'leaderboard[0].points',
    ],
  ])('%s', (_label, type, text, path) => {
    // Stays undefined when decoding succeeds, so the instance check below fails instead of the row
    // passing unnoticed.
    let failure: unknown;
    try {
      decodeBoth(type, text);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(DecodeError);
    expect((failure as DecodeError).path).toBe(path);
  });
});

describe('records on the device', () => {
  it('records answers on the Question objects of a played Quiz and encodes them under their keys', () => {
    const quiz = Quiz.fromJson({
      id: 9,
      questions: [
        { id: 1, options: [option(0), option(1)] },
        { id: 2, answer: '' },
      ],
    });
    // These are the quiz's own question objects, not copies, which is why the edits below show up
    // when `quiz` is read or encoded.
    const [objective, subjective] = quiz.questions!;
    objective.selectedQuestionIndex = 1;
    subjective.selectedSubjectiveAnswer = 'forty';
    expect(quiz.questions![0].selectedQuestionIndex).toBe(1);
    const encoded = Quiz.toJson(quiz) as { questions: Record<string, unknown>[] };
    // An answer never given is written as null rather than dropped from the object.
    expect(encoded.questions[0]).toMatchObject({
      selectedQuestionIndex: 1,
      selectedSubjectiveAnswer: null,
    });
    // The input had no `selectedQuestionIndex`; the -1 set while decoding is what gets encoded.
    expect(encoded.questions[1]).toMatchObject({
      selectedQuestionIndex: -1,
      selectedSubjectiveAnswer: 'forty',
    });
  });

  it('gives every decoded record its own nested records, shared with no other', () => {
    // One `duel` object stands in both lists on purpose: a decoder that kept its input objects
    // would let the edit below reach `history` and `raw`.
    const raw = { invites: [duel], history: [duel] };
    const duels = GetDuelsResponse.fromJson(raw);
    duels.invites[0].challenger_name = 'You';
    expect(duels.history[0].challenger_name).toBe('Ada');
    expect(raw.invites[0].challenger_name).toBe('Ada');
  });

  it('encodes a UserEntity with all ten keys in table order, absent ones as null', () => {
    // Compared as text because `toEqual` ignores key order and could not tell a reordered table.
    expect(JSON.stringify(UserEntity.toJson({ id: 7, veltora_id: 'VL-7' }))).toBe(
      '{"id":7,"name":null,"class":null,"class_id":null,"date_of_birth":null,"passport":null,' +
        '"registration_number":null,"veltora_id":"VL-7","school":null,"about":null}',
    );
  });

  it('accepts a PersonUser built by a screen with only id, name and rank', () => {
    // The annotation is part of the test: the literal compiles only while the other members may be
    // left out.
    const opponent: PersonUser = { id: 11, name: 'Ngozi', rank: 0 };
    // Encoding writes the missing members as null and decoding turns them into undefined, which
    // `toEqual` treats like a missing key, so the three-member object still matches.
    expect(PersonUser.fromJson(PersonUser.toJson(opponent))).toEqual(opponent);
  });
});
