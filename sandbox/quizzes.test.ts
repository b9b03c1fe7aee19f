/** @jest-environment node */
import { QUESTIONS } from './question_bank';
import { DEMO_CLASSMATE, DEMO_PASSWORD, DEMO_STUDENT, SEED } from './seed';
import { startTestService, type TestService } from './test_helpers';

interface WireOption {
  id: number;
  is_answer: boolean;
  option: string;
  html: string;
}
/**
 * A typed question is known by having the answer key at all. Its value arrives as an empty string,
 * so the tests below use "in" and not truthiness.
 */
interface WireQuestion {
  id: number;
  question: string;
  answer?: string;
  html_reason: string;
  type: string;
  options: WireOption[];
}

/**
 * One service is started for the whole file, since the tests differ in data and not in setup. The
 * reset before each test keeps submissions and generated quizzes of one test out of the next.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
beforeEach(() => service.reset());

const me = DEMO_STUDENT.id;
/**
 * The same path answers two requests: with quiz_id it gives one quiz, and with class_id and
 * quiz_type it gives a list.
 */
const fetchQuiz = (quiz_id: number, student_id = me) =>
  service.post('api/quiz', { student_id, quiz_id });
const submit = (quiz_id: number, questions: Record<string, unknown>[], student_id = me) =>
  service.post('api/submit-quiz', { student_id, quiz_id, questions });
/**
 * Logs in again on each call, because the login answer carries the student's current points, count
 * and rank. Comparing two calls shows what a submission changed.
 */
const figures = async () =>
  (
    await service.post('api/login', {
      registration_number: DEMO_STUDENT.veltoraId,
      password: DEMO_PASSWORD,
    })
  ).json.info;

/** The answer maps the app would send, answering each question with `answerOf`. */
function answersFor(questions: WireQuestion[], answerOf: (q: WireQuestion) => unknown) {
  // Builds one map per question in the served order. For a question with options answerOf must
  // return an option id, where 0 stands for nothing chosen; for a typed one it returns the text.
  return questions.map((q) =>
    'answer' in q
      ? { question_id: q.id, answer: answerOf(q) }
      : { question_id: q.id, option_id: answerOf(q) },
  );
}
const rightOption = (q: WireQuestion) => q.options.find((o) => o.is_answer)!.id;
const wrongOption = (q: WireQuestion) => q.options.find((o) => !o.is_answer)!.id;
/**
 * The served question has its answer blanked, so the accepted text is looked up in the bank by id.
 * Works for typed questions only, as the others have no answers list.
 */
const acceptedAnswer = (q: WireQuestion) => QUESTIONS.find((b) => b.id === q.id)!.answers![0];

