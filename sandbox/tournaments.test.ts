/** @jest-environment node */
import { openDatabase, recreateSchema } from './db';
import { QUESTIONS } from './question_bank';
import { DEMO_CLASSMATE, DEMO_STUDENT, DEMO_THIRD, SEED } from './seed';
import {
  type RawJson,
  TOURNAMENT_JSON_SQL,
  type TournamentRow,
  tournamentJson,
} from './service_core';
import { serviceOnTestClock } from './test_helpers';
import {
  fetchSingleTournament,
  fetchTournaments,
  OWN_STANDING_SQL,
  STANDINGS_SQL,
} from './tournaments';

interface WireQuestion {
  id: number;
  answer?: string;
  options: { id: number; is_answer: boolean }[];
}

const ada = DEMO_STUDENT.id;
const T = SEED.tournaments;
const START = 1_800_000_000;
const DAY = 24 * 60 * 60;

const world = serviceOnTestClock(START);

const lists = async (student = ada) =>
  (await world.service.post('api/tournament', { student_id: student })).json;
const ids = (list: { id: number }[]) => list.map((t) => t.id);
const details = (tournament: number, student = ada) =>
  world.service.get(`api/tournament?student_id=${student}&tournament_id=${tournament}`);
const join = (tournament_id: number, veltora_id = DEMO_STUDENT.veltoraId) =>
  world.service.post('api/join-tournament', { veltora_id, tournament_id });
const play = (body: Record<string, unknown>) => world.service.post('api/play-tournament', body);

async function submitAllRight(quizId: number, student = ada) {
  const quiz = (await world.service.post('api/quiz', { student_id: student, quiz_id: quizId }))
    .json;
  const questions = (quiz.questions as WireQuestion[]).map((q) =>
    'answer' in q
      ? { question_id: q.id, answer: QUESTIONS.find((b) => b.id === q.id)!.answers![0] }
      : { question_id: q.id, option_id: q.options.find((o) => o.is_answer)!.id },
  );
  return world.service.post('api/submit-quiz', { student_id: student, quiz_id: quizId, questions });
}

describe('listing and joining', () => {
  it('sorts tournaments into joined, new and finished, soonest end first', async () => {
    const answer = await lists();
    expect(Object.keys(answer)).toEqual(['history', 'new', 'joined']);
    expect(ids(answer.joined)).toEqual([T.rapid, T.quiz]);
    expect(ids(answer.new)).toEqual([T.promoted, T.practice, T.league]);
    expect(ids(answer.history)).toEqual([T.finished]);
    expect(answer.joined[0]).toEqual({
      id: T.rapid,
      name: 'Rapid Fire Friday',
      poster: 'posters/rapid-fire-friday.png',
      _type: 'rapid',
      description: expect.stringContaining('<b>'),
      ends_at: START + 6 * DAY,
      subjects: 'Mathematics',
    });
    expect(answer.new.map((t: { _type: string }) => t._type)).toEqual([
      'rapid',
      'practice',
      'league',
    ]);
    expect(answer.new[2].subjects).toBeNull();
  });

  it('joins by Veltora ID; joining again is harmless', async () => {
    expect((await details(T.practice)).status).toBe(403);
    expect((await join(T.practice)).json).toEqual({ status: 'success' });
    expect((await join(T.practice)).json).toEqual({ status: 'success' });
    expect(ids((await lists()).joined)).toEqual([T.rapid, T.practice, T.quiz]);
    const page = (await details(T.practice)).json;
    expect(page.student).toMatchObject({ id: ada, rank: 2, points: 0, questions: 0 });
  });

  it.each([
    [
      'a finished tournament',
      T.finished,
      DEMO_THIRD.veltoraId,
      200,
      { status: 'This tournament has ended' },
    ],
    ['an unknown Veltora ID', T.practice, 'VL-4242', 404, undefined],
    ['an unknown tournament', 4242, DEMO_STUDENT.veltoraId, 404, undefined],
  ])('refuses to join %s', async (_what, tournament, veltoraId, status, body) => {
    const answer = await join(tournament, veltoraId);
    expect(answer.status).toBe(status);
    if (body) expect(answer.json).toEqual(body);
  });
});

describe('standings', () => {
  it("shows the student's own standing and the ranking of members", async () => {
    const answer = await details(T.rapid);
    expect(answer.status).toBe(200);
    expect(answer.json.tournament).toMatchObject({ id: T.rapid, _type: 'rapid' });
    expect(answer.json.student).toMatchObject({ id: ada, rank: 2, points: 10, questions: 1 });
    expect(
      answer.json.leaderboard.map((p: { id: number; rank: number; points: number }) => [
        p.id,
        p.rank,
        p.points,
      ]),
    ).toEqual([
      [DEMO_CLASSMATE.id, 1, 20],
      [ada, 2, 10],
      [DEMO_THIRD.id, 3, 5],
    ]);
  });

  it('counts tournament quizzes only until the tournament ends', async () => {
    const round = (await play({ tournament_id: T.rapid, user_id: ada })).json;
    world.clock = START + 6 * DAY;
    expect((await submitAllRight(round.id)).json.counted).toBe(true);
    expect((await details(T.rapid)).json.student).toMatchObject({ points: 10, questions: 1 });
  });
});

