/** @jest-environment node */
import { QUESTIONS } from './question_bank';
import { DEMO_CLASSMATE, DEMO_STUDENT, DEMO_THIRD } from './seed';
import { serviceOnTestClock } from './test_helpers';

interface WireQuestion {
  id: number;
  answer?: string;
  options: { id: number; is_answer: boolean }[];
}
interface WireDuel {
  id: number;
  challenger_id: number;
  opponent_id: number;
  is_accepted: boolean;
  challenger_has_taken: boolean;
  opponent_has_taken: boolean;
  quiz: number;
  winner: number | null;
}

const ada = DEMO_STUDENT.id;
const tunde = DEMO_CLASSMATE.id;
const chioma = DEMO_THIRD.id;
const kwame = 1004;
const START = 1_800_000_000;

const world = serviceOnTestClock(START);

const duels = async (student: number) =>
  (await world.service.get(`api/duel?student_id=${student}`)).json;
const result = (student: number, duel: number) =>
  world.service.get(`api/duel?student_id=${student}&duel_id=${duel}`);
const answer = (duel_id: number, student_id: number, is_accepted: boolean) =>
  world.service.post('api/duel', { duel_id, student_id, is_accepted });
const challenge = (
  student_id: number,
  opponent_id: number,
  overrides: Record<string, unknown> = {},
) =>
  world.service.post('api/duel', {
    student_id,
    subject: 'Mathematics',
    subject_id: 1,
    level: 'Easy',
    count: 5,
    bank: 'Veltora Bank',
    opponent_id,
    ...overrides,
  });

/** Plays the duel quiz with the first `right` questions answered correctly. */
async function play(student: number, quizId: number, right: number) {
  const quiz = (await world.service.post('api/quiz', { student_id: student, quiz_id: quizId }))
    .json;
  const questions = (quiz.questions as WireQuestion[]).map((q, i) => {
    if ('answer' in q) {
      return {
        question_id: q.id,
        answer: i < right ? QUESTIONS.find((b) => b.id === q.id)!.answers![0] : '?',
      };
    }
    const option = q.options.find((o) => o.is_answer === i < right)!;
    return { question_id: q.id, option_id: option.id };
  });
  return world.service.post('api/submit-quiz', { student_id: student, quiz_id: quizId, questions });
}

async function newDuel(challenger: number, opponent: number): Promise<WireDuel> {
  expect((await challenge(challenger, opponent)).json).toEqual({ status: 'success' });
  return (await duels(challenger)).invites[0];
}

describe('the seeded duels of the demo student', () => {
  it('lists each state of a duel under invites or history', async () => {
    const { invites, history } = await duels(ada);
    const facts = (d: WireDuel) => [
      d.challenger_id,
      d.opponent_id,
      d.is_accepted,
      d.challenger_has_taken,
      d.opponent_has_taken,
      d.winner,
    ];
    expect(invites.map(facts)).toEqual([
      [tunde, ada, false, false, false, null],
      [ada, chioma, false, false, false, null],
      [ada, kwame, true, false, false, null],
      [tunde, ada, true, true, false, null],
      [ada, tunde, true, false, true, null],
    ]);
    expect(history.map(facts)).toEqual([
      [ada, tunde, true, true, true, null],
      [ada, kwame, true, true, true, kwame],
      [chioma, ada, true, true, true, ada],
    ]);
  });

  it('sends every key a duel record needs', async () => {
    const [first] = (await duels(ada)).invites;
    expect(Object.keys(first)).toEqual([
      'id',
      'expires_on',
      'is_accepted',
      'opponent_has_taken',
      'challenger_has_taken',
      'challenger_id',
      'challenger_name',
      'challenger_avatar',
      'opponent_id',
      'opponent_name',
      'opponent_avatar',
      'quiz',
      'wager',
      'winner',
    ]);
    expect(first).toMatchObject({
      challenger_name: 'Tunde Bello',
      challenger_avatar: 'avatars/tunde-bello.png',
      opponent_name: 'Ada Obi',
      wager: 0,
    });
    expect(first.expires_on).toBe(START - 60 * 60 + 7 * 24 * 60 * 60);
  });

  it('answers the result of a draw with both sides and no winner', async () => {
    const draw = (await duels(ada)).history[0] as WireDuel;
    const answer = await result(ada, draw.id);
    expect(answer.status).toBe(200);
    expect(answer.json.challenger).toEqual({
      id: ada,
      name: 'Ada Obi',
      avatar: 'avatars/ada-obi.png',
      is_winner: false,
      right_answers: 3,
      wrong_answers: 2,
      points: '7.5',
    });
    expect(answer.json.opponent).toMatchObject({ id: tunde, is_winner: false, right_answers: 3 });
  });
});