describe('class quizzes', () => {
  it('lists the class homework and tests without their questions', async () => {
    const list = async (quiz_type: string) =>
      (await service.post('api/quiz', { student_id: me, class_id: SEED.classId, quiz_type })).json;
    const homework = await list('assignment');
    const tests = await list('test');
    expect(homework.map((q: { id: number }) => q.id)).toEqual([1, 2, 3]);
    expect(tests.map((q: { id: number }) => q.id)).toEqual([4, 5]);
    expect(homework[0]).toMatchObject({
      is_taken: true,
      quiz_type: 'assignment',
      subject: 'Mathematics',
      duration: 10,
    });
    expect(homework[1].is_taken).toBe(false);
    // The list leaves the questions out; they come when a single quiz is fetched.
    expect(homework[0]).not.toHaveProperty('questions');
  });

  it('hands out a quiz with HTML questions, explanations, options and typed questions', async () => {
    const answer = await fetchQuiz(SEED.untakenAssignmentQuizId);
    expect(answer.status).toBe(200);
    const questions = answer.json.questions as WireQuestion[];
    expect(questions).toHaveLength(4);
    const html = questions
      .map((q) => q.question + q.html_reason + q.options.map((o) => o.html).join(''))
      .join('');
    expect(html).toMatch(/<b>/);
    expect(html).toMatch(/<sub>2<\/sub>/);
    const image = /<img src="([^"]+)"/.exec(html)![1];
    // Shows that {{base}} from the bank has been replaced by the service address, which ends in a
    // slash.
    expect(image).toBe(`${service.url}uploads/diagrams/leaf.png`);
    // Cuts the address off again, because service.get takes a path, and checks that the image link
    // in the question really leads to a PNG.
    expect((await service.get(image.slice(service.url.length))).headers['content-type']).toBe(
      'image/png',
    );
    const typed = questions.filter((q) => 'answer' in q);
    expect(typed).toHaveLength(1);
    expect(typed[0]).toMatchObject({ answer: '', options: [], type: 'subjective' });
    // The typed question is left out here because its options list is empty.
    for (const q of questions.filter((q) => !('answer' in q))) {
      expect(q.options.filter((o) => o.is_answer)).toHaveLength(1);
    }
  });

  it('puts sup, lists and a link in other quizzes', async () => {
    const questions = (await fetchQuiz(SEED.assignmentQuizId)).json.questions as WireQuestion[];
    const html = questions.map((q) => q.question + q.html_reason).join('');
    expect(html).toMatch(/<sup>2<\/sup>/);
    expect(html).toMatch(/<ol><li>/);
    expect(html).toContain(`<a href="${service.url}uploads/media/fractions-handout.pdf">`);
  });

  it("refuses the list of another class's quizzes", async () => {
    const answer = await service.post('api/quiz', {
      student_id: me,
      class_id: SEED.otherClassId,
      quiz_type: 'test',
    });
    expect(answer.status).toBe(403);
  });

  // A quiz that exists but belongs to another class gives 403, while an id that no quiz has gives
  // 404.
  it.each([
    ['another class', SEED.otherClassQuizId, 403],
    ['no quiz at all', 4242, 404],
  ])('refuses a quiz of %s', async (_what, quizId, status) => {
    expect((await fetchQuiz(quizId)).status).toBe(status);
  });
});