describe('the standing of a crowded tournament', () => {
  const MEMBERS = 150;

  /**
   * Members 1 to 150 of tournament 1: member n has (151 - n) / 2 points rounded down, so they tie
   * in pairs (2 and 3, 4 and 5...) and member 150 is alone last; among equals the later member
   * joined first.
   */
  function crowd() {
    const db = openDatabase(':memory:');
    recreateSchema(db);
    db.pragma('foreign_keys = OFF');
    db.prepare(
      `INSERT INTO tournaments (id, name, poster, kind, description, ends_at)
       VALUES (1, 'Cup', 'cup.png', 'league', 'A cup', ?)`,
    ).run(START + DAY);
    const student = db.prepare(
      `INSERT INTO students (id, veltora_id, registration_number, name, gender, date_of_birth,
         class_id, passport, password_hash, created_at)
       VALUES (?, ?, ?, ?, '', '01-01-2001', 1, '', '', 0)`,
    );
    const entry = db.prepare(
      `INSERT INTO tournament_entries (tournament_id, student_id, joined_at, points, quizzes)
       VALUES (1, ?, ?, ?, 1)`,
    );
    for (let n = 1; n <= MEMBERS; n++) {
      student.run(n, `VL-${n}`, `R-${n}`, `Member ${n}`);
      entry.run(n, 1000 - n, Math.floor((151 - n) / 2));
    }
    return db;
  }

  const standing = (db: ReturnType<typeof crowd>, student: number) =>
    fetchSingleTournament(
      { db, now: () => START, initialPassword: 'kite', baseUrl: 'http://localhost/' },
      { body: {}, query: { student_id: String(student), tournament_id: '1' }, pathId: null },
    ) as {
      student: { id: number; rank: number; points: number };
      leaderboard: { id: number; rank: number; points: number }[];
    };

  it('sends the first 100 in standing order with shared ranks, and any member its own', () => {
    const db = crowd();
    const { student, leaderboard } = standing(db, MEMBERS);
    expect(leaderboard).toHaveLength(100);
    expect(leaderboard.slice(0, 5).map((p) => [p.id, p.rank, p.points])).toEqual([
      [1, 1, 75],
      [3, 2, 74],
      [2, 2, 74],
      [5, 4, 73],
      [4, 4, 73],
    ]);
    // 100 and 101 tie for the last place sent: 101 joined first.
    expect(leaderboard[99]).toMatchObject({ id: 101, rank: 100, points: 25 });
    expect(student).toMatchObject({ id: MEMBERS, rank: MEMBERS, points: 0 });
    expect(standing(db, 3).student).toMatchObject({ id: 3, rank: 2, points: 74 });
  });

  it.each([
    ['the leaderboard', STANDINGS_SQL, [1, 100]],
    ["a member's rank", OWN_STANDING_SQL, [1, MEMBERS]],
  ])('reads %s from the standing index, sorting nothing', (_name, sql, params) => {
    const plan = (
      crowd()
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...params) as { detail: string }[]
    ).map((step) => step.detail);
    expect(plan.some((step) => /tournament_standings/.test(step))).toBe(true);
    expect(plan.filter((step) => /TEMP B-TREE|SCAN (e|x)\b/.test(step))).toEqual([]);
  });
});

