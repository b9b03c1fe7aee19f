// What the app sends, operation by operation, and the check that holds every request to it. A
// request that drifts from this table is answered 422 with the offending key, so the browser tests
// see the drift instead of a service that quietly copes.

import { type JsonNode, JsonSyntaxError, parseOrderedJson, toPlain } from './ordered_json';

/**
 * The kinds are judged on the parsed JSON node: text needs a string, boolean needs true or false,
 * and integer needs a number written with digits only, so 1.0 does not qualify.
 */
export type ScalarKind = 'text' | 'integer' | 'boolean';

/**
 * Describes one key of a JSON object. Its position in the surrounding array is part of the rule
 * too, because checkObject compares the order of the keys received with the order of the specs.
 */
export interface KeySpec {
  key: string;
  /**
   * With listOf, the value must be an array, and each element must fit at least one of the given
   * shapes. Elements of the same list may fit different shapes.
   */
  kind: ScalarKind | { listOf: readonly (readonly KeySpec[])[] };
  /** The app may send an absent value here, which it writes as JSON null. */
  nullable?: boolean;
  /** The only texts the app sends for this key. */
  oneOf?: readonly string[];
}

/**
 * Query values arrive as text, so there is no null or boolean here; integer means that the text
 * consists of decimal digits with an optional minus sign.
 */
export interface QuerySpec {
  key: string;
  kind: 'integer' | 'text';
}

/** object: a record; list: an array of records; raw: any JSON, read by the caller itself. */
export type ResultShape = 'object' | 'list' | 'raw';

/**
 * One accepted form of a request. Several rows may share a path and method, and even an operation
 * name; the query and body keys then decide which row a request belongs to.
 */
export interface OperationContract {
  operation: string;
  method: 'GET' | 'POST';
  /** Relative to the base URL. With `pathId` the path is this prefix followed by a decimal id. */
  path: string;
  /**
   * The path of such a row must end in a slash. matchesPath refuses a remainder that contains a
   * slash, so without it "/12" would be left over and the row would never match.
   */
  pathId?: boolean;
  /**
   * Unlike the body, the order of query keys is not checked, but each listed key is required and
   * no other is allowed.
   */
  query: readonly QuerySpec[];
  /** Body keys in the order the app writes them; null for requests without a body. */
  body: readonly KeySpec[] | null;
  /**
   * The checks below do not read this; it reaches the caller inside the contract of an accepted
   * request.
   */
  result: ResultShape;
}

/**
 * The extras are spread last, so nullable or oneOf can be added without repeating the key and
 * kind.
 */
const text = (key: string, extra: Partial<KeySpec> = {}): KeySpec => ({
  key,
  kind: 'text',
  ...extra,
});
const int = (key: string, extra: Partial<KeySpec> = {}): KeySpec => ({
  key,
  kind: 'integer',
  ...extra,
});
const bool = (key: string): KeySpec => ({ key, kind: 'boolean' });
const qInt = (key: string): QuerySpec => ({ key, kind: 'integer' });
const qText = (key: string): QuerySpec => ({ key, kind: 'text' });

/**
 * Used as it stands by generateQuiz and, with opponent_id appended, by generateDuel. A change to
 * the keys or their order here changes both operations.
 */
const practiceChoice = [
  int('student_id'),
  text('subject'),
  int('subject_id'),
  text('level'),
  int('count'),
  text('bank'),
];

// One answer map per question: objective questions carry the chosen option (0 for none), subjective
// ones the typed text (the empty text when the student never typed).
const answerMaps = [
  [int('question_id', { nullable: true }), int('option_id')],
  [int('question_id', { nullable: true }), text('answer')],
];

