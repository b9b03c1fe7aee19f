// Typed routes, named after the screens. Each later screen adds its params here.
import type { EventSubject } from '../api/models/entity/event_subject';
import type { Note } from '../api/models/entity/note';
import type { PersonUser } from '../api/models/entity/person_user';
import type { Quiz } from '../api/models/entity/quiz';
import type { School } from '../api/models/entity/school';
import type { Tournament } from '../api/models/entity/tournament';
import type { QuizProgressMap } from '../db/models/quiz_progress';

/** Given by `pushForResult` to the screen it opens, which hands its result back under this id. */
export interface ResultParams {
  resultId?: string;
}

/**
 * The new-practice form. In duel mode it challenges `opponent` (the student may pick another on the
 * form) and, once the invitation is recorded, closes handing back `NewPracticeResult`.
 */
export type NewPracticeParams = (
  { isDuel: false; opponent?: undefined } | { isDuel: true; opponent: PersonUser }
) &
  ResultParams;

/** What the form hands back after a recorded duel invitation. */
export type NewPracticeResult = 'success';

/** The opponent search hands back the tapped student, or nothing when left another way. */
export type SearchUserResult = PersonUser;

/**
 * The note reader; event lessons leave the comments out. Opened from an address, it fetches the
 * note again by its `shared_id`.
 */
export type NoteScreenParams = { note: Note; hideComments: boolean } | { sharedId: number };

export type RootStackParamList = {
  SplashScreen: undefined;
  OnboardingScreen: undefined;
  LoginScreen: undefined;
  SignupScreen: undefined;
  /** `showWelcome` is true only right after signup. */
  HomeScreen: { showWelcome: boolean };
  ProfileScreen: undefined;
  PasswordScreen: undefined;
  /** `currentPassword`: the password the student has now. */
  NewPasswordScreen: { currentPassword: string };
  QuizzesScreen: undefined;
  /** The one entry to every quiz; the duel values matter only for a duel's quiz. */
  QuizDetailScreen: { quizId: number; isAccepted: boolean; hasTaken: boolean; duelId?: number };
  /** The played quiz travels on as a live object: the answers are recorded on its questions. */
  /** `kept`: the state of this quiz kept on the device, when it is taken up again. */
  QuizScreen: {
    quiz: Quiz;
    isDuel: boolean;
    duelId?: number;
    kept?: QuizProgressMap;
    /** Whether the service counted the quiz as taken when fetched; absent when not known. */
    wasTaken?: boolean;
  };
  QuizSummary: { quiz: Quiz };
  QuizSolutionScreen: { quiz: Quiz };
  /** Opened by a duel's quiz once submitted; the screen itself comes with the duels. */
  DuelSummaryScreen: { duelId: number };
  PracticeScreen: undefined;
  NewPracticeScreen: NewPracticeParams;
  SearchUserScreen: ResultParams | undefined;
  DuelsScreen: undefined;
  /** `quizId`: absent while the service has not made the duel's quiz yet. */
  DuelInviteScreen: { duelId: number; quizId?: number; challengerName: string };
  NotesScreen: undefined;
  NoteScreen: NoteScreenParams;
  /** `pdfUrl`: the note's `pdf` value, shown as it is. */
  PdfReaderScreen: { pdfUrl: string };
  TournamentsScreen: undefined;
  NewTournamentScreen: { tournament: Tournament };
  TournamentDetailScreen: { tournamentId: number };
  TournamentQuizzesScreen: { quizzes: Quiz[] };
  LeaderboardScreen: undefined;
  /** The promoted school's event, which ends in `tournament`. */
  EventScreen: { school: School; tournament: Tournament };
  /** `subjectIndex`: the subject's position in the event's list. */
  /** `eventKey`: the event the lessons' progress is kept for (see `eventKeyOf`). */
  EventLessonsScreen: { subject: EventSubject; subjectIndex: number; eventKey: string };
};