describe('playing by kind', () => {
  it('rapid: hands out the next round not yet played, until none is left', async () => {
    const round = await play({ tournament_id: T.rapid, user_id: ada });
    expect(round.status).toBe(200);
    expect(round.json).toMatchObject({
      id: 102,
      quiz_type: 'tournament',
      subject: 'Mathematics',
      is_taken: false,
    });
    expect(round.json.questions).toHaveLength(5);
    await submitAllRight(round.json.id);
    expect((await details(T.rapid)).json.student).toMatchObject({
      rank: 1,
      points: 22.5,
      questions: 2,
    });
    const none = await play({ tournament_id: T.rapid, user_id: ada });
    expect(none.status).toBe(409);
    expect(none.json.message).toMatch(/every round/);
  });

  it('quiz: hands out its set of quizzes, marked taken or not', async () => {
    const answer = await play({ tournament_id: T.quiz, student_id: ada });
    expect(answer.status).toBe(200);
    expect(answer.json.map((q: { id: number; is_taken: boolean }) => [q.id, q.is_taken])).toEqual([
      [103, true],
      [104, false],
      [105, false],
    ]);
    expect(answer.json[0]).not.toHaveProperty('questions');
  });

  it('practice: makes a quiz on the chosen subject (space and case aside) that counts for the tournament', async () => {
    await join(T.practice);
    const answer = await play({
      tournament_id: T.practice,
      student_id: ada,
      subject: ' biology',
      count: 3,
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ quiz_type: 'tournament', subject: 'Biology' });
    expect(answer.json.questions).toHaveLength(3);
    await submitAllRight(answer.json.id);
    expect((await details(T.practice)).json.student).toMatchObject({ points: 7.5, questions: 1 });
    expect(
      (await world.service.post('api/quiz', { student_id: DEMO_THIRD.id, quiz_id: answer.json.id }))
        .status,
    ).toBe(403);
  });

  it.each([
    ['league: nothing to play', T.league, { student_id: ada }, 400, /league tournament/],
    [
      'practice without a subject',
      T.practice,
      { student_id: ada, subject: null, count: 5 },
      400,
      /Choose a subject/,
    ],
    [
      'practice on a subject it does not offer',
      T.practice,
      { student_id: ada, subject: 'Chemistry', count: 5 },
      400,
      /not a subject of this tournament/,
    ],
    [
      'a rapid request for a quiz tournament',
      T.quiz,
      { user_id: ada },
      400,
      /is a quiz tournament, not a rapid/,
    ],
    ['a finished tournament', T.finished, { student_id: ada }, 409, /has ended/],
    [
      'a tournament the student has not joined',
      T.promoted,
      { user_id: ada },
      403,
      /Join the tournament/,
    ],
  ])('refuses %s', async (_what, tournament, rest, status, message) => {
    if (tournament === T.league || tournament === T.practice) await join(tournament);
    const answer = await play({ tournament_id: tournament, ...rest });
    expect(answer.status).toBe(status);
    expect(answer.json.message).toMatch(message);
  });

  it("keeps tournament quizzes to the tournament's members", async () => {
    expect(
      (await world.service.post('api/quiz', { student_id: DEMO_THIRD.id, quiz_id: 103 })).status,
    ).toBe(403);
    expect((await world.service.post('api/quiz', { student_id: ada, quiz_id: 103 })).status).toBe(
      200,
    );
  });
});

describe('the tournament list written by the database', () => {
  const tricky = [
    'plain',
    'quotes " and \\ backslash',
    'controls \u0000\u0001\b\t\n\f\r\u001f end',
    'line and paragraph separators \u2028\u2029',
    'accents é, emoji 🏆, CJK 杯',
    '<b>html</b> & /slashes/',
  ];

  function worldOf(rows: TournamentRow[], member: number[]) {
    const db = openDatabase(':memory:');
    recreateSchema(db);
    db.pragma('foreign_keys = OFF');
    const insert = db.prepare(
      'INSERT INTO tournaments (id, name, poster, kind, description, ends_at, subjects) VALUES (@id, @name, @poster, @kind, @description, @ends_at, @subjects)',
    );
    for (const row of rows) insert.run(row);
    for (const id of member)
      db.prepare(
        'INSERT INTO tournament_entries (tournament_id, student_id, joined_at) VALUES (?, 1, 0)',
      ).run(id);
    return db;
  }

  const row = (
    id: number,
    text: string,
    ends_at: number,
    subjects: string | null = text,
  ): TournamentRow => ({
    id,
    name: text,
    poster: `posters/${text}.png`,
    kind: 'rapid',
    description: text,
    ends_at,
    subjects,
  });

  it('writes each tournament as the service does, character for character', () => {
    const rows = tricky.map((text, i) => row(i + 1, text, 100 + i, i % 2 ? null : text));
    const db = worldOf(rows, []);
    const written = (
      db.prepare(`SELECT ${TOURNAMENT_JSON_SQL} AS j FROM tournaments ORDER BY id`).all() as {
        j: string;
      }[]
    ).map((r) => r.j);
    expect(written).toEqual(rows.map((r) => JSON.stringify(tournamentJson(r))));
    db.close();
  });

  it('sorts them into finished, new and joined, soonest end first, a part with none empty', () => {
    const rows = [
      row(1, 'a', 50),
      row(2, 'b', 300),
      row(3, 'c', 200),
      row(4, 'd', 250),
      row(5, 'e', 40),
    ];
    const db = worldOf(rows, [4, 5]);
    const ctx = { db, now: () => 100, initialPassword: 'kite', baseUrl: 'http://127.0.0.1/' };
    db.prepare(
      "INSERT INTO students (id, veltora_id, registration_number, name, gender, date_of_birth, class_id, passport, password_hash, created_at) VALUES (1, 'VL-1', 'R-1', 'A', 'F', '01-01-2010', 1, '', '', 0)",
    ).run();
    const answer = fetchTournaments(ctx, {
      body: { student_id: 1 },
      query: {},
      pathId: null,
    }) as RawJson;
    const json = (ids: number[]) => ids.map((id) => tournamentJson(rows.find((r) => r.id === id)!));
    expect(answer.text).toBe(
      JSON.stringify({ history: json([5, 1]), new: json([3, 2]), joined: json([4]) }),
    );
    db.exec('DELETE FROM tournament_entries');
    db.exec('DELETE FROM tournaments WHERE ends_at <= 100');
    const again = fetchTournaments(ctx, {
      body: { student_id: 1 },
      query: {},
      pathId: null,
    }) as RawJson;
    expect(again.text).toBe(JSON.stringify({ history: [], new: json([3, 4, 2]), joined: [] }));
    db.close();
  });
});
