// The one gateway to the platform's REST service: one method per service call. It keeps no login
// state and no per-request state; it neither retries, caches nor logs. Failures reject with the
// typed errors of ./errors, whose names the screens log as the failure's kind.

import { checkServiceUrl, settings } from '../config/settings';
import { createHttpClient, type HttpTransport } from '../platform/http';

import { HttpStatusError, TimeoutError, TransportError } from './errors';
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
import { decodeListText, decodeRecordText, type WireRecord } from './wire';

/** Time allowed for one whole exchange, answer body included. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** A value of a request map; `undefined` (absent) is sent as JSON null. */
export type RequestValue = string | number | boolean | null | undefined | readonly RequestMap[];
export type RequestMap = { readonly [key: string]: RequestValue };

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
}

type Query = readonly (readonly [string, string])[];

interface Request {
  method: 'GET' | 'POST';
  path: string;
  query?: Query;
  body?: RequestMap;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Ids go into queries and paths in decimal. */
function decimal(id: number): string {
  if (!Number.isSafeInteger(id))
    throw new RangeError(`An id must be an integer, got ${String(id)}`);
  return String(id);
}

/** A path suffix: decimal for a number; text is escaped so it stays one path segment. */
function pathSegment(id: number | string): string {
  return typeof id === 'number' ? decimal(id) : encodeURIComponent(id);
}

function encodeQuery(query: Query): string {
  let out = '';
  for (const [key, value] of query) {
    out += `${out === '' ? '?' : '&'}${encodeURIComponent(key)}=${encodeURIComponent(value)}`;
  }
  return out;
}

function absentAsNull(_key: string, value: unknown): unknown {
  return value === undefined ? null : value;
}

export class VeltoraLearnApiClient {
  private base: string | undefined;
  private transport: HttpTransport | undefined;
  private readonly timeoutMs: number;