describe('a duel from challenge to result', () => {
  it('runs pending → accepted → one side played → finished with a winner', async () => {
    const duel = await newDuel(ada, chioma);
    expect(duel).toMatchObject({ challenger_id: ada, opponent_id: chioma, is_accepted: false });
    expect((await duels(chioma)).invites[0].id).toBe(duel.id);
    const quiz = (await world.service.post('api/quiz', { student_id: chioma, quiz_id: duel.quiz }))
      .json;
    expect(quiz).toMatchObject({ quiz_type: 'duel', subject: 'Mathematics' });
    expect(quiz.questions).toHaveLength(5);
    expect(
      (await world.service.post('api/quiz', { student_id: tunde, quiz_id: duel.quiz })).status,
    ).toBe(403);

    expect((await play(ada, duel.quiz, 3)).status).toBe(409);
    expect((await answer(duel.id, ada, true)).status).toBe(403);
    expect((await answer(duel.id, chioma, true)).json).toEqual({ status: 'success' });

    const first = await play(ada, duel.quiz, 3);
    expect(first.status).toBe(200);
    expect(first.json.challenger).toMatchObject({ id: ada, right_answers: 3, is_winner: null });
    expect(first.json.opponent).toMatchObject({
      id: chioma,
      right_answers: null,
      points: null,
      is_winner: null,
    });
    expect((await duels(ada)).invites[0]).toMatchObject({
      id: duel.id,
      challenger_has_taken: true,
    });

    const second = await play(chioma, duel.quiz, 4);
    expect(second.json.opponent).toMatchObject({
      right_answers: 4,
      wrong_answers: 1,
      points: '10',
      is_winner: true,
    });
    expect(second.json.challenger).toMatchObject({ is_winner: false });
    const { invites, history } = await duels(ada);
    expect(invites.map((d: WireDuel) => d.id)).not.toContain(duel.id);
    expect(history[0]).toMatchObject({ id: duel.id, winner: chioma });
    expect((await result(chioma, duel.id)).json).toEqual({
      challenger: second.json.challenger,
      opponent: second.json.opponent,
    });
  });

  it('ends in a draw when both answer as many questions right', async () => {
    const duel = await newDuel(tunde, ada);
    await answer(duel.id, ada, true);
    await play(tunde, duel.quiz, 2);
    await play(ada, duel.quiz, 2);
    expect((await duels(ada)).history[0]).toMatchObject({ id: duel.id, winner: null });
    const sides = (await result(tunde, duel.id)).json;
    expect([sides.challenger.is_winner, sides.opponent.is_winner]).toEqual([false, false]);
  });

  it('keeps the first play of each side: playing again changes nothing', async () => {
    const duel = await newDuel(ada, chioma);
    await answer(duel.id, chioma, true);
    await play(ada, duel.quiz, 1);
    const again = await play(ada, duel.quiz, 5);
    expect(again.status).toBe(200);
    expect(again.json).toMatchObject({ counted: false, challenger: { right_answers: 1 } });
  });

  it('drops a declined invitation from both lists, after which it can be neither accepted nor played', async () => {
    const duel = await newDuel(ada, chioma);
    expect((await answer(duel.id, chioma, false)).json).toEqual({ status: 'success' });
    expect((await answer(duel.id, chioma, false)).json).toEqual({ status: 'success' });
    for (const student of [ada, chioma]) {
      const { invites, history } = await duels(student);
      expect([...invites, ...history].map((d: WireDuel) => d.id)).not.toContain(duel.id);
    }
    expect((await answer(duel.id, chioma, true)).status).toBe(409);
    expect((await play(ada, duel.quiz, 3)).status).toBe(409);
    expect(
      (await world.service.post('api/quiz', { student_id: chioma, quiz_id: duel.quiz })).status,
    ).toBe(200);
  });

  it('lets an unanswered invitation lapse after a week', async () => {
    const duel = await newDuel(ada, chioma);
    world.clock += 7 * 24 * 60 * 60;
    expect((await duels(chioma)).invites.map((d: WireDuel) => d.id)).not.toContain(duel.id);
    expect((await answer(duel.id, chioma, true)).status).toBe(409);
  });

  it.each([
    ['the student themself', ada, {}, 'You cannot challenge yourself'],
    ['a student who does not exist', 4242, {}, 'The chosen opponent does not exist'],
  ])('refuses a challenge to %s with a status text', async (_what, opponent, overrides, status) => {
    const before = (await duels(ada)).invites.length;
    const refused = await challenge(ada, opponent, overrides);
    expect(refused.status).toBe(200);
    expect(refused.json).toEqual({ status });
    expect((await duels(ada)).invites).toHaveLength(before);
  });

  it('refuses results to students outside the duel and for duels that do not exist', async () => {
    const duel = (await duels(ada)).history[0] as WireDuel;
    expect((await result(chioma, duel.id)).status).toBe(403);
    expect((await result(ada, 4242)).status).toBe(404);
  });
});
