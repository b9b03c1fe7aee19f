// Every screen of the stack, by route name, in one place. The screens on the way to Home are in
// the first script; the rest come from `screens_after_home`, one script fetched when one of them is
// first opened (or once the first screen past the splash is up). A screen that can be fetched
// again from a few ids says how in `address`: a reload or a typed address then reopens it.
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import {
  paramsScreen,
  plainScreen,
  readValues,
  writeValues,
  type AddressBook,
  type AddressRule,
} from '../navigation/addresses';
import type { RootStackParamList } from '../navigation/routes';
import { LoginScreen } from '../screens/auth/login/login_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { OnboardingScreen } from '../screens/screen_onboarding';
import { SplashScreen } from '../screens/screen_splash';

import { lazyScreen, type LazyScreen } from './lazy_screen';
import type * as ScreensAfterHome from './screens_after_home';

export interface ScreenRow<S extends keyof RootStackParamList> {
  /** The screen itself, or, for one after Home, what fetches its code first. */
  component:
    | ComponentType<NativeStackScreenProps<RootStackParamList, S>>
    | LazyScreen<NativeStackScreenProps<RootStackParamList, S>>;
  options?: NativeStackNavigationOptions;
  /** How an address keeps and reopens it; without one the screen below stands for it. */
  address?: AddressRule<S>;
}

export type ScreenTable = { [S in keyof RootStackParamList]: ScreenRow<S> };

const screensAfterHome = () => import('./screens_after_home');

function afterHome<P extends object>(pick: (m: typeof ScreensAfterHome) => ComponentType<P>) {
  return lazyScreen(() => screensAfterHome().then(pick));
}

const QUIZ_IN_PLAY = { quizId: 'id', isDuel: 'flag', duelId: 'optionalId' } as const;

/** A quiz in play reopens at its detail, which takes up the answers kept on the device. */
const quizInPlay: AddressRule<'QuizScreen'> = {
  write: ({ quiz, isDuel, duelId }) =>
    writeValues({ quizId: quiz.id, isDuel, duelId }, QUIZ_IN_PLAY),
  read: (values) => {
    const kept = readValues(values, QUIZ_IN_PLAY);
    if (!kept) return null;
    const { quizId, isDuel, duelId } = kept;
    const params = { quizId, isAccepted: isDuel, hasTaken: false, duelId };
    return { name: 'QuizDetailScreen', params };
  },
};

const NOTE = { sharedId: 'id' } as const;

/** A note of the notes list, fetched again by its shared id; an event lesson's note cannot be. */
const noteBySharedId: AddressRule<'NoteScreen'> = {
  write: (params) => {
    if (!('note' in params)) return { sharedId: params.sharedId };
    return params.hideComments ? null : writeValues({ sharedId: params.note.shared_id }, NOTE);
  },
  read: (values) => {
    const kept = readValues(values, NOTE);
    return kept && { name: 'NoteScreen', params: kept };
  },
};

/** The practice form; the duel form's opponent is a record no request fetches by id. */
const practiceForm: AddressRule<'NewPracticeScreen'> = {
  write: (params) => (params.isDuel ? null : {}),
  read: (values) =>
    Object.keys(values).length === 0
      ? { name: 'NewPracticeScreen', params: { isDuel: false } }
      : null,
};

export const screenTable: ScreenTable = {
  SplashScreen: { component: SplashScreen },
  OnboardingScreen: { component: OnboardingScreen },
  LoginScreen: { component: LoginScreen },
  SignupScreen: { component: afterHome((m) => m.SignupScreen) },
  HomeScreen: { component: HomeScreen },
  ProfileScreen: {
    component: afterHome((m) => m.ProfileScreen),
    address: plainScreen('ProfileScreen'),
  },
  PasswordScreen: {
    component: afterHome((m) => m.PasswordScreen),
    address: plainScreen('PasswordScreen'),
  },
  NewPasswordScreen: { component: afterHome((m) => m.NewPasswordScreen) },
  QuizzesScreen: {
    component: afterHome((m) => m.QuizzesScreen),
    address: plainScreen('QuizzesScreen'),
  },
  QuizDetailScreen: {
    component: afterHome((m) => m.QuizDetailScreen),
    address: paramsScreen('QuizDetailScreen', {
      quizId: 'id',
      isAccepted: 'flag',
      hasTaken: 'flag',
      duelId: 'optionalId',
    }),
  },
  // No swipe back out of a running quiz.
  QuizScreen: {
    component: afterHome((m) => m.QuizScreen),
    options: { gestureEnabled: false },
    address: quizInPlay,
  },
  QuizSummary: { component: afterHome((m) => m.QuizSummary) },
  QuizSolutionScreen: { component: afterHome((m) => m.QuizSolutionScreen) },
  DuelsScreen: { component: afterHome((m) => m.DuelsScreen), address: plainScreen('DuelsScreen') },
  DuelInviteScreen: { component: afterHome((m) => m.DuelInviteScreen) },
  DuelSummaryScreen: {
    component: afterHome((m) => m.DuelSummaryScreen),
    address: paramsScreen('DuelSummaryScreen', { duelId: 'id' }),
  },
  PracticeScreen: {
    component: afterHome((m) => m.PracticeScreen),
    address: plainScreen('PracticeScreen'),
  },
  NewPracticeScreen: { component: afterHome((m) => m.NewPracticeScreen), address: practiceForm },
  SearchUserScreen: { component: afterHome((m) => m.SearchUserScreen) },
  TournamentsScreen: {
    component: afterHome((m) => m.TournamentsScreen),
    address: plainScreen('TournamentsScreen'),
  },
  NewTournamentScreen: { component: afterHome((m) => m.NewTournamentScreen) },
  TournamentDetailScreen: {
    component: afterHome((m) => m.TournamentDetailScreen),
    address: paramsScreen('TournamentDetailScreen', { tournamentId: 'id' }),
  },
  TournamentQuizzesScreen: { component: afterHome((m) => m.TournamentQuizzesScreen) },
  NotesScreen: { component: afterHome((m) => m.NotesScreen), address: plainScreen('NotesScreen') },
  NoteScreen: { component: afterHome((m) => m.NoteScreen), address: noteBySharedId },
  PdfReaderScreen: { component: afterHome((m) => m.PdfReaderScreen) },
  LeaderboardScreen: {
    component: afterHome((m) => m.LeaderboardScreen),
    address: plainScreen('LeaderboardScreen'),
  },
  EventScreen: { component: afterHome((m) => m.EventScreen) },
  EventLessonsScreen: { component: afterHome((m) => m.EventLessonsScreen) },
};

/** How each screen is kept in an address and reopened from one. */
export const screenAddresses = Object.fromEntries(
  Object.entries(screenTable).map(([name, row]) => [name, row.address ?? null]),
) as AddressBook;

/** Fetches the code of every screen after Home; a failed fetch is left to the screen's own. */
export function preloadScreensAfterHome(): void {
  for (const { component } of Object.values(screenTable))
    if ('preload' in component) component.preload().catch(() => undefined);
}
