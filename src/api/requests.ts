// What each service operation is given, under the service's own keys. A key that an operation does
// not take, or one that it needs and lacks, fails the type check; the client writes the keys in the
// order the service reads them, whatever order the caller wrote them in.
//
// Every id is a `Maybe<number>`, whatever the method: ids come from stored or fetched records,
// which may lack them. In a body an absent id travels as JSON null; in a query the client refuses
// it (a RequestError) before anything is sent.

/** A value taken from a stored or fetched record, which may lack it; it travels as JSON null. */
export type Maybe<T> = T | null | undefined;

export type PushTopic = 'note' | 'quiz' | 'tournament' | 'duel';
export type QuizType = 'assignment' | 'test';

// Account

export interface LoginRequest {
  registration_number: string;
  password: string;
}

export interface SignupRequest {
  school: number;
  /** 0 when no class was chosen. */
  class: number;
  name: string;
  gender: string;
  dob: string;
  school_name: string;
}

export interface ChangePasswordRequest {
  student_id: Maybe<number>;
  old_password: string;
  new_password: string;
}

export interface SubscribeDeviceRequest {
  token: string;
  student_id: Maybe<number>;
  notification: PushTopic;
}

// Duels

export interface GetDuelsRequest {
  student_id: Maybe<number>;
}

export interface GetDuelResultRequest {
  student_id: Maybe<number>;
  duel_id: Maybe<number>;
}

export interface AcceptDuelRequest {
  duel_id: Maybe<number>;
  student_id: Maybe<number>;
  is_accepted: boolean;
}

export interface GenerateQuizRequest {
  student_id: Maybe<number>;
  subject: string;
  subject_id: Maybe<number>;
  level: string;
  count: number;
  bank: string;
}

export interface GenerateDuelRequest extends GenerateQuizRequest {
  opponent_id: Maybe<number>;
}

export interface GetOpponentsRequest {
  student_id: Maybe<number>;
  /** The search text; sent even when empty. */
  veltora_id: string;
}

// Practice and quizzes

export interface GetPracticesRequest {
  student_id: Maybe<number>;
}

export interface FetchQuizzesRequest {
  student_id: Maybe<number>;
  class_id: Maybe<number>;
  quiz_type: QuizType;
}

export interface FetchQuizRequest {
  student_id: Maybe<number>;
  quiz_id: Maybe<number>;
}

/** An objective question's answer: the chosen option's id, 0 when none was chosen. */
export interface OptionAnswer {
  question_id: Maybe<number>;
  option_id: number;
  answer?: never;
}

/** A subjective question's answer: the typed text. */
export interface TypedAnswer {
  question_id: Maybe<number>;
  answer: string;
  option_id?: never;
}

export type AnswerMap = OptionAnswer | TypedAnswer;

export interface SubmitQuizRequest {
  student_id: Maybe<number>;
  quiz_id: Maybe<number>;
  /** One answer per question, in the quiz's order. */
  questions: readonly AnswerMap[];
}

// Tournaments

export interface FetchTournamentsRequest {
  student_id: Maybe<number>;
}

export interface FetchSingleTournamentRequest {
  student_id: Maybe<number>;
  tournament_id: Maybe<number>;
}

export interface JoinTournamentRequest {
  veltora_id: Maybe<string>;
  tournament_id: Maybe<number>;
}

/** A rapid tournament's quiz. */
export interface RapidTournamentQuizRequest {
  tournament_id: Maybe<number>;
  user_id: Maybe<number>;
  student_id?: never;
  subject?: never;
  count?: never;
}

/** A quiz on the subject the student chose. */
export interface SubjectTournamentQuizRequest {
  tournament_id: Maybe<number>;
  student_id: Maybe<number>;
  /** Null when the student chose none. */
  subject: string | null;
  count: number;
  user_id?: never;
}

export type FetchTournamentQuizRequest = RapidTournamentQuizRequest | SubjectTournamentQuizRequest;

export interface GenerateQuizTournamentRequest {
  tournament_id: Maybe<number>;
  student_id: Maybe<number>;
}

// Notes and comments

export interface FetchNotesRequest {
  student_id: Maybe<number>;
}

export interface FetchCommentsRequest {
  shared_id: Maybe<number>;
}

/** The shared id goes in the query and, with the rest, in the body. */
export interface PostCommentRequest {
  shared_id: Maybe<number>;
  student_id: Maybe<number>;
  /** Trimmed, never empty. */
  comment: string;
  is_private: boolean;
}

// The promoted school's event

export interface GetPromotedSchoolRequest {
  student_id: Maybe<number>;
}

export interface GetPromotedCoursesRequest {
  school_id: number | string;
}

export interface GetPromotedSubjectRequest {
  subject_id: number | string;
}

export interface GetPromotedSubjectNotesRequest {
  subject_id: number | string;
  topic: string;
}