  constructor(options: ClientOptions = {}) {
    if (options.baseUrl !== undefined) this.baseUrl = options.baseUrl;
    this.transport = options.transport;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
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

  async login(request: RequestMap): Promise<LoginResponse> {
    return this.record(LoginResponse, { method: 'POST', path: 'api/login', body: request });
  }

  async signup(request: RequestMap): Promise<SignupResponse> {
    return this.record(SignupResponse, { method: 'POST', path: 'api/signup', body: request });
  }

  async fetchClasses(): Promise<ClassEntity[]> {
    return this.list(ClassEntity, { method: 'GET', path: 'api/signup' });
  }

  async changePassword(request: RequestMap): Promise<Envelope<JsonValue>> {
    return this.raw({ method: 'POST', path: 'api/change-password', body: request });
  }

  async subscribeDevice(request: RequestMap): Promise<SilentResponse> {
    return this.record(SilentResponse, {
      method: 'POST',
      path: 'firebase/add-token',
      body: request,
    });
  }

  // Duels

  async getDuels(studentId: number): Promise<GetDuelsResponse> {
    return this.record(GetDuelsResponse, {
      method: 'GET',
      path: 'api/duel',
      query: [['student_id', decimal(studentId)]],
    });
  }

  /** Raw: an object whose `challenger` and `opponent` the caller decodes as Contestant. */
  async getDuelResult(studentId: number, duelId: number): Promise<Envelope<JsonValue>> {
    return this.raw({
      method: 'GET',
      path: 'api/duel',
      query: [
        ['student_id', decimal(studentId)],
        ['duel_id', decimal(duelId)],
      ],
    });
  }

  async acceptDuel(request: RequestMap): Promise<Envelope<JsonValue>> {
    return this.raw({ method: 'POST', path: 'api/duel', body: request });
  }

  async generateDuel(request: RequestMap): Promise<SilentResponse> {
    return this.record(SilentResponse, { method: 'POST', path: 'api/duel', body: request });
  }

  async getOpponents(studentId: number, veltoraId: string): Promise<PersonUser[]> {
    return this.list(PersonUser, {
      method: 'GET',
      path: 'api/duel-opponents',
      query: [
        ['student_id', decimal(studentId)],
        ['veltora_id', veltoraId],
      ],
    });
  }

  // Practice and quizzes

  async getPractices(studentId: number): Promise<GetPracticesResponse> {
    return this.record(GetPracticesResponse, {
      method: 'GET',
      path: 'api/practice',
      query: [['student_id', decimal(studentId)]],
    });
  }

  async generateQuiz(request: RequestMap): Promise<Quiz> {
    return this.record(Quiz, { method: 'POST', path: 'api/practice', body: request });
  }

  async fetchQuizzes(request: RequestMap): Promise<Quiz[]> {
    return this.list(Quiz, { method: 'POST', path: 'api/quiz', body: request });
  }

  async fetchQuiz(request: RequestMap): Promise<Quiz> {
    return this.record(Quiz, { method: 'POST', path: 'api/quiz', body: request });
  }

  async submitQuiz(request: RequestMap): Promise<SubmitQuizResponse> {
    return this.record(SubmitQuizResponse, {
      method: 'POST',
      path: 'api/submit-quiz',
      body: request,
    });
  }

  // Tournaments

  async fetchTournaments(request: RequestMap): Promise<Tournaments> {
    return this.record(Tournaments, { method: 'POST', path: 'api/tournament', body: request });
  }

  async fetchSingleTournament(studentId: number, tournamentId: number): Promise<SingleTournament> {
    return this.record(SingleTournament, {
      method: 'GET',
      path: 'api/tournament',
      query: [
        ['student_id', decimal(studentId)],
        ['tournament_id', decimal(tournamentId)],
      ],
    });
  }

  async joinTournament(request: RequestMap): Promise<SilentResponse> {
    return this.record(SilentResponse, {
      method: 'POST',
      path: 'api/join-tournament',
      body: request,
    });
  }

  async fetchTournamentQuiz(request: RequestMap): Promise<Quiz> {
    return this.record(Quiz, { method: 'POST', path: 'api/play-tournament', body: request });
  }

  async generateQuizTournament(request: RequestMap): Promise<Quiz[]> {
    return this.list(Quiz, { method: 'POST', path: 'api/play-tournament', body: request });
  }

  async getLeaderboard(): Promise<PersonUser[]> {
    return this.list(PersonUser, { method: 'GET', path: 'api/leaderboard' });
  }

  // Notes and comments

  async fetchNotes(request: RequestMap): Promise<Note[]> {
    return this.list(Note, { method: 'POST', path: 'api/notes', body: request });
  }

  async fetchComments(sharedId: number): Promise<Comment[]> {
    return this.list(Comment, {
      method: 'GET',
      path: 'api/note-comments',
      query: [['shared_id', decimal(sharedId)]],
    });
  }

  /** The shared id travels twice: in the query and, as the caller put it, in the body. */
  async postComment(sharedId: number, request: RequestMap): Promise<SilentResponse> {
    return this.record(SilentResponse, {
      method: 'POST',
      path: 'api/note-comments',
      query: [['shared_id', decimal(sharedId)]],
      body: request,
    });
  }

  // The promoted school's event

  async getPromotedSchool(studentId: number): Promise<Envelope<GetPromotedSchoolResponse>> {
    return this.envelope(() =>
      this.record(GetPromotedSchoolResponse, {
        method: 'GET',
        path: 'api/get-promoted-school',
        query: [['student_id', decimal(studentId)]],
      }),
    );
  }

  async getPromotedCourses(schoolId: number | string): Promise<Envelope<EventSubject[]>> {
    return this.envelope(() =>
      this.list(EventSubject, {
        method: 'GET',
        path: `api/get-promoted-courses/${pathSegment(schoolId)}`,
      }),
    );
  }

  async getPromotedSubject(subjectId: number | string): Promise<Envelope<GetSchoolTopicsResponse>> {
    return this.envelope(() =>
      this.record(GetSchoolTopicsResponse, {
        method: 'GET',
        path: `api/get-promoted-subject/${pathSegment(subjectId)}`,
      }),
    );
  }

  async getPromotedSubjectNotes(
    subjectId: number | string,
    topic: string,
  ): Promise<Envelope<Note[]>> {
    return this.envelope(() =>
      this.list(Note, {
        method: 'GET',
        path: `api/get-promoted-subject-notes/${pathSegment(subjectId)}`,
        query: [['topic', topic]],
      }),
    );
  }

  // Result shapes

  private async record<T>(type: WireRecord<T>, request: Request): Promise<T> {
    return decodeRecordText(type, await this.send(request));
  }

  private async list<T>(type: WireRecord<T>, request: Request): Promise<T[]> {
    return decodeListText(type, await this.send(request));
  }

  /** The body as parsed; an empty body reads as null. */
  private async raw(request: Request): Promise<Envelope<JsonValue>> {
    const text = await this.send(request);
    return { data: text.trim() === '' ? null : parseJson(text) };
  }

  private async envelope<T>(decoded: () => Promise<T>): Promise<Envelope<T>> {
    return { data: await decoded() };
  }

  /** One exchange: the body text of a 2xx answer. */
  private async send(request: Request): Promise<string> {
    const url = this.baseUrl + request.path + encodeQuery(request.query ?? []);
    const init: RequestInit = { method: request.method };
    if (request.body !== undefined) {
      init.headers = { 'Content-Type': 'application/json' };
      init.body = JSON.stringify(request.body, absentAsNull);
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
      text = await response.text();
    } catch (error) {
      if (timedOut) throw new TimeoutError(this.timeoutMs);
      throw new TransportError(
        `${request.method} ${request.path} failed: ${error instanceof Error ? error.message : String(error)}`,
        { cause: error },
      );
    } finally {
      clearTimeout(timer);
    }

    // Whatever the body of a refusal holds, it is never decoded.
    if (status < 200 || status > 299) throw new HttpStatusError(status, text);
    return text;
  }
}

/** The shared instance. It reads the settings and makes its transport on its first request. */
export const client = new VeltoraLearnApiClient();
