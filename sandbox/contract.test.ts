/** @jest-environment node */
import { checkRequest, CONTRACT, OPERATION_NAMES } from './contract';
import { startTestService, type TestService } from './test_helpers';

/**
 * Sent by the submitQuiz row of APP_REQUESTS. The list mixes both answer forms, one map with an
 * integer option_id and two with a text answer, so each element has to be matched on its own. The
 * empty answer is deliberate: a text key needs a JSON string, and a string of length zero still is
 * one.
 */
const answers = [
  { question_id: 1, option_id: 11 },
  { question_id: 3, answer: '' },
  { question_id: 4, answer: 'children' },
];

// One request per operation, written the way the app writes it.
const APP_REQUESTS: [string, string, string, unknown?][] = [
  ['login', 'POST', 'api/login', { registration_number: 'VL-1001', password: 'kite' }],
  [
    'signup',
    'POST',
    'api/signup',
    { school: 1, class: 2, name: 'Ada  Obi', gender: 'Male', dob: '01-01-2001', school_name: 'X' },
  ],
  ['fetchClasses', 'GET', 'api/signup'],
  [
    'changePassword',
    'POST',
    'api/change-password',
    { student_id: 1, old_password: 'a', new_password: 'b' },
  ],
  [
    'subscribeDevice',
    'POST',
    'firebase/add-token',
    { token: 't', student_id: 1, notification: 'duel' },
  ],
  ['getDuels', 'GET', 'api/duel?student_id=1'],
  ['getDuelResult', 'GET', 'api/duel?student_id=1&duel_id=2'],
  ['acceptDuel', 'POST', 'api/duel', { duel_id: 2, student_id: 1, is_accepted: false }],
  [
    'generateDuel',
    'POST',
    'api/duel',
    {
      student_id: 1,
      subject: 'Biology',
      subject_id: 4,
      level: 'Easy',
      count: 5,
      bank: 'B',
      opponent_id: 2,
    },
  ],
  ['getOpponents', 'GET', 'api/duel-opponents?student_id=1&veltora_id='],
  ['getPractices', 'GET', 'api/practice?student_id=1'],
  [
    'generateQuiz',
    'POST',
    'api/practice',
    { student_id: 1, subject: 'Biology', subject_id: 4, level: 'Easy', count: 5, bank: 'B' },
  ],
  ['fetchQuizzes', 'POST', 'api/quiz', { student_id: 1, class_id: 2, quiz_type: 'test' }],
  ['fetchQuiz', 'POST', 'api/quiz', { student_id: 1, quiz_id: 3 }],
  ['submitQuiz', 'POST', 'api/submit-quiz', { student_id: 1, quiz_id: 3, questions: answers }],
  ['fetchTournaments', 'POST', 'api/tournament', { student_id: 1 }],
  ['fetchSingleTournament', 'GET', 'api/tournament?student_id=1&tournament_id=2'],
  ['joinTournament', 'POST', 'api/join-tournament', { veltora_id: 'VL-1', tournament_id: 2 }],
  ['fetchTournamentQuiz', 'POST', 'api/play-tournament', { tournament_id: 1, user_id: 1 }],
  [
    'fetchTournamentQuiz',
    'POST',
    'api/play-tournament',
    { tournament_id: 1, student_id: 1, subject: null, count: 5 },
  ],
  ['generateQuizTournament', 'POST', 'api/play-tournament', { tournament_id: 1, student_id: 1 }],
  ['getLeaderboard', 'GET', 'api/leaderboard'],
  ['fetchNotes', 'POST', 'api/notes', { student_id: 1 }],
  ['fetchComments', 'GET', 'api/note-comments?shared_id=5'],
  [
    'postComment',
    'POST',
    'api/note-comments?shared_id=5',
    { shared_id: 5, student_id: 1, comment: 'hi', is_private: true },
  ],
  ['getPromotedSchool', 'GET', 'api/get-promoted-school?student_id=1'],
  ['getPromotedCourses', 'GET', 'api/get-promoted-courses/12'],
  ['getPromotedSubject', 'GET', 'api/get-promoted-subject/31'],
  ['getPromotedSubjectNotes', 'GET', 'api/get-promoted-subject-notes/31?topic=Coral%20Reefs'],
];

/**
 * Runs checkRequest directly, with no service in between. A string body goes through untouched, so
 * a test can fix the exact spelling and key order; any other value is serialised with
 * JSON.stringify, which keeps the order of the object literals above. An undefined body becomes
 * the empty text, which the check reads as no body.
 */
