/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEMO_CLASSMATE, DEMO_PASSWORD, DEMO_STUDENT, SEED } from './seed';
import { startTestService, type TestService } from './test_helpers';

let service: TestService;
let dbFile: string;

beforeAll(async () => {
  dbFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-accounts-')), 'world.db');
  service = await startTestService({ db: dbFile });
});
afterAll(async () => {
  await service.close();
  fs.rmSync(path.dirname(dbFile), { recursive: true, force: true });
});
beforeEach(() => service.reset());

const login = (registration_number: string, password: string) =>
  service.post('api/login', { registration_number, password });

const signupBody = (overrides: Record<string, unknown> = {}) => ({
  school: 1,
  class: SEED.classId,
  name: 'Ngozi  Okeke',
  gender: 'Female',
  dob: '01-01-2001',
  school_name: ' Brookfield College ',
  ...overrides,
});

describe('login', () => {
  it.each([
    ['the Veltora ID', DEMO_STUDENT.veltoraId],
    ['the registration number', DEMO_STUDENT.registrationNumber],
    ['the Veltora ID in lower case', DEMO_STUDENT.veltoraId.toLowerCase()],
  ])('signs in with %s and answers the profile and figures', async (_how, id) => {
    const answer = await login(id, DEMO_PASSWORD);
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.json)).toEqual(['info', 'user']);
    expect(answer.json.user).toEqual({
      id: DEMO_STUDENT.id,
      name: DEMO_STUDENT.name,
      class: 'JSS 2',
      class_id: SEED.classId,
      date_of_birth: '01-01-2011',
      passport: 'avatars/ada-obi.png',
      registration_number: DEMO_STUDENT.registrationNumber,
      veltora_id: DEMO_STUDENT.veltoraId,
      school: 'Brookfield College',
      about: 'Loves chemistry and chess.',
    });
    expect(answer.json.info).toEqual({
      has_assignment: true,
      has_duel: true,
      has_quiz: true,
      practice_count: 8,
      practice_points: 67.5,
      rank: 3,
    });
  });

  it.each([
    ['a wrong password', DEMO_STUDENT.veltoraId, 'kites'],
    ['an empty password', DEMO_STUDENT.veltoraId, ''],
    ['an unknown identifier', 'VL-9999', DEMO_PASSWORD],
  ])('refuses %s with 401', async (_what, id, password) => {
    const answer = await login(id, password);
    expect(answer.status).toBe(401);
    expect(answer.json.message).toMatch(/Incorrect/);
  });
});

describe('signup', () => {
  it('lists the classes a new student can join', async () => {
    const answer = await service.get('api/signup');
    expect(answer.status).toBe(200);
    expect(answer.json).toHaveLength(6);
    expect(answer.json[1]).toEqual({ id: 2, class_name: 'JSS 2', school: 1, level: 2 });
  });

  it('creates a student who signs in with the new Veltora ID and the initial password', async () => {
    const created = await service.post('api/signup', signupBody());
    expect(created.status).toBe(200);
    expect(created.json).toEqual({
      message: 'Account created successfully',
      veltora_id: 'VL-1013',
    });
    const signedIn = await login('VL-1013', DEMO_PASSWORD);
    expect(signedIn.status).toBe(200);
    expect(signedIn.json.user).toMatchObject({
      id: 1013,
      name: 'Ngozi Okeke',
      class_id: SEED.classId,
      date_of_birth: '01-01-2001',
      school: 'Brookfield College',
      passport: 'avatars/ngozi-okeke-1013.png',
    });
    expect(signedIn.json.info).toMatchObject({
      practice_count: 0,
      practice_points: 0,
      has_duel: false,
    });
    const second = await service.post('api/signup', signupBody({ name: 'Emeka  Obi' }));
    expect(second.json.veltora_id).toBe('VL-1014');
  });

  it.each([
    ['no class chosen', { class: 0 }, 'Please select your class'],
    ['an unknown class', { class: 99 }, 'Unknown class, please select your class again'],
    ['another school', { school: 2 }, 'Unknown school'],
    ['only a first name', { name: 'Ngozi  ' }, 'Please enter your first and last name'],
    ['an odd date of birth', { dob: '2001-01-01' }, 'The date of birth must be written DD-MM-YYYY'],
    ['an unknown gender', { gender: 'Robot' }, 'Please choose Male or Female'],
  ])('answers a clear message without "success" for %s', async (_what, overrides, message) => {
    const answer = await service.post('api/signup', signupBody(overrides));
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ message });
    expect(answer.json.message).not.toContain('success');
  });
});

describe('change password', () => {
  const change = (old_password: string, new_password: string) =>
    service.post('api/change-password', {
      student_id: DEMO_STUDENT.id,
      old_password,
      new_password,
    });

  it('checks the old password, then only the new one signs in', async () => {
    expect((await change('wrong', 'harbour')).status).toBe(403);
    expect((await login(DEMO_STUDENT.veltoraId, DEMO_PASSWORD)).status).toBe(200);
    const changed = await change(DEMO_PASSWORD, 'harbour');
    expect(changed.status).toBe(200);
    expect(changed.json).toEqual({ status: 'success' });
    expect((await login(DEMO_STUDENT.veltoraId, DEMO_PASSWORD)).status).toBe(401);
    expect((await login(DEMO_STUDENT.veltoraId, 'harbour')).status).toBe(200);
  });

  it.each([
    ['too short', 'abcd', 400],
    ['the same as the old one', DEMO_PASSWORD, 400],
  ])('refuses a new password that is %s', async (_what, next, status) => {
    expect((await change(DEMO_PASSWORD, next)).status).toBe(status);
    expect((await login(DEMO_STUDENT.veltoraId, DEMO_PASSWORD)).status).toBe(200);
  });

  it('stores passwords hashed, never as typed', async () => {
    await change(DEMO_PASSWORD, 'harbour');
    const db = new Database(dbFile, { readonly: true });
    const row = db
      .prepare('SELECT password_hash FROM students WHERE id = ?')
      .get(DEMO_STUDENT.id) as {
      password_hash: string;
    };
    db.close();
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('harbour');
  });
});

