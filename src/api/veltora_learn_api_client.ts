// The one gateway to the platform's REST service: one method per service call, each given its own
// typed request (./requests). It keeps no login state and no per-request state, and never
// retries. The answers to the screens' reads are kept (./read_keeping) and stand in when the
// service cannot be reached. Failures reject with the typed errors of ./errors, whose names the
// screens log as the failure's kind.

import { checkServiceUrl, settings } from '../config/settings';
import { createHttpClient, type HttpTransport } from '../platform/http';

import { HttpStatusError, RequestError, TimeoutError, TransportError } from './errors';
import { decodeFirstRecord, type EarlyPart, firstPartWatch, readInParts } from './first_part';
import { parseJson, type JsonValue } from './json';
import { ClassEntity } from './models/entity/class_entity';
import { Comment } from './models/entity/comment';
import { EventSubject } from './models/entity/event_subject';
import { Note } from './models/entity/note';
import { PersonUser } from './models/entity/person_user';
import { Quiz } from './models/entity/quiz';
import { GetDuelsResponse } from './models/response/get_duels_response';
import { GetPracticesResponse } from './models/response/get_practices_response';
import { GetPromotedSchoolResponse } from './models/response/get_promoted_school_response';
import { GetSchoolTopicsResponse } from './models/response/get_school_topics_response';
import { LoginResponse } from './models/response/login_response';
import { SignupResponse } from './models/response/signup_response';
import { SilentResponse } from './models/response/silent_response';
import { SingleTournament } from './models/response/single_tournament';
import { SubmitQuizResponse } from './models/response/submit_quiz_response';
import { Tournaments } from './models/response/tournaments';
import { readKeeping, type ReadKeeping } from './read_keeping';
import type {
  AcceptDuelRequest,
  AnswerMap,
  ChangePasswordRequest,
  FetchCommentsRequest,
  FetchNotesRequest,
  FetchQuizRequest,
  FetchQuizzesRequest,
  FetchSingleTournamentRequest,
  FetchTournamentQuizRequest,
  FetchTournamentsRequest,
  GenerateDuelRequest,
  GenerateQuizRequest,
  GenerateQuizTournamentRequest,
  GetDuelResultRequest,
  GetDuelsRequest,
  GetOpponentsRequest,
  GetPracticesRequest,
  GetPromotedCoursesRequest,
  GetPromotedSchoolRequest,
  GetPromotedSubjectNotesRequest,
  GetPromotedSubjectRequest,
  JoinTournamentRequest,
  LoginRequest,
  Maybe,
  PostCommentRequest,
  SignupRequest,
  SubmitQuizRequest,
  SubscribeDeviceRequest,
} from './requests';
import { serviceReach, type ServiceReach } from './service_reach';
import { isUnreachable } from './unreachable';
import { decodeListText, decodeRecordText, type WireRecord } from './wire';

/** Time allowed for one whole exchange, answer body included. */
export const REQUEST_TIMEOUT_MS = 30_000;

export type * from './requests';

/** A JSON body as the client writes it; `undefined` (absent) is sent as JSON null. */
type BodyValue = string | number | boolean | null | undefined | readonly BodyMap[];
type BodyMap = { readonly [key: string]: BodyValue };

/** The small result object of the operations whose caller reads only the body. */
export interface Envelope<T> {
  readonly data: T;
}

export interface ClientOptions {
  /** The service base URL; read from the settings on first use when not given. */
  baseUrl?: string;
  /** Made with createHttpClient() on first use when not given. */
  transport?: HttpTransport;
  timeoutMs?: number;
  /** The shared keeping when not given. */
  keeping?: ReadKeeping;
  /** The shared one when not given. */
  reach?: ServiceReach;
}

type Query = readonly (readonly [string, string])[];

interface Request {
  method: 'GET' | 'POST';
  path: string;
  query?: Query;
  body?: BodyMap;
  /** A screen's read: its answer is kept, and shown again when the service cannot be reached. */
  kept?: true;
}

