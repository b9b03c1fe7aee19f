/*
 * Checks how a stack of screens turns into a browser address and what such an address opens again,
 * using the app's own screenAddresses table. The trip is not symmetric: an address carries ids and
 * flags but no objects or passwords, so a screen that needs more is replaced or left out when read
 * back. Results list what goes above Home, so an empty list means Home alone. The same table also
 * serves reopenAbove, which works out what the browser's Forward adds to a stack already open.
 */
import type { Note } from '../api/models/entity/note';
import type { Quiz } from '../api/models/entity/quiz';
import { addressOf, reopenAbove, stackOf, type RouteLike } from '../navigation/addresses';

import { screenAddresses } from './screen_table';

const home = { name: 'HomeScreen', params: { showWelcome: true } };
/**
 * Only the fields needed here are filled in, hence the cast. The subject and questions have to
 * stay out of the address, where just quizId=12 appears.
 */
const quiz = { id: 12, subject: 'Mathematics', questions: [{ id: 1 }] } as Quiz;
/**
 * The shared_id becomes sharedId=5 in the address; the topic and html must not show up there.
 */
const note = { shared_id: 5, topic: 'Cells', html: '<p>secret text</p>' } as Note;
const r = (name: string, params?: object): RouteLike => ({ name, params });

// Each stack, its address, and what a reload of that address opens above Home.
const cases: [string, RouteLike[], string, RouteLike[]][] = [
  ['the splash', [r('SplashScreen')], '/', []],
  [
    'login before sign-in',
    [r('SplashScreen'), r('OnboardingScreen'), r('LoginScreen')],
    '/login',
    [],
  ],
  ['Home', [home], '/home', []],
  ['a list', [home, r('QuizzesScreen')], '/quizzes', [r('QuizzesScreen')]],
  [
    "a quiz's detail",
    [
      home,
      r('QuizzesScreen'),
      r('QuizDetailScreen', { quizId: 12, isAccepted: false, hasTaken: false }),
    ],
    '/quizzes/quiz-detail;quizId=12',
    [
      r('QuizzesScreen'),
      r('QuizDetailScreen', { quizId: 12, isAccepted: false, hasTaken: false, duelId: undefined }),
    ],
  ],
  [
    "a duel's quiz detail",
    [
      home,
      r('DuelsScreen'),
      r('QuizDetailScreen', { quizId: 3, isAccepted: true, hasTaken: true, duelId: 7 }),
    ],
    '/duels/quiz-detail;quizId=3;isAccepted=true;hasTaken=true;duelId=7',
    [
      r('DuelsScreen'),
      r('QuizDetailScreen', { quizId: 3, isAccepted: true, hasTaken: true, duelId: 7 }),
    ],
  ],
  [
    'a quiz in play reopens at its detail, which takes up the kept answers',
    [home, r('QuizzesScreen'), r('QuizScreen', { quiz, isDuel: false })],
    '/quizzes/quiz;quizId=12',
    [
      r('QuizzesScreen'),
      r('QuizDetailScreen', { quizId: 12, isAccepted: false, hasTaken: false, duelId: undefined }),
    ],
  ],
  [
    "a duel's quiz in play",
    [home, r('DuelsScreen'), r('QuizScreen', { quiz, isDuel: true, duelId: 7 })],
    '/duels/quiz;quizId=12;isDuel=true;duelId=7',
    [
      r('DuelsScreen'),
      r('QuizDetailScreen', { quizId: 12, isAccepted: true, hasTaken: false, duelId: 7 }),
    ],
  ],
  [
    'a summary lands on the list below it',
    [home, r('QuizzesScreen'), r('QuizSummary', { quiz })],
    '/quizzes/quiz-summary',
    [r('QuizzesScreen')],
  ],
  [
    'a note by its shared id',
    [home, r('NotesScreen'), r('NoteScreen', { note, hideComments: false })],
    '/notes/note;sharedId=5',
    [r('NotesScreen'), r('NoteScreen', { sharedId: 5 })],
  ],
  [
    'a note opened from its address keeps it',
    [
      home,
      r('NotesScreen'),
      r('NoteScreen', { sharedId: 5 }),
      r('PdfReaderScreen', { pdfUrl: 'x' }),
    ],
    '/notes/note;sharedId=5/pdf-reader',
    [r('NotesScreen'), r('NoteScreen', { sharedId: 5 })],
  ],
  [
    "an event lesson's note cannot be fetched again",
    [
      home,
      r('EventScreen', {}),
      r('EventLessonsScreen', {}),
      r('NoteScreen', { note, hideComments: true }),
    ],
    '/event/event-lessons',
    [],
  ],
  [
    'a password never goes into the address',
    [
      home,
      r('ProfileScreen'),
      r('PasswordScreen'),
      r('NewPasswordScreen', { currentPassword: 'pw1' }),
    ],
    '/profile/password/new-password',
    [r('ProfileScreen'), r('PasswordScreen')],
  ],
  [
    'a screen that cannot be rebuilt is left out in the middle',
    [
      home,
      r('TournamentsScreen'),
      r('TournamentDetailScreen', { tournamentId: 4 }),
      r('TournamentQuizzesScreen', { quizzes: [quiz] }),
      r('QuizDetailScreen', { quizId: 12, isAccepted: false, hasTaken: false }),
    ],
    '/tournaments/tournament-detail;tournamentId=4/tournament-quizzes/quiz-detail;quizId=12',
    [
      r('TournamentsScreen'),
      r('TournamentDetailScreen', { tournamentId: 4 }),
      r('QuizDetailScreen', { quizId: 12, isAccepted: false, hasTaken: false, duelId: undefined }),
    ],
  ],
  [
    'the practice form, not the duel form with its opponent',
    [home, r('PracticeScreen'), r('NewPracticeScreen', { isDuel: false })],
    '/practice/new-practice',
    [r('PracticeScreen'), r('NewPracticeScreen', { isDuel: false })],
  ],
  [
    'a duel form and its search',
    [
      home,
      r('DuelsScreen'),
      r('NewPracticeScreen', { isDuel: true, opponent: { id: 3, name: 'Bo' }, resultId: 'r1' }),
      r('SearchUserScreen', { resultId: 'r2' }),
    ],
    '/duels/search-user',
    [r('DuelsScreen')],
  ],
  [
    'the leaderboard, a duel summary and the profile',
    [home, r('LeaderboardScreen'), r('DuelSummaryScreen', { duelId: 9 }), r('ProfileScreen')],
    '/leaderboard/duel-summary;duelId=9/profile',
    [r('LeaderboardScreen'), r('DuelSummaryScreen', { duelId: 9 }), r('ProfileScreen')],
  ],
];