describe('submitting a quiz', () => {
  // This quiz has four questions, one typed and three with options, which is where the expected
  // counts below come from.
  const quizId = SEED.untakenAssignmentQuizId;

  // Each case gives a way to answer and the number of right answers expected. The first adds
  // spaces and capitals to the typed answer to show that neither matters. The last gets 1 because
  // the quiz holds a single typed question.
  it.each([
    [
      'every answer right (typed in any case and spacing)',
      (q: WireQuestion) =>
        'answer' in q ? `  ${acceptedAnswer(q).toUpperCase()} ` : rightOption(q),
      4,
    ],
    ['nothing chosen and nothing typed', (q: WireQuestion) => ('answer' in q ? '' : 0), 0],
    [
      'the text "null" in the answer box',
      (q: WireQuestion) => ('answer' in q ? 'null' : wrongOption(q)),
      0,
    ],
    [
      'wrong options, right typed answer',
      (q: WireQuestion) => ('answer' in q ? acceptedAnswer(q) : wrongOption(q)),
      1,
    ],
  ])('marks %s', async (_what, answerOf, right) => {
    const questions = (await fetchQuiz(quizId)).json.questions as WireQuestion[];
    const before = await figures();
    const answer = await submit(quizId, answersFor(questions, answerOf));
    expect(answer.status).toBe(200);
    // Each right answer is worth 2.5 points, so four give 10 and one gives 2.5. A question left
    // blank counts as wrong, so the two counts always add up to 4.
    expect(answer.json).toMatchObject({
      status: 'success',
      challenger: null,
      opponent: null,
      right_answers: right,
      wrong_answers: 4 - right,
      points: right * 2.5,
      counted: true,
    });
    const after = await figures();
    expect(after.practice_points).toBe(before.practice_points + right * 2.5);
    // The count rises by one even when nothing was right.
    expect(after.practice_count).toBe(before.practice_count + 1);
  });

  it('moves the student up the ranking as points grow', async () => {
    const classmate = DEMO_CLASSMATE.id;
    expect((await figures()).rank).toBe(3);
    // Quiz 1 is left out because the seed already marks it as taken, and a repeat would add no
    // points.
    for (const id of [2, 3, 4, 5]) {
      const questions = (await fetchQuiz(id)).json.questions as WireQuestion[];
      await submit(
        id,
        answersFor(questions, (q) => ('answer' in q ? acceptedAnswer(q) : rightOption(q))),
      );
    }
    const board = (await service.get('api/leaderboard')).json as { id: number; rank: number }[];
    expect(board[0].id).toBe(me);
    expect((await figures()).rank).toBe(1);
    // The classmate's place is checked too, so that the student's rise shows in the whole board
    // and not just in the student's own figures.
    expect(board.find((p) => p.id === classmate)!.rank).toBe(2);
  });

  it('counts only the first submission of a quiz', async () => {
    const questions = (await fetchQuiz(quizId)).json.questions as WireQuestion[];
    // The first try scores nothing on purpose. If the perfect second try were counted, the points
    // would visibly grow.
    await submit(
      quizId,
      answersFor(questions, (q) => ('answer' in q ? '' : 0)),
    );
    // Read after the first submission, so the comparison below covers the second one alone.
    const before = await figures();
    const again = await submit(
      quizId,
      answersFor(questions, (q) => ('answer' in q ? acceptedAnswer(q) : rightOption(q))),
    );
    // The repeat is still marked and reports 4 right; counted is what tells that it left the
    // figures alone.
    expect(again.json).toMatchObject({ right_answers: 4, counted: false });
    expect(await figures()).toEqual(before);
    const listed = (
      await service.post('api/quiz', {
        student_id: me,
        class_id: SEED.classId,
        quiz_type: 'assignment',
      })
    ).json;
    expect(listed[1]).toMatchObject({ id: quizId, is_taken: true });
  });

  // Sends one map for four questions, so the three missing ones must come back as wrong instead of
  // causing a refusal.
  it('counts a question without an answer map as wrong', async () => {
    const questions = (await fetchQuiz(quizId)).json.questions as WireQuestion[];
    const objective = questions.find((q) => !('answer' in q))!;
    const answer = await submit(quizId, [
      { question_id: objective.id, option_id: rightOption(objective) },
    ]);
    expect(answer.json).toMatchObject({ right_answers: 1, wrong_answers: 3 });
  });

  // Each build function gets the served questions and returns a malformed submission. The cases
  // take the first two questions to have options, so a typed question in either place would break
  // them.
  it.each([
    [
      'an option of another question',
      (qs: WireQuestion[]) => [{ question_id: qs[0].id, option_id: qs[1].options[0].id }],
      /is not a choice of question/,
    ],
    [
      'a question of another quiz',
      () => [{ question_id: 4242, option_id: 0 }],
      /is not part of quiz/,
    ],
    [
      'a question answered twice',
      (qs: WireQuestion[]) => [
        { question_id: qs[0].id, option_id: 0 },
        { question_id: qs[0].id, option_id: 0 },
      ],
      /answered twice/,
    ],
    [
      'a typed answer to a question with options',
      (qs: WireQuestion[]) => [{ question_id: qs[0].id, answer: 'x' }],
      /answered by choosing an option/,
    ],
  ])('refuses %s with 400 and records nothing', async (_what, build, message) => {
    const questions = (await fetchQuiz(quizId)).json.questions as WireQuestion[];
    const before = await figures();
    const answer = await submit(quizId, build(questions));
    expect(answer.status).toBe(400);
    expect(answer.json.message).toMatch(message);
    // Equal figures mean that neither the points nor the practice count moved, so a refused
    // submission does not use up the first try.
    expect(await figures()).toEqual(before);
  });

  it("refuses another class's quiz and a quiz that does not exist", async () => {
    // The answers are empty, so the refusal comes from the quiz itself and not from a bad answer.
    expect((await submit(SEED.otherClassQuizId, [])).status).toBe(403);
    expect((await submit(4242, [])).status).toBe(404);
  });
});