/** The 28 operations of the app's service client. */
// prettier-ignore
export const CONTRACT: readonly OperationContract[] = [
  { operation: 'login', method: 'POST', path: 'api/login', query: [], result: 'object',
    body: [text('registration_number'), text('password')] },
  { operation: 'signup', method: 'POST', path: 'api/signup', query: [], result: 'object',
    body: [int('school'), int('class'), text('name'), text('gender'), text('dob'), text('school_name')] },
  { operation: 'fetchClasses', method: 'GET', path: 'api/signup', query: [], body: null, result: 'list' },
  { operation: 'changePassword', method: 'POST', path: 'api/change-password', query: [], result: 'raw',
    body: [int('student_id'), text('old_password'), text('new_password')] },
  { operation: 'subscribeDevice', method: 'POST', path: 'firebase/add-token', query: [], result: 'object',
    body: [text('token'), int('student_id'),
      text('notification', { oneOf: ['note', 'quiz', 'tournament', 'duel'] })] },
  { operation: 'getDuels', method: 'GET', path: 'api/duel', query: [qInt('student_id')], body: null,
    result: 'object' },
  { operation: 'getDuelResult', method: 'GET', path: 'api/duel', query: [qInt('student_id'), qInt('duel_id')],
    body: null, result: 'raw' },
  { operation: 'acceptDuel', method: 'POST', path: 'api/duel', query: [], result: 'raw',
    body: [int('duel_id'), int('student_id'), bool('is_accepted')] },
  { operation: 'generateDuel', method: 'POST', path: 'api/duel', query: [], result: 'object',
    body: [...practiceChoice, int('opponent_id')] },
  { operation: 'getOpponents', method: 'GET', path: 'api/duel-opponents',
    query: [qInt('student_id'), qText('veltora_id')], body: null, result: 'list' },
  { operation: 'getPractices', method: 'GET', path: 'api/practice', query: [qInt('student_id')], body: null,
    result: 'object' },
  { operation: 'generateQuiz', method: 'POST', path: 'api/practice', query: [], result: 'object',
    body: practiceChoice },
  { operation: 'fetchQuizzes', method: 'POST', path: 'api/quiz', query: [], result: 'list',
    body: [int('student_id'), int('class_id'), text('quiz_type', { oneOf: ['assignment', 'test'] })] },
  { operation: 'fetchQuiz', method: 'POST', path: 'api/quiz', query: [], result: 'object',
    body: [int('student_id'), int('quiz_id')] },
  { operation: 'submitQuiz', method: 'POST', path: 'api/submit-quiz', query: [], result: 'object',
    body: [int('student_id'), int('quiz_id', { nullable: true }), { key: 'questions', kind: { listOf: answerMaps } }] },
  { operation: 'fetchTournaments', method: 'POST', path: 'api/tournament', query: [], result: 'object',
    body: [int('student_id')] },
  { operation: 'fetchSingleTournament', method: 'GET', path: 'api/tournament',
    query: [qInt('student_id'), qInt('tournament_id')], body: null, result: 'object' },
  { operation: 'joinTournament', method: 'POST', path: 'api/join-tournament', query: [], result: 'object',
    body: [text('veltora_id'), int('tournament_id')] },
  { operation: 'fetchTournamentQuiz', method: 'POST', path: 'api/play-tournament', query: [], result: 'object',
    body: [int('tournament_id'), int('user_id')] },
  { operation: 'fetchTournamentQuiz', method: 'POST', path: 'api/play-tournament', query: [], result: 'object',
    body: [int('tournament_id'), int('student_id'), text('subject', { nullable: true }), int('count')] },
  { operation: 'generateQuizTournament', method: 'POST', path: 'api/play-tournament', query: [], result: 'list',
    body: [int('tournament_id'), int('student_id')] },
  { operation: 'getLeaderboard', method: 'GET', path: 'api/leaderboard', query: [], body: null, result: 'list' },
  { operation: 'fetchNotes', method: 'POST', path: 'api/notes', query: [], result: 'list',
    body: [int('student_id')] },
  { operation: 'fetchComments', method: 'GET', path: 'api/note-comments', query: [qInt('shared_id')], body: null,
    result: 'list' },
  { operation: 'postComment', method: 'POST', path: 'api/note-comments', query: [qInt('shared_id')],
    result: 'object', body: [int('shared_id'), int('student_id'), text('comment'), bool('is_private')] },
  { operation: 'getPromotedSchool', method: 'GET', path: 'api/get-promoted-school', query: [qInt('student_id')],
    body: null, result: 'object' },
  { operation: 'getPromotedCourses', method: 'GET', path: 'api/get-promoted-courses/', pathId: true, query: [],
    body: null, result: 'list' },
  { operation: 'getPromotedSubject', method: 'GET', path: 'api/get-promoted-subject/', pathId: true, query: [],
    body: null, result: 'object' },
  { operation: 'getPromotedSubjectNotes', method: 'GET', path: 'api/get-promoted-subject-notes/', pathId: true,
    query: [qText('topic')], body: null, result: 'list' },
];

/**
 * The Set drops the repeated fetchTournamentQuiz, so 29 rows give 28 names, in the order of their
 * first appearance in the table.
 */
export const OPERATION_NAMES: readonly string[] = [
  ...new Set(CONTRACT.map((row) => row.operation)),
];

export interface IncomingRequest {
  /**
   * Any letter case will do, because checkRequest converts it to upper case before comparing.
   */
  method: string;
  /** The path below the base URL, without a leading slash and without the query. */
  path: string;
  /** Query pairs in the order received (repeated keys kept). */
  query: readonly [string, string][];
  /** The raw body text; empty when there is none. */
  bodyText: string;
}