describe('addresses of the stack', () => {
  it.each(cases)('%s', (_name, stack, address, reopened) => {
    // False flags and an absent duelId are left out: a detail with both flags false ends in
    // quiz-detail;quizId=12, while the accepted and taken one of duel 7 spells out all three.
    expect(addressOf(stack, screenAddresses)).toBe(address);
    // The expected stack often differs from the one that gave the address. The duel quiz in play,
    // with quizId=12;isDuel=true;duelId=7, comes back as the quiz detail with isAccepted true, and
    // a quiz summary comes back as just the list below it.
    expect(stackOf(address, screenAddresses)).toEqual(reopened);
  });

  // A single bad part rejects the whole address: /quizzes/nowhere does not even open the list. Ids
  // must be plain digits within the exact integer range, so 1e3, -1 and 99999999999999999 (above
  // 2^53) fail, and a flag given as 1 fails too. A repeated, missing or unknown parameter and an
  // empty segment count as malformed as well.
  it.each([
    '/nowhere',
    '/quizzes/nowhere',
    '/home/quizzes',
    '/quizzes/home',
    '/quiz-detail',
    '/quiz-detail;quizId=',
    '/quiz-detail;quizId=abc',
    '/quiz-detail;quizId=-1',
    '/quiz-detail;quizId=1e3',
    '/quiz-detail;quizId=99999999999999999',
    '/quiz-detail;quizId=1;quizId=2',
    '/quiz-detail;quizId=1;subject=2',
    '/quiz-detail;quizId=true',
    '/quiz-detail;quizId=1;isAccepted=1',
    '/quiz-summary;quizId=1',
    '/profile;x=1',
    '/note;sharedId=1=2',
    '/quizzes//quiz-detail;quizId=1',
  ])('%s is unknown or malformed: Home alone', (address) => {
    expect(stackOf(address, screenAddresses)).toEqual([]);
  });
});

describe("the browser's Forward", () => {
  // Home and the quiz list are already open, so a result must hold only what goes above them.
  const quizzes = [home, r('QuizzesScreen')];
  it.each<[string, RouteLike[], string, RouteLike[]]>([
    [
      'reopens the screen left',
      quizzes,
      '/quizzes/quiz-detail;quizId=2',
      [r('QuizDetailScreen', { quizId: 2, isAccepted: false, hasTaken: false, duelId: undefined })],
    ],
    [
      'and several',
      [home],
      '/notes/note;sharedId=5',
      [r('NotesScreen'), r('NoteScreen', { sharedId: 5 })],
    ],
    ['not one that cannot be rebuilt', quizzes, '/quizzes/quiz-summary', []],
    ['not an address off this stack', quizzes, '/notes', []],
    ['not the same screen', quizzes, '/quizzes', []],
    ['not a malformed one', quizzes, '/quizzes/quiz-detail;quizId=x', []],
    ['not before sign-in', [r('SplashScreen'), r('OnboardingScreen')], '/login', []],
  ])('%s', (_name, stack, address, reopened) => {
    // For quizId=2 the list in the address matches the stack, so only the detail is returned. An
    // empty result means Forward opens nothing: the address leads off this stack, names the screen
    // already in front, is malformed, ends in a screen that cannot be rebuilt, or the student has
    // not signed in.
    expect(reopenAbove(stack, address, screenAddresses)).toEqual(reopened);
  });
});