describe('device registration', () => {
  it('keeps one token per topic, the latest winning', async () => {
    for (const notification of ['note', 'quiz', 'tournament', 'duel']) {
      const answer = await service.post('firebase/add-token', {
        token: 'first',
        student_id: DEMO_STUDENT.id,
        notification,
      });
      expect(answer.json).toEqual({ status: 'success' });
    }
    await service.post('firebase/add-token', {
      token: 'second',
      student_id: DEMO_STUDENT.id,
      notification: 'duel',
    });
    const db = new Database(dbFile, { readonly: true });
    const rows = db
      .prepare('SELECT topic, token FROM device_tokens WHERE student_id = ? ORDER BY topic')
      .all(DEMO_STUDENT.id);
    db.close();
    expect(rows).toEqual([
      { topic: 'duel', token: 'second' },
      { topic: 'note', token: 'first' },
      { topic: 'quiz', token: 'first' },
      { topic: 'tournament', token: 'first' },
    ]);
  });

  it('answers 404 for a student who does not exist', async () => {
    const answer = await service.post('firebase/add-token', {
      token: 't',
      student_id: 4242,
      notification: 'quiz',
    });
    expect(answer.status).toBe(404);
  });
});

describe('leaderboard and opponent search', () => {
  it('ranks everyone by points, equal points sharing a rank, with every kind of picture', async () => {
    const answer = await service.get('api/leaderboard');
    expect(answer.status).toBe(200);
    const people = answer.json as { id: number; rank: number; points: number; passport: string }[];
    expect(people).toHaveLength(12);
    const points = people.map((p) => p.points);
    expect(points).toEqual([...points].sort((a, b) => b - a));
    expect(people.slice(0, 3).map((p) => [p.id, p.rank])).toEqual([
      [1004, 1],
      [DEMO_CLASSMATE.id, 1],
      [DEMO_STUDENT.id, 3],
    ]);
    const passports = people.map((p) => p.passport);
    expect(passports.some((p) => p.startsWith('https://'))).toBe(true);
    expect(passports.some((p) => p.startsWith('avatars/'))).toBe(true);
    expect(passports).toContain('');
    expect(people.find((p) => p.id === 1007)).toMatchObject({
      school: null,
      about: 'Football captain, JSS 2.',
    });
  });

  const search = (text: string) =>
    service.get(
      `api/duel-opponents?student_id=${DEMO_STUDENT.id}&veltora_id=${encodeURIComponent(text)}`,
    );

  it.each([
    [
      'an empty text: classmates first, never the student',
      '',
      (ids: number[]) => {
        expect(ids).not.toContain(DEMO_STUDENT.id);
        expect(ids.slice(0, 6).sort()).toEqual([1002, 1003, 1004, 1005, 1006, 1007]);
      },
    ],
    ['a Veltora ID', 'vl-1009', (ids: number[]) => expect(ids).toEqual([1009])],
    [
      'a Veltora ID prefix, by name',
      'VL-101',
      (ids: number[]) => expect(ids).toEqual([1010, 1012, 1011]),
    ],
    ['part of a name', 'mensah', (ids: number[]) => expect(ids).toEqual([1004])],
    ['the student themself', 'Ada', (ids: number[]) => expect(ids).toEqual([])],
    ['a LIKE wildcard, taken literally', '%', (ids: number[]) => expect(ids).toEqual([])],
  ])('finds students by %s', async (_what, text, expectIds) => {
    const answer = await search(text);
    expect(answer.status).toBe(200);
    expectIds(answer.json.map((p: { id: number }) => p.id));
  });

  it('bounds the answer to 20 students', async () => {
    for (let i = 0; i < 15; i++)
      await service.post('api/signup', signupBody({ name: `Pupil Number${i}` }));
    expect((await search('')).json).toHaveLength(20);
  });
});

describe('the ranking scenarios', () => {
  it.each([
    ['ranking-100', 100],
    ['ranking-10000', 10_000],
  ])(
    '%s ranks all %i students, each rank agreeing with what signing in reports',
    async (scenario, size) => {
      await service.reset({ scenario });
      const people = (await service.get('api/leaderboard')).json as {
        id: number;
        veltora_id: string;
        rank: number;
        points: number;
      }[];
      expect(people).toHaveLength(size);
      expect(new Set(people.map((p) => p.id)).size).toBe(size);
      // A rank is one more than the number of students with more points.
      const points = people.map((p) => p.points);
      expect(points).toEqual([...points].sort((a, b) => b - a));
      people.forEach((p) => expect(p.rank).toBe(points.findIndex((q) => q === p.points) + 1));
      expect(new Set(points).size).toBeGreaterThan(5);

      for (const person of [people[0], people[Math.floor(size / 2)], people[size - 1]]) {
        const signedIn = (await login(person.veltora_id, DEMO_PASSWORD)).json;
        expect(signedIn.info).toMatchObject({ rank: person.rank, practice_points: person.points });
      }
      // The default world is all there.
      expect(people.map((p) => p.id)).toEqual(expect.arrayContaining([DEMO_STUDENT.id, 1012]));
    },
  );
});