/**
 * The ok field separates the two forms, so TypeScript lets a caller read contract or message only
 * after testing it.
 */
export type CheckResult =
  | {
      ok: true;
      contract: OperationContract;
      pathId: number | null;
      /**
       * Values stay text even for integer keys: student_id=1 arrives as "1", and converting it is
       * left to the caller.
       */
      query: Record<string, string>;
      /**
       * Null exactly when the matched row takes no body.
       */
      body: Record<string, unknown> | null;
    }
  | {
      ok: false;
      /**
       * 404 means no row has the path, 405 that the path exists under another method, and 422 that
       * both match but the query, body or path id does not.
       */
      status: 404 | 405 | 422;
      operation: string | null;
      /**
       * Null for 404 and 405, where no single key is to blame. For 422 it is a key name, a nested
       * place such as "questions[0].question_id", or "(body)" or "(path)" when the fault is not in
       * one key.
       */
      key: string | null;
      message: string;
    };

/**
 * The check functions return a Problem for the first mismatch they meet and null when everything
 * fits.
 */
type Problem = { key: string; message: string };

function describe(node: JsonNode): string {
  switch (node.type) {
    case 'string':
      return 'a text';
    case 'number':
      // Tests the source text, not the value, since 1.0 and 1 are the same number once parsed.
      return /^-?\d+$/.test(node.raw) ? 'an integer' : 'a number with a fraction part';
    case 'boolean':
      return 'a truth value';
    case 'null':
      return 'null';
    case 'array':
      return 'a list';
    case 'object':
      return 'an object';
  }
}

function kindName(spec: KeySpec): string {
  if (typeof spec.kind === 'object') return 'a list of answer maps';
  return { text: 'a text', integer: 'an integer', boolean: 'a truth value' }[spec.kind];
}

/**
 * The where argument is the full place of the value, for example "questions[1].option_id", and is
 * used both as the reported key and in the message.
 */
function checkValue(spec: KeySpec, node: JsonNode, where: string): Problem | null {
  // Null is settled first, for every kind, so the kind checks below never have to allow for it.
  if (node.type === 'null') {
    return spec.nullable
      ? null
      : { key: where, message: `key "${where}" must be ${kindName(spec)}, got null` };
  }
  const wrong = {
    key: where,
    message: `key "${where}" must be ${kindName(spec)}, got ${describe(node)}`,
  };
  // Handling lists here also narrows spec.kind to the three scalar names for the switch below.
  if (typeof spec.kind === 'object') {
    if (node.type !== 'array') return wrong;
    // Stops at the first bad element. An empty array passes, since there is nothing to check.
    for (let i = 0; i < node.items.length; i++) {
      const problem = checkShapes(spec.kind.listOf, node.items[i], `${where}[${i}]`);
      if (problem) return problem;
    }
    return null;
  }
  switch (spec.kind) {
    case 'text':
      if (node.type !== 'string') return wrong;
      if (spec.oneOf && !spec.oneOf.includes(node.value)) {
        return {
          key: where,
          message: `key "${where}" must be one of ${spec.oneOf.map((v) => `"${v}"`).join(', ')}, got "${node.value}"`,
        };
      }
      return null;
    case 'integer':
      // The raw text rules out spellings such as 1.0, whose value would pass as an integer. The
      // safe integer limit rules out values beyond 2^53 - 1 in size, where neighbouring integers
      // can no longer be told apart.
      return node.type === 'number' && /^-?\d+$/.test(node.raw) && Number.isSafeInteger(node.value)
        ? null
        : wrong;
    case 'boolean':
      return node.type === 'boolean' ? null : wrong;
  }
}

/** How closely a set of key names fits a shape; the best fit names the problem. */
function fitScore(names: readonly string[], specs: readonly { key: string }[]): number {
  const expected = new Set(specs.map((s) => s.key));
  const shared = names.filter((n) => expected.has(n)).length;
  // Each shared key earns two points; each unexpected and each missing key costs one. Three names
  // that all belong to a shape of four keys score 6 - 0 - 1 = 5. A poor match goes below zero.
  return shared * 2 - (names.length - shared) - (expected.size - shared);
}

/**
 * Accepts the node as soon as one shape fits; otherwise it reports the problem of the shape with
 * the closest key names. For {question_id: 2, answer: null} the option_id shape scores 2 - 1 - 1 =
 * 0 and the answer shape 4, so the message is about the null answer and not about an unexpected
 * key.
 */