/** What a kept answer is found by: the whole request, body included (some reads are POSTs). */
function requestKey(request: Request): string {
  const target = `${request.method} ${request.path}${encodeQuery(request.query ?? [])}`;
  return request.body === undefined ? target : `${target} ${bodyText(request.body)}`;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Ids go into queries and paths in decimal; an absent one cannot be written there. */
function decimal(key: string, id: Maybe<number>): string {
  if (!Number.isSafeInteger(id)) throw new RequestError(key, `not an integer id: ${String(id)}`);
  return String(id);
}

/** Text for a URL; a lone surrogate has no UTF-8 form and cannot be encoded. */
function urlEncoded(key: string, value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    throw new RequestError(key, 'the text holds a lone surrogate, which cannot be URL-encoded');
  }
}

/** A path suffix: decimal for a number; text is escaped so it stays one path segment. */
function pathSegment(key: string, id: number | string): string {
  if (typeof id === 'number') return decimal(key, id);
  // "." and ".." would be resolved as steps of the path, leaving the operation's resource.
  if (id === '.' || id === '..') throw new RequestError(key, `"${id}" is not an id`);
  return urlEncoded(key, id);
}

function encodeQuery(query: Query): string {
  let out = '';
  for (const [key, value] of query) {
    out += `${out === '' ? '?' : '&'}${encodeURIComponent(key)}=${urlEncoded(key, value)}`;
  }
  return out;
}

/** JSON would write NaN and the infinities as null: refuse them, naming where they sit. */
function checkNumbers(value: unknown, path: string): void {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RequestError(path, `JSON cannot carry ${value}`);
  } else if (Array.isArray(value)) {
    value.forEach((item: unknown, i) => checkNumbers(item, `${path}[${i}]`));
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, member] of Object.entries(value)) {
      checkNumbers(member, path === '' ? key : `${path}.${key}`);
    }
  }
}

function absentAsNull(_key: string, value: unknown): unknown {
  return value === undefined ? null : value;
}

function bodyText(body: BodyMap): string {
  checkNumbers(body, '');
  return JSON.stringify(body, absentAsNull);
}

// The bodies, keys in the order the service reads them.

function answerBody(answer: AnswerMap): BodyMap {
  return answer.answer !== undefined
    ? { question_id: answer.question_id, answer: answer.answer }
    : { question_id: answer.question_id, option_id: answer.option_id };
}

function practiceBody(r: GenerateQuizRequest): BodyMap {
  return {
    student_id: r.student_id,
    subject: r.subject,
    subject_id: r.subject_id,
    level: r.level,
    count: r.count,
    bank: r.bank,
  };
}

function tournamentQuizBody(r: FetchTournamentQuizRequest): BodyMap {
  return typeof r.count === 'number'
    ? {
        tournament_id: r.tournament_id,
        student_id: r.student_id,
        subject: r.subject,
        count: r.count,
      }
    : { tournament_id: r.tournament_id, user_id: r.user_id };
}

export class VeltoraLearnApiClient {
  private base: string | undefined;
  private transport: HttpTransport | undefined;
  private readonly timeoutMs: number;
  private readonly keeping: ReadKeeping;
  readonly reach: ServiceReach;

  constructor(options: ClientOptions = {}) {
    if (options.baseUrl !== undefined) this.baseUrl = options.baseUrl;
    this.transport = options.transport;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.keeping = options.keeping ?? readKeeping;
    this.reach = options.reach ?? serviceReach;
  }

  /** The service base URL every relative path is appended to; https, or http on loopback. */
  get baseUrl(): string {
    if (this.base === undefined) this.base = settings().apiBaseUrl;
    return this.base;
  }

  set baseUrl(url: string) {
    this.base = withSlash(checkServiceUrl('The service base URL', url));
  }

  // Account

  async login(r: LoginRequest): Promise<LoginResponse> {
    return this.record(LoginResponse, {
      method: 'POST',
      path: 'api/login',
      body: { registration_number: r.registration_number, password: r.password },
    });
  }