describe('practice', () => {
  // A valid request by default. The overrides are spread last, so a refusal test can spoil one
  // field and leave the rest valid.
  const choice = (overrides: Record<string, unknown> = {}) => ({
    student_id: me,
    subject: 'Chemistry',
    subject_id: 5,
    level: 'Hard',
    count: 5,
    bank: 'Veltora Bank',
    ...overrides,
  });

  it("offers the catalogue and lists the student's practice quizzes, newest first", async () => {
    const answer = await service.get(`api/practice?student_id=${me}`);
    expect(answer.status).toBe(200);
    expect(answer.json.data).toEqual({
      banks: ['Veltora Bank', 'Past Questions'],
      levels: ['Easy', 'Medium', 'Hard'],
      subjects: [
        { id: 1, name: 'Mathematics' },
        { id: 2, name: 'English Language' },
        { id: 3, name: 'Basic Science' },
        { id: 4, name: 'Biology' },
        { id: 5, name: 'Chemistry' },
      ],
    });
    expect(
      answer.json.quizzes.map((q: { subject: string; is_taken: boolean }) => [
        q.subject,
        q.is_taken,
      ]),
    ).toEqual([
      ['Biology', false],
      ['Mathematics', true],
    ]);
  });

  it('generates the questions of the subject and bank, the chosen level first, fewer when the bank runs out', async () => {
    const answer = await service.post('api/practice', choice());
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      quiz_type: 'practice',
      subject: 'Chemistry',
      subject_id: 5,
      duration: 4,
    });
    const ids = (answer.json.questions as WireQuestion[]).map((q) => q.id);
    const bank = (id: number) => QUESTIONS.find((q) => q.id === id)!;
    // Five were asked for, but the Veltora Bank holds four Chemistry questions, so four come back
    // and the request still succeeds.
    expect(ids).toHaveLength(4);
    expect(
      ids.every((id) => bank(id).subject === 'Chemistry' && bank(id).bank === 'Veltora Bank'),
    ).toBe(true);
    // Checks the first place only, because there is a single Hard question among those four.
    expect(bank(ids[0]).level).toBe('Hard');
    const listed = (await service.get(`api/practice?student_id=${me}`)).json.quizzes;
    expect(listed[0].id).toBe(answer.json.id);
    expect((await fetchQuiz(answer.json.id)).status).toBe(200);
    // A practice quiz belongs to the student who made it; even a classmate gets 403.
    expect((await fetchQuiz(answer.json.id, DEMO_CLASSMATE.id)).status).toBe(403);
  });

  it('takes exactly `count` questions when the bank has enough', async () => {
    const answer = await service.post(
      'api/practice',
      choice({ subject: 'Mathematics', subject_id: 1, level: 'Easy', count: 20 }),
    );
    const levels = (answer.json.questions as WireQuestion[]).map(
      (q) => QUESTIONS.find((b) => b.id === q.id)!.level,
    );
    expect(levels).toHaveLength(20);
    expect(new Set(answer.json.questions.map((q: WireQuestion) => q.id)).size).toBe(20);
    // The Veltora Bank has ten Easy Mathematics questions, one written and nine made, out of 29 in
    // all. The first ten places must therefore be Easy, and the other ten come from the remaining
    // levels.
    expect(levels.slice(0, 10).every((l) => l === 'Easy')).toBe(true);
  });

  // Each row spoils one field of the default choice. In the first, the name Biology goes with id
  // 5, and the message gives the name that belongs to that id.
  it.each([
    ['a subject name that is not the subject id', { subject: 'Biology' }, /is called "Chemistry"/],
    ['an unknown subject', { subject_id: 99 }, /Unknown subject/],
    ['an unknown level', { level: 'Expert' }, /Unknown level/],
    ['an unknown bank', { bank: 'Mine' }, /Unknown question bank/],
    ['no questions', { count: 0 }, /between 1 and 50/],
  ])('refuses %s with 400', async (_what, overrides, message) => {
    const answer = await service.post('api/practice', choice(overrides));
    expect(answer.status).toBe(400);
    expect(answer.json.message).toMatch(message);
  });
});