function checkShapes(
  shapes: readonly (readonly KeySpec[])[],
  node: JsonNode,
  where: string,
): Problem | null {
  if (node.type !== 'object')
    return { key: where, message: `"${where}" must be an object, got ${describe(node)}` };
  const names = node.entries.map((e) => e.key);
  let best: Problem | null = null;
  // Scores can be negative, so starting at zero could leave a failed match without a problem to
  // report.
  let bestScore = -Infinity;
  for (const shape of shapes) {
    const problem = checkObject(node, shape, where);
    if (!problem) return null;
    const score = fitScore(names, shape);
    // The strict comparison keeps the earlier shape on a tie.
    if (score > bestScore) [best, bestScore] = [problem, score];
  }
  return best;
}

/**
 * The checks run in a fixed sequence: repeated, unexpected, missing and misplaced keys, then
 * values. Each step relies on the ones before it, so reordering them changes which key is named
 * and can break the index lookups further down.
 */
function checkObject(
  node: Extract<JsonNode, { type: 'object' }>,
  specs: readonly KeySpec[],
  where: string,
): Problem | null {
  // The top level passes an empty where, which gives bare names such as "student_id" instead of
  // ".student_id".
  const at = (key: string) => (where ? `${where}.${key}` : key);
  const names = node.entries.map((e) => e.key);
  const seen = new Set<string>();
  for (const name of names) {
    if (seen.has(name))
      return { key: at(name), message: `key "${at(name)}" appears more than once` };
    seen.add(name);
  }
  const expected = specs.map((s) => s.key);
  const unexpected = names.find((n) => !expected.includes(n));
  if (unexpected !== undefined)
    return { key: at(unexpected), message: `unexpected key "${at(unexpected)}"` };
  const missing = expected.find((k) => !seen.has(k));
  if (missing !== undefined) return { key: at(missing), message: `missing key "${at(missing)}"` };
  // By now the names received are the expected ones, each exactly once, so both arrays have the
  // same length. For student_id, quiz_type, class_id against student_id, class_id, quiz_type, the
  // first difference is at index 1: class_id is reported as belonging right after student_id, with
  // quiz_type found there.
  for (let i = 0; i < expected.length; i++) {
    if (names[i] !== expected[i]) {
      return {
        key: at(expected[i]),
        message:
          `keys out of order: "${at(expected[i])}" must come ` +
          (i === 0 ? 'first' : `right after "${at(expected[i - 1])}"`) +
          `, got "${at(names[i])}" there (expected order: ${expected.join(', ')})`,
      };
    }
  }
  // The order has been confirmed, so entry i belongs to spec i and no lookup by name is needed.
  for (let i = 0; i < specs.length; i++) {
    const problem = checkValue(specs[i], node.entries[i].value, at(specs[i].key));
    if (problem) return problem;
  }
  return null;
}

function checkQuery(row: OperationContract, query: readonly [string, string][]): Problem | null {
  const seen = new Set<string>();
  // Repeats must be refused here: the lookup below would check the first value, while
  // Object.fromEntries in checkRequest would keep the last.
  for (const [name] of query) {
    if (seen.has(name)) return { key: name, message: `query key "${name}" appears more than once` };
    seen.add(name);
  }
  const expected = row.query.map((q) => q.key);
  const unexpected = query.find(([name]) => !expected.includes(name));
  if (unexpected) return { key: unexpected[0], message: `unexpected query key "${unexpected[0]}"` };
  for (const spec of row.query) {
    const pair = query.find(([name]) => name === spec.key);
    if (!pair) return { key: spec.key, message: `missing query key "${spec.key}"` };
    // Only integer keys have their value checked. A text key may be empty, as in "veltora_id=",
    // but an empty integer value fails the pattern.
    if (spec.kind === 'integer' && !/^-?\d+$/.test(pair[1])) {
      return {
        key: spec.key,
        message: `query key "${spec.key}" must be a decimal integer, got "${pair[1]}"`,
      };
    }
  }
  return null;
}

/**
 * Three states are possible: a parsed node, a problem, or both null when no body was sent. The two
 * are never set together.
 */
type BodyFacts = { node: JsonNode | null; problem: Problem | null };

function readBody(bodyText: string): BodyFacts {
  // A body of nothing but whitespace counts as no body, so it is reported as missing rather than
  // as invalid JSON.
  if (bodyText.trim() === '') return { node: null, problem: null };
  try {
    return { node: parseOrderedJson(bodyText), problem: null };
  } catch (error) {
    // A failure to parse becomes a problem instead of an exception, so it ends as a 422 answer
    // like other drift.
    const detail = error instanceof JsonSyntaxError ? error.message : String(error);
    return {
      node: null,
      problem: { key: '(body)', message: `the body is not valid JSON: ${detail}` },
    };
  }
}