  async signup(r: SignupRequest): Promise<SignupResponse> {
    return this.record(SignupResponse, {
      method: 'POST',
      path: 'api/signup',
      body: {
        school: r.school,
        class: r.class,
        name: r.name,
        gender: r.gender,
        dob: r.dob,
        school_name: r.school_name,
      },
    });
  }

  async fetchClasses(): Promise<ClassEntity[]> {
    return this.list(ClassEntity, { method: 'GET', path: 'api/signup' });
  }

  async changePassword(r: ChangePasswordRequest): Promise<Envelope<JsonValue>> {
    return this.raw({
      method: 'POST',
      path: 'api/change-password',
      body: {
        student_id: r.student_id,
        old_password: r.old_password,
        new_password: r.new_password,
      },
    });
  }

  async subscribeDevice(r: SubscribeDeviceRequest): Promise<SilentResponse> {
    return this.record(SilentResponse, {
      method: 'POST',
      path: 'firebase/add-token',
      body: { token: r.token, student_id: r.student_id, notification: r.notification },
    });
  }

  // Duels

  async getDuels(
    r: GetDuelsRequest,
    early?: EarlyPart<GetDuelsResponse>,
  ): Promise<GetDuelsResponse> {
    return this.record(
      GetDuelsResponse,
      {
        method: 'GET',
        kept: true,
        path: 'api/duel',
        query: [['student_id', decimal('student_id', r.student_id)]],
      },
      early,
    );
  }

  /** Raw: an object whose `challenger` and `opponent` the caller decodes as Contestant. */
  async getDuelResult(r: GetDuelResultRequest): Promise<Envelope<JsonValue>> {
    return this.raw({
      method: 'GET',
      kept: true,
      path: 'api/duel',
      query: [
        ['student_id', decimal('student_id', r.student_id)],
        ['duel_id', decimal('duel_id', r.duel_id)],
      ],
    });
  }

  async acceptDuel(r: AcceptDuelRequest): Promise<Envelope<JsonValue>> {
    return this.raw({
      method: 'POST',
      path: 'api/duel',
      body: { duel_id: r.duel_id, student_id: r.student_id, is_accepted: r.is_accepted },
    });
  }

  async generateDuel(r: GenerateDuelRequest): Promise<SilentResponse> {
    return this.record(SilentResponse, {
      method: 'POST',
      path: 'api/duel',
      body: { ...practiceBody(r), opponent_id: r.opponent_id },
    });
  }

  async getOpponents(r: GetOpponentsRequest): Promise<PersonUser[]> {
    return this.list(PersonUser, {
      method: 'GET',
      path: 'api/duel-opponents',
      query: [
        ['student_id', decimal('student_id', r.student_id)],
        ['veltora_id', r.veltora_id],
      ],
    });
  }

  // Practice and quizzes

  async getPractices(
    r: GetPracticesRequest,
    early?: EarlyPart<GetPracticesResponse>,
  ): Promise<GetPracticesResponse> {
    return this.record(
      GetPracticesResponse,
      {
        method: 'GET',
        kept: true,
        path: 'api/practice',
        query: [['student_id', decimal('student_id', r.student_id)]],
      },
      early,
    );
  }

  async generateQuiz(r: GenerateQuizRequest): Promise<Quiz> {
    return this.record(Quiz, { method: 'POST', path: 'api/practice', body: practiceBody(r) });
  }

  async fetchQuizzes(r: FetchQuizzesRequest, early?: EarlyPart<Quiz[]>): Promise<Quiz[]> {
    return this.list(
      Quiz,
      {
        method: 'POST',
        kept: true,
        path: 'api/quiz',
        body: { student_id: r.student_id, class_id: r.class_id, quiz_type: r.quiz_type },
      },
      early,
    );
  }

  async fetchQuiz(r: FetchQuizRequest): Promise<Quiz> {
    return this.record(Quiz, {
      method: 'POST',
      kept: true,
      path: 'api/quiz',
      body: { student_id: r.student_id, quiz_id: r.quiz_id },
    });
  }

