import type { Duel } from '../../../api/models/entity/duel';

import { historyStatus, inviteStatus, inviteTap, showYou } from './duel_rules';

const ME = 42;
const OTHER = 7;

function duel(changes: Partial<Duel> = {}): Duel {
  return {
    id: 900,
    expires_on: 1_800_000_000,
    is_accepted: false,
    opponent_has_taken: false,
    challenger_has_taken: false,
    challenger_id: OTHER,
    challenger_name: 'Tunde Bello',
    challenger_avatar: 'avatars/tunde.png',
    opponent_id: ME,
    opponent_name: 'Ada Obi',
    opponent_avatar: 'avatars/ada.png',
    quiz: 31,
    ...changes,
  };
}

// The duel states as the service moves them: accepted?, challenger played?, opponent played?
const STATES = {
  pending: { is_accepted: false },
  accepted: { is_accepted: true },
  challengerPlayed: { is_accepted: true, challenger_has_taken: true },
  opponentPlayed: { is_accepted: true, opponent_has_taken: true },
  bothPlayed: { is_accepted: true, challenger_has_taken: true, opponent_has_taken: true },
} satisfies Record<string, Partial<Duel>>;

describe('status line of a duel in play', () => {
  it.each([
    ['pending', STATES.pending, 'pending'],
    ['accepted', STATES.accepted, 'accepted'],
    ['only the challenger played', STATES.challengerPlayed, 'Waiting for opponent'],
    ['only the opponent played', STATES.opponentPlayed, 'Waiting for challenger'],
    ['both played, still listed', STATES.bothPlayed, 'Waiting for challenger'],
    // Played sides win over the accepted flag, even against a record that breaks the rules.
    ['played but not accepted', { challenger_has_taken: true }, 'Waiting for opponent'],
  ])('%s: %p', (_state, changes, status) => {
    // The line is the same from both sides.
    expect(inviteStatus(duel(changes))).toBe(status);
    expect(inviteStatus(duel({ ...changes, challenger_id: ME, opponent_id: OTHER }))).toBe(status);
  });
});

describe('status line of a finished duel', () => {
  it.each([
    ['won by the student', { ...STATES.bothPlayed, winner: ME }, 'You won'],
    ['won by the other', { ...STATES.bothPlayed, winner: OTHER }, 'You lost'],
    ['both played, no winner', STATES.bothPlayed, 'Draw'],
    ['only the challenger played, no winner', STATES.challengerPlayed, 'Waiting for opponent'],
    ['only the opponent played, no winner', STATES.opponentPlayed, 'Waiting for challenger'],
    ['nobody played', STATES.accepted, ''],
    // The winner decides even before both sides are marked as played.
    ['a winner with one side played', { ...STATES.challengerPlayed, winner: ME }, 'You won'],
  ])('%s: %p', (_state, changes, status) => {
    expect(historyStatus(duel(changes), ME)).toBe(status);
  });

  it('reads the winner against the student, whichever side the student is on', () => {
    const finished = { ...STATES.bothPlayed, winner: ME };
    expect(historyStatus(duel({ ...finished, challenger_id: ME, opponent_id: OTHER }), ME)).toBe(
      'You won',
    );
    expect(historyStatus(duel(finished), OTHER)).toBe('You lost');
  });
});

describe('tap on a duel in play', () => {
  const detail = (isAccepted: boolean, hasTaken: boolean) => ({
    screen: 'QuizDetailScreen',
    params: { quizId: 31, isAccepted, hasTaken, duelId: 900 },
  });
  const invitation = {
    screen: 'DuelInviteScreen',
    params: { duelId: 900, quizId: 31, challengerName: 'Tunde Bello' },
  };

  it.each([
    // state, the student as challenger, the student as opponent
    ['pending', STATES.pending, detail(false, false), invitation],
    ['accepted', STATES.accepted, detail(true, false), detail(true, false)],
    [
      'only the challenger played',
      STATES.challengerPlayed,
      detail(true, true),
      detail(true, false),
    ],
    ['only the opponent played', STATES.opponentPlayed, detail(true, false), detail(true, true)],
  ])('%s', (_state, changes, asChallenger, asOpponent) => {
    const challenged = duel(changes);
    const challenging = duel({ ...changes, challenger_id: ME, opponent_id: OTHER });
    expect(inviteTap(challenging, ME)).toEqual(asChallenger);
    expect(inviteTap(challenged, ME)).toEqual(asOpponent);
  });

  it('opens the invitation of a duel without a quiz, and nothing else for such a duel', () => {
    expect(inviteTap(duel({ quiz: undefined }), ME)).toEqual({
      screen: 'DuelInviteScreen',
      params: { duelId: 900, quizId: undefined, challengerName: 'Tunde Bello' },
    });
    expect(inviteTap(duel({ ...STATES.accepted, quiz: undefined }), ME)).toBeNull();
    expect(
      inviteTap(duel({ quiz: undefined, challenger_id: ME, opponent_id: OTHER }), ME),
    ).toBeNull();
  });

  it('decides the side by id, not by the names on the record', () => {
    const renamed = duel({ challenger_name: 'You', challenger_id: ME, opponent_id: OTHER });
    expect(inviteTap(renamed, ME)).toMatchObject({ screen: 'QuizDetailScreen' });
  });
});

describe('"You" in place of the student\'s name', () => {
  it.each([
    ['the student is the opponent', { opponent_id: ME }, 'Tunde Bello', 'You'],
    ['the student is the challenger', { challenger_id: ME, opponent_id: OTHER }, 'You', 'Ada Obi'],
    // A classmate of the same name is not the student.
    [
      'the other side carries the same name',
      { challenger_name: 'Ada Obi', opponent_id: ME },
      'Ada Obi',
      'You',
    ],
    [
      'only the other side carries the name',
      { challenger_id: ME, opponent_id: OTHER, opponent_name: 'Ada Obi' },
      'You',
      'Ada Obi',
    ],
    ['neither side is the student', { opponent_id: 8 }, 'Tunde Bello', 'Ada Obi'],
  ])('%s', (_case, changes: Partial<Duel>, challengerShown, opponentShown) => {
    const list = [duel(changes)];
    const shown = showYou(list, ME);
    expect(shown).toBe(list);
    expect(list[0]).toMatchObject({
      challenger_name: challengerShown,
      opponent_name: opponentShown,
    });
  });

  it('leaves the names alone for a profile without an id', () => {
    const [entry] = showYou([duel()], undefined);
    expect(entry).toMatchObject({ challenger_name: 'Tunde Bello', opponent_name: 'Ada Obi' });
  });
});