function checkRow(
  row: OperationContract,
  request: IncomingRequest,
  body: BodyFacts,
): Problem | null {
  // The query comes first, so a request wrong in both query and body names the query key.
  const queryProblem = checkQuery(row, request.query);
  if (queryProblem) return queryProblem;
  if (row.body === null) {
    // Text that could not be parsed is still a body, so it is refused here as well, without
    // complaining about its syntax.
    return body.node || body.problem
      ? { key: '(body)', message: 'this request takes no body' }
      : null;
  }
  // Must come before the test for a missing node, because the node is null in both cases and
  // broken JSON would otherwise be reported as missing.
  if (body.problem) return body.problem;
  if (!body.node) return { key: '(body)', message: 'the JSON body is missing' };
  if (body.node.type !== 'object') {
    return { key: '(body)', message: `the body must be a JSON object, got ${describe(body.node)}` };
  }
  return checkObject(body.node, row.body, '');
}

/**
 * Adds the fit of the query to that of the body. For GET api/duel with only duel_id, getDuels
 * scores 0 - 1 - 1 = -2 and getDuelResult 2 - 0 - 1 = 1, so the missing student_id of
 * getDuelResult is reported. A body that is absent or not an object counts as having no keys.
 */
function rowScore(row: OperationContract, request: IncomingRequest, body: BodyFacts): number {
  const bodyNames = body.node?.type === 'object' ? body.node.entries.map((e) => e.key) : [];
  return (
    fitScore(
      request.query.map(([name]) => name),
      row.query,
    ) + fitScore(bodyNames, row.body ?? [])
  );
}

function matchesPath(row: OperationContract, path: string): boolean {
  if (!row.pathId) return row.path === path;
  // The remainder must be non-empty and a single segment, but need not be a number. "twelve"
  // therefore still matches, and checkRequest can answer 422 for the id instead of 404 for the
  // path.
  return (
    path.startsWith(row.path) &&
    path.length > row.path.length &&
    !path.slice(row.path.length).includes('/')
  );
}

/** Finds the operation a request is for and checks it against the table. */
export function checkRequest(request: IncomingRequest): CheckResult {
  const method = request.method.toUpperCase();
  // Filtering by path before method is what lets an unknown path be told from a wrong method.
  const byPath = CONTRACT.filter((row) => matchesPath(row, request.path));
  if (byPath.length === 0) {
    return {
      ok: false,
      status: 404,
      operation: null,
      key: null,
      message: `no operation at "${request.path}"`,
    };
  }
  const candidates = byPath.filter((row) => row.method === method);
  if (candidates.length === 0) {
    const allowed = [...new Set(byPath.map((row) => row.method))].join(', ');
    return {
      ok: false,
      status: 405,
      operation: byPath[0].operation,
      key: null,
      message: `"${request.path}" is not sent with ${method} (the app sends ${allowed})`,
    };
  }
  // Parsed once, ahead of the loop, since the candidate rows all judge the same body.
  const body = readBody(request.bodyText);
  let best: { row: OperationContract; problem: Problem; score: number } | null = null;
  for (const row of candidates) {
    const problem = checkRow(row, request, body);
    if (!problem) {
      let pathId: number | null = null;
      if (row.pathId) {
        const idText = request.path.slice(row.path.length);
        // Reached only when query and body already fit, so their problems are reported ahead of a
        // bad id.
        if (!/^-?\d+$/.test(idText)) {
          return {
            ok: false,
            status: 422,
            operation: row.operation,
            key: '(path)',
            message: `${row.operation}: the path must end in a decimal id, got "${idText}"`,
          };
        }
        pathId = Number(idText);
      }
      return {
        ok: true,
        contract: row,
        pathId,
        query: Object.fromEntries(request.query),
        body: body.node ? (toPlain(body.node) as Record<string, unknown>) : null,
      };
    }
    const score = rowScore(row, request, body);
    // A tie keeps the row that stands earlier in the table. With no body at all, POST api/quiz
    // scores -3 for the three keys of fetchQuizzes and -2 for the two of fetchQuiz, so fetchQuiz
    // is named.
    if (!best || score > best.score) best = { row, problem, score };
  }
  // The assertion holds because there is at least one candidate, and the first one that does not
  // return sets best.
  const { row, problem } = best!;
  return {
    ok: false,
    status: 422,
    operation: row.operation,
    key: problem.key,
    message: `${row.operation}: ${problem.message}`,
  };
}
