// Every screen of the stack, by route name, in one place. The screens on the way to Home are in
// the first script; the rest come from `screens_after_home`, one script fetched when one of them is
// first opened (or once the first screen past the splash is up).
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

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
}

export type ScreenTable = { [S in keyof RootStackParamList]: ScreenRow<S> };

const screensAfterHome = () => import('./screens_after_home');

function afterHome<P extends object>(pick: (m: typeof ScreensAfterHome) => ComponentType<P>) {
  return lazyScreen(() => screensAfterHome().then(pick));
}

export const screenTable: ScreenTable = {
  SplashScreen: { component: SplashScreen },
  OnboardingScreen: { component: OnboardingScreen },
  LoginScreen: { component: LoginScreen },
  SignupScreen: { component: afterHome((m) => m.SignupScreen) },
  HomeScreen: { component: HomeScreen },
  ProfileScreen: { component: afterHome((m) => m.ProfileScreen) },
  PasswordScreen: { component: afterHome((m) => m.PasswordScreen) },
  NewPasswordScreen: { component: afterHome((m) => m.NewPasswordScreen) },
  QuizzesScreen: { component: afterHome((m) => m.QuizzesScreen) },
  QuizDetailScreen: { component: afterHome((m) => m.QuizDetailScreen) },
  // No swipe back out of a running quiz.
  QuizScreen: { component: afterHome((m) => m.QuizScreen), options: { gestureEnabled: false } },
  QuizSummary: { component: afterHome((m) => m.QuizSummary) },
  QuizSolutionScreen: { component: afterHome((m) => m.QuizSolutionScreen) },
  DuelsScreen: { component: afterHome((m) => m.DuelsScreen) },
  DuelInviteScreen: { component: afterHome((m) => m.DuelInviteScreen) },
  DuelSummaryScreen: { component: afterHome((m) => m.DuelSummaryScreen) },
  PracticeScreen: { component: afterHome((m) => m.PracticeScreen) },
  NewPracticeScreen: { component: afterHome((m) => m.NewPracticeScreen) },
  SearchUserScreen: { component: afterHome((m) => m.SearchUserScreen) },
  TournamentsScreen: { component: afterHome((m) => m.TournamentsScreen) },
  NewTournamentScreen: { component: afterHome((m) => m.NewTournamentScreen) },
  TournamentDetailScreen: { component: afterHome((m) => m.TournamentDetailScreen) },
  TournamentQuizzesScreen: { component: afterHome((m) => m.TournamentQuizzesScreen) },
  NotesScreen: { component: afterHome((m) => m.NotesScreen) },
  NoteScreen: { component: afterHome((m) => m.NoteScreen) },
  PdfReaderScreen: { component: afterHome((m) => m.PdfReaderScreen) },
  LeaderboardScreen: { component: afterHome((m) => m.LeaderboardScreen) },
  EventScreen: { component: afterHome((m) => m.EventScreen) },
  EventLessonsScreen: { component: afterHome((m) => m.EventLessonsScreen) },
};

/** Fetches the code of every screen after Home; a failed fetch is left to the screen's own. */
export function preloadScreensAfterHome(): void {
  for (const { component } of Object.values(screenTable))
    if ('preload' in component) component.preload().catch(() => undefined);
}