  async submitQuiz(r: SubmitQuizRequest): Promise<SubmitQuizResponse> {
    return this.record(SubmitQuizResponse, {
      method: 'POST',
      path: 'api/submit-quiz',
      body: {
        student_id: r.student_id,
        quiz_id: r.quiz_id,
        questions: r.questions.map(answerBody),
      },
    });
  }

  // Tournaments

  async fetchTournaments(r: FetchTournamentsRequest): Promise<Tournaments> {
    return this.record(Tournaments, {
      method: 'POST',
      kept: true,
      path: 'api/tournament',
      body: { student_id: r.student_id },
    });
  }

  async fetchSingleTournament(r: FetchSingleTournamentRequest): Promise<SingleTournament> {
    return this.record(SingleTournament, {
      method: 'GET',
      kept: true,
      path: 'api/tournament',
      query: [
        ['student_id', decimal('student_id', r.student_id)],
        ['tournament_id', decimal('tournament_id', r.tournament_id)],
      ],
    });
  }

  async joinTournament(r: JoinTournamentRequest): Promise<SilentResponse> {
    return this.record(SilentResponse, {
      method: 'POST',
      path: 'api/join-tournament',
      body: { veltora_id: r.veltora_id, tournament_id: r.tournament_id },
    });
  }

  async fetchTournamentQuiz(r: FetchTournamentQuizRequest): Promise<Quiz> {
    return this.record(Quiz, {
      method: 'POST',
      path: 'api/play-tournament',
      body: tournamentQuizBody(r),
    });
  }

  async generateQuizTournament(r: GenerateQuizTournamentRequest): Promise<Quiz[]> {
    return this.list(Quiz, {
      method: 'POST',
      path: 'api/play-tournament',
      body: { tournament_id: r.tournament_id, student_id: r.student_id },
    });
  }

  async getLeaderboard(early?: EarlyPart<PersonUser[]>): Promise<PersonUser[]> {
    return this.list(PersonUser, { method: 'GET', path: 'api/leaderboard', kept: true }, early);
  }

  // Notes and comments

  async fetchNotes(r: FetchNotesRequest, early?: EarlyPart<Note[]>): Promise<Note[]> {
    return this.list(
      Note,
      {
        method: 'POST',
        kept: true,
        path: 'api/notes',
        body: { student_id: r.student_id },
      },
      early,
    );
  }

  async fetchComments(r: FetchCommentsRequest): Promise<Comment[]> {
    return this.list(Comment, {
      method: 'GET',
      kept: true,
      path: 'api/note-comments',
      query: [['shared_id', decimal('shared_id', r.shared_id)]],
    });
  }

  /** The shared id travels twice: in the query and in the body. */
  async postComment(r: PostCommentRequest): Promise<SilentResponse> {
    return this.record(SilentResponse, {
      method: 'POST',
      path: 'api/note-comments',
      query: [['shared_id', decimal('shared_id', r.shared_id)]],
      body: {
        shared_id: r.shared_id,
        student_id: r.student_id,
        comment: r.comment,
        is_private: r.is_private,
      },
    });
  }

  // The promoted school's event

  async getPromotedSchool(
    r: GetPromotedSchoolRequest,
  ): Promise<Envelope<GetPromotedSchoolResponse>> {
    return this.envelope(() =>
      this.record(GetPromotedSchoolResponse, {
        method: 'GET',
        kept: true,
        path: 'api/get-promoted-school',
        query: [['student_id', decimal('student_id', r.student_id)]],
      }),
    );
  }

  async getPromotedCourses(r: GetPromotedCoursesRequest): Promise<Envelope<EventSubject[]>> {
    return this.envelope(() =>
      this.list(EventSubject, {
        method: 'GET',
        kept: true,
        path: `api/get-promoted-courses/${pathSegment('school_id', r.school_id)}`,
      }),
    );
  }

  async getPromotedSubject(
    r: GetPromotedSubjectRequest,
  ): Promise<Envelope<GetSchoolTopicsResponse>> {
    return this.envelope(() =>
      this.record(GetSchoolTopicsResponse, {
        method: 'GET',
        kept: true,
        path: `api/get-promoted-subject/${pathSegment('subject_id', r.subject_id)}`,
      }),
    );
  }