function check(method: string, target: string, body?: unknown) {
  // Without a question mark the second piece is undefined and the default gives an empty query.
  // URLSearchParams also decodes: "topic=Coral%20Reefs" becomes the pair topic and "Coral Reefs",
  // and "veltora_id=" becomes a pair with an empty value, which still counts as present.
  const [path, query = ''] = target.split('?');
  return checkRequest({
    method,
    path,
    query: [...new URLSearchParams(query)] as [string, string][],
    bodyText: body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('the contract table', () => {
  it('covers the 28 operations of the app', () => {
    expect(OPERATION_NAMES).toHaveLength(28);
    // Comparing sets ignores order and repeats, which matters because fetchTournamentQuiz has two
    // request forms and so appears twice in APP_REQUESTS. An operation added to the table without
    // a sample request here fails this line, as does a sample for an operation the table lacks.
    expect(new Set(APP_REQUESTS.map(([operation]) => operation))).toEqual(new Set(OPERATION_NAMES));
  });

  // Every row has its four values, so Jest never mistakes a missing body for a done callback.
  const rows = APP_REQUESTS.map(
    ([operation, method, path, body]) => [operation, method, path, body] as const,
  );
  // The expected operation name is the real test: several rows share a path and method, so a
  // request could be accepted yet land on the wrong row. toMatchObject leaves the other fields of
  // the result unchecked.
  it.each(rows)('accepts %s as the app sends it (%s %s)', (operation, method, path, body) => {
    const result = check(method, path, body);
    expect(result).toMatchObject({ ok: true, contract: { operation } });
  });

  it('reads the identifier at the end of a prefixed path', () => {
    expect(check('GET', 'api/get-promoted-courses/12')).toMatchObject({ ok: true, pathId: 12 });
  });

  // checkRequest returns the first row that raises no problem, so of two rows with equal keys the
  // later one could be hidden by the earlier. The shape text leaves out the value kinds on
  // purpose: keys alone must tell rows apart. A row without a body adds an empty piece to its
  // text.
  it('keeps every row consistent: no two rows of one path and method take the same keys', () => {
    const shapes = CONTRACT.map((row) =>
      [
        row.method,
        row.path,
        row.query.map((q) => q.key).join(','),
        row.body?.map((b) => b.key).join(','),
      ].join(' '),
    );
    expect(new Set(shapes).size).toBe(shapes.length);
  });
});

describe('requests that drift from the contract', () => {
  // One service is shared by the tests of this block, so whatever it records can include entries
  // from earlier tests. That is why the assertions below look at the last log line, or for
  // contained messages, rather than at exact totals.
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  // The arrow function returns what close() returns, so Jest waits for it if it is a promise.
  afterAll(() => service.close());

  // [what drifted, method, path, raw body, named key, words in the message]
  const cases: [string, string, string, string | undefined, string | null, RegExp][] = [
    [
      'a missing body key',
      'POST',
      'api/login',
      '{"registration_number":"VL-1001"}',
      'password',
      /missing key "password"/,
    ],
    [
      'an unexpected body key',
      'POST',
      'api/notes',
      '{"student_id":1,"class_id":2}',
      'class_id',
      /unexpected key "class_id"/,
    ],
    [
      'keys out of order',
      'POST',
      'api/quiz',
      '{"student_id":1,"quiz_type":"test","class_id":2}',
      'class_id',
      /out of order: "class_id" must come right after "student_id"/,
    ],
    [
      'a text where an integer goes',
      'POST',
      'api/quiz',
      '{"student_id":1,"quiz_id":"3"}',
      'quiz_id',
      /"quiz_id" must be an integer, got a text/,
    ],
    [
      'an integer written with a fraction part',
      'POST',
      'api/tournament',
      '{"student_id":1.0}',
      'student_id',
      /must be an integer, got a number with a fraction part/,
    ],
    [
      'null where the app always has a value',
      'POST',
      'api/login',
      '{"registration_number":null,"password":"x"}',
      'registration_number',
      /got null/,
    ],
    [
      'a truth value written as text',
      'POST',
      'api/duel',
      '{"duel_id":1,"student_id":1,"is_accepted":"true"}',
      'is_accepted',
      /must be a truth value, got a text/,
    ],
    [
      'a quiz type the app never sends',
      'POST',
      'api/quiz',
      '{"student_id":1,"class_id":2,"quiz_type":"homework"}',
      'quiz_type',
      /must be one of "assignment", "test"/,
    ],
    [
      'a key written twice',
      'POST',
      'api/notes',
      '{"student_id":1,"student_id":2}',
      'student_id',
      /more than once/,
    ],
    [
      'an answer map out of order',
      'POST',
      'api/submit-quiz',
      '{"student_id":1,"quiz_id":1,"questions":[{"option_id":2,"question_id":1}]}',
      'questions[0].question_id',
      /"questions\[0\]\.question_id" must come first/,
    ],
    [
      'an answer map with a text option',
      'POST',
      'api/submit-quiz',
      '{"student_id":1,"quiz_id":1,"questions":[{"question_id":1,"option_id":0},{"question_id":2,"option_id":"4"}]}',
      'questions[1].option_id',
      /must be an integer, got a text/,
    ],
    [
      'a typed answer sent as null',
      'POST',
      'api/submit-quiz',
      '{"student_id":1,"quiz_id":1,"questions":[{"question_id":1,"option_id":0},{"question_id":2,"answer":null}]}',
      'questions[1].answer',
      /"questions\[1\]\.answer" must be a text, got null/,
    ],
    [
      'a body that is not JSON',
      'POST',
      'api/login',
      '{"registration_number": "VL',
      '(body)',
      /not valid JSON/,
    ],
    ['a list body', 'POST', 'api/notes', '[1]', '(body)', /must be a JSON object, got a list/],
    ['no body at all', 'POST', 'api/notes', undefined, '(body)', /body is missing/],
    [
      'a missing query key',
      'GET',
      'api/duel-opponents?student_id=1',
      undefined,
      'veltora_id',
      /missing query key "veltora_id"/,
    ],
    [
      'a query id that is not a number',
      'GET',
      'api/practice?student_id=abc',
      undefined,
      'student_id',
      /must be a decimal integer, got "abc"/,
    ],
    [
      'an unexpected query key',
      'GET',
      'api/leaderboard?page=2',
      undefined,
      'page',
      /unexpected query key "page"/,
    ],
    [
      'a path id that is not a number',
      'GET',
      'api/get-promoted-courses/twelve',
      undefined,
      '(path)',
      /must end in a decimal id/,
    ],
  ];

  // Bodies in the cases are raw text because some drifts would not survive serialisation:
  // JSON.stringify writes 1.0 as 1, cannot write a key twice and never yields broken JSON. Each
  // case changes one thing, so the named key is unambiguous.
  it.each(cases)(
    'answers 422 for %s, naming the key',
    async (_what, method, path, body, key, message) => {
      // The Content-Type header goes out only together with a body, so the cases without one look
      // like plain requests.
      const answer = await service.call(
        method,
        path,
        body,
        body === undefined ? {} : { 'Content-Type': 'application/json' },
      );
      expect(answer.status).toBe(422);
      expect(answer.json.key).toBe(key);
      // A pattern is used instead of the full text because the check puts the operation name in
      // front, as in "login: missing key ...".
      expect(answer.json.message).toMatch(message);
      // Reads the newest log line, which works because Jest runs the tests of one file one after
      // another. Making these cases concurrent would let another request's line come last.
      expect(service.logs.at(-1)).toMatch(/contract violation \(422\)/);
      expect(service.logs.at(-1)).toContain(answer.json.message);
    },
  );

  // Three forms share this path. With tournament_id, student_id and count sent, the form with
  // user_id scores 2 - 2 - 1 = -1, the form with four keys 6 - 0 - 1 = 5 and the two-key form 4 -
  // 1 - 0 = 3. The four-key form wins, so the answer names its missing subject rather than calling
  // count unexpected.
  it('chooses the closest of the forms that share a path when naming the key', async () => {
    const answer = await service.post('api/play-tournament', {
      tournament_id: 1,
      student_id: 1001,
      count: 5,
    });
    expect(answer.status).toBe(422);
    expect(answer.json).toMatchObject({ operation: 'fetchTournamentQuiz', key: 'subject' });
  });

  it('answers 405 for a method the app does not use on a known path, 404 for an unknown path', async () => {
    const wrongMethod = await service.get('api/login');
    expect(wrongMethod.status).toBe(405);
    expect(wrongMethod.json.message).toMatch(/the app sends POST/);
    const unknown = await service.get('api/whatever');
    expect(unknown.status).toBe(404);
    const listed = await service.get('__sandbox/violations');
    // arrayContaining accepts further entries and any order, since the service has also served the
    // drifting requests above.
    expect(listed.json.violations.map((v: { message: string }) => v.message)).toEqual(
      expect.arrayContaining([wrongMethod.json.message, unknown.json.message]),
    );
  });

  // The body is passed as text so that no object literal can reorder its keys first. Unexpected
  // keys are looked for before missing or misplaced ones, so "1" is the key reported.
  it('keeps the order of integer-like keys as written, which plain JSON parsing would move', () => {
    const result = check('POST', 'api/notes', '{"1":0,"student_id":1}');
    expect(result).toMatchObject({
      ok: false,
      key: '1',
      message: expect.stringMatching(/unexpected key "1"/),
    });
  });
});