  async getPromotedSubjectNotes(r: GetPromotedSubjectNotesRequest): Promise<Envelope<Note[]>> {
    return this.envelope(() =>
      this.list(Note, {
        method: 'GET',
        kept: true,
        path: `api/get-promoted-subject-notes/${pathSegment('subject_id', r.subject_id)}`,
        query: [['topic', r.topic]],
      }),
    );
  }

  // Result shapes

  private async record<T>(type: WireRecord<T>, request: Request, early?: EarlyPart<T>): Promise<T> {
    const watch =
      early && firstPartWatch((text, keys) => decodeFirstRecord(type, text, keys), early);
    return this.answer(request, (text) => decodeRecordText(type, text), watch);
  }

  private async list<T>(
    type: WireRecord<T>,
    request: Request,
    early?: EarlyPart<T[]>,
  ): Promise<T[]> {
    const watch = early && firstPartWatch((text) => decodeListText(type, text), early);
    return this.answer(request, (text) => decodeListText(type, text), watch);
  }

  /** The body as parsed; an empty body reads as null. */
  private async raw(request: Request): Promise<Envelope<JsonValue>> {
    return this.answer(request, (text) => ({ data: text.trim() === '' ? null : parseJson(text) }));
  }

  /**
   * The decoded answer. A read's well-formed answer is kept for the signed-in student; when the
   * service cannot be reached, the one kept stands in (decoded the same way), whole even where
   * the first part of a fresh one was already handed over. Any other failure, or nothing kept,
   * rejects as it came.
   */
  private async answer<T>(
    request: Request,
    decode: (text: string) => T,
    watch?: (chunk: string) => void,
  ): Promise<T> {
    const student = request.kept ? this.keeping.signedIn : null;
    let text: string;
    try {
      text = await this.send(request, watch);
    } catch (error) {
      if (student === null || !isUnreachable(error)) throw error;
      const kept = await this.keeping.find(student, requestKey(request));
      if (!kept) throw error;
      let value: T;
      try {
        value = decode(kept.text);
      } catch {
        // Kept by a build that read it another way: as good as none.
        throw error;
      }
      this.keeping.shown(kept.receivedAt);
      return value;
    }
    const value = decode(text);
    if (student !== null) this.keeping.keep(student, requestKey(request), text);
    return value;
  }

  private async envelope<T>(decoded: () => Promise<T>): Promise<Envelope<T>> {
    return { data: await decoded() };
  }

  /** One exchange: the body text of a 2xx answer; `watch` sees its text chunk by chunk. */
  private async send(request: Request, watch?: (chunk: string) => void): Promise<string> {
    const url = this.baseUrl + request.path + encodeQuery(request.query ?? []);
    const init: RequestInit = { method: request.method };
    if (request.body !== undefined) {
      init.headers = { 'Content-Type': 'application/json' };
      init.body = bodyText(request.body);
    }
    this.transport ??= createHttpClient();
    const transport = this.transport;

    const controller = new AbortController();
    init.signal = controller.signal;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    let status: number;
    let text: string;
    try {
      const response = await transport(url, init);
      status = response.status;
      text =
        watch && status >= 200 && status <= 299 && response.body
          ? await readInParts(response.body, watch)
          : await response.text();
    } catch (error) {
      if (timedOut) throw new TimeoutError(this.timeoutMs);
      throw new TransportError(
        `${request.method} ${request.path} failed: ${error instanceof Error ? error.message : String(error)}`,
        { cause: error },
      );
    } finally {
      clearTimeout(timer);
    }
    this.keeping.reached();
    this.reach.reached();

    // Whatever the body of a refusal holds, it is never decoded.
    if (status < 200 || status > 299) throw new HttpStatusError(status, text);
    return text;
  }
}

/** The shared instance. It reads the settings and makes its transport on its first request. */
export const client = new VeltoraLearnApiClient();
