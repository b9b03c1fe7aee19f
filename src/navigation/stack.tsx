// The one native stack. Screens draw their own top bars.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { LoginScreen } from '../screens/auth/login/login_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { OnboardingScreen } from '../screens/screen_onboarding';
import { SplashScreen } from '../screens/screen_splash';
import type { FirstScreen } from '../session/launch_questions';
import { loadLaterFonts } from '../widget/app_fonts';
import { ScreenLayout } from '../widget/screen_layout';

import { lazyScreen } from './lazy_screen';
import type { RootStackParamList } from './routes';

// Everything but the way to Home is fetched on first use.
const later = () => import('./later_screens');
const NewPasswordScreen = lazyScreen(() => later().then((m) => m.NewPasswordScreen));
const PasswordScreen = lazyScreen(() => later().then((m) => m.PasswordScreen));
const SignupScreen = lazyScreen(() => later().then((m) => m.SignupScreen));
const DuelInviteScreen = lazyScreen(() => later().then((m) => m.DuelInviteScreen));
const DuelSummaryScreen = lazyScreen(() => later().then((m) => m.DuelSummaryScreen));
const DuelsScreen = lazyScreen(() => later().then((m) => m.DuelsScreen));
const SearchUserScreen = lazyScreen(() => later().then((m) => m.SearchUserScreen));
const EventLessonsScreen = lazyScreen(() => later().then((m) => m.EventLessonsScreen));
const EventScreen = lazyScreen(() => later().then((m) => m.EventScreen));
const LeaderboardScreen = lazyScreen(() => later().then((m) => m.LeaderboardScreen));
const NoteScreen = lazyScreen(() => later().then((m) => m.NoteScreen));
const NotesScreen = lazyScreen(() => later().then((m) => m.NotesScreen));
const PdfReaderScreen = lazyScreen(() => later().then((m) => m.PdfReaderScreen));
const NewPracticeScreen = lazyScreen(() => later().then((m) => m.NewPracticeScreen));
const PracticeScreen = lazyScreen(() => later().then((m) => m.PracticeScreen));
const ProfileScreen = lazyScreen(() => later().then((m) => m.ProfileScreen));
const QuizDetailScreen = lazyScreen(() => later().then((m) => m.QuizDetailScreen));
const QuizScreen = lazyScreen(() => later().then((m) => m.QuizScreen));
const QuizSolutionScreen = lazyScreen(() => later().then((m) => m.QuizSolutionScreen));
const QuizSummary = lazyScreen(() => later().then((m) => m.QuizSummary));
const QuizzesScreen = lazyScreen(() => later().then((m) => m.QuizzesScreen));
const NewTournamentScreen = lazyScreen(() => later().then((m) => m.NewTournamentScreen));
const TournamentDetailScreen = lazyScreen(() => later().then((m) => m.TournamentDetailScreen));
const TournamentQuizzesScreen = lazyScreen(() => later().then((m) => m.TournamentQuizzesScreen));
const TournamentsScreen = lazyScreen(() => later().then((m) => m.TournamentsScreen));

const lazyScreens = [
  NewPasswordScreen,
  PasswordScreen,
  SignupScreen,
  DuelInviteScreen,
  DuelSummaryScreen,
  DuelsScreen,
  SearchUserScreen,
  EventLessonsScreen,
  EventScreen,
  LeaderboardScreen,
  NoteScreen,
  NotesScreen,
  PdfReaderScreen,
  NewPracticeScreen,
  PracticeScreen,
  ProfileScreen,
  QuizDetailScreen,
  QuizScreen,
  QuizSolutionScreen,
  QuizSummary,
  QuizzesScreen,
  NewTournamentScreen,
  TournamentDetailScreen,
  TournamentQuizzesScreen,
  TournamentsScreen,
];

let settled = false;

/**
 * Once the first screen past the splash is up and the page is idle, the rest of the fonts and the
 * other screens' code are fetched ahead of the student, without competing with that screen.
 */
function afterFirstScreen(): void {
  if (settled) return;
  settled = true;
  const run = () => {
    loadLaterFonts();
    for (const screen of lazyScreens) screen.preload().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** `firstScreen`: the splash, or Home when a saved login has signed in before the first draw. */
export function AppStack({ firstScreen }: { firstScreen: FirstScreen }) {
  return (
    <Stack.Navigator
      initialRouteName={firstScreen}
      screenOptions={{ headerShown: false }}
      screenLayout={({ children }) => <ScreenLayout>{children}</ScreenLayout>}
      screenListeners={({ route }) => ({
        focus: () => {
          if (route.name !== 'SplashScreen') afterFirstScreen();
        },
      })}
    >
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="OnboardingScreen" component={OnboardingScreen} />
      <Stack.Screen name="LoginScreen" component={LoginScreen} />
      <Stack.Screen name="SignupScreen" component={SignupScreen} />
      <Stack.Screen name="HomeScreen" component={HomeScreen} />
      <Stack.Screen name="ProfileScreen" component={ProfileScreen} />
      <Stack.Screen name="PasswordScreen" component={PasswordScreen} />
      <Stack.Screen name="NewPasswordScreen" component={NewPasswordScreen} />
      <Stack.Screen name="QuizzesScreen" component={QuizzesScreen} />
      <Stack.Screen name="QuizDetailScreen" component={QuizDetailScreen} />
      {/* No swipe back out of a running quiz. */}
      <Stack.Screen name="QuizScreen" component={QuizScreen} options={{ gestureEnabled: false }} />
      <Stack.Screen name="QuizSummary" component={QuizSummary} />
      <Stack.Screen name="QuizSolutionScreen" component={QuizSolutionScreen} />
      <Stack.Screen name="DuelsScreen" component={DuelsScreen} />
      <Stack.Screen name="DuelInviteScreen" component={DuelInviteScreen} />
      <Stack.Screen name="DuelSummaryScreen" component={DuelSummaryScreen} />
      <Stack.Screen name="PracticeScreen" component={PracticeScreen} />
      <Stack.Screen name="NewPracticeScreen" component={NewPracticeScreen} />
      <Stack.Screen name="SearchUserScreen" component={SearchUserScreen} />
      <Stack.Screen name="TournamentsScreen" component={TournamentsScreen} />
      <Stack.Screen name="NewTournamentScreen" component={NewTournamentScreen} />
      <Stack.Screen name="TournamentDetailScreen" component={TournamentDetailScreen} />
      <Stack.Screen name="TournamentQuizzesScreen" component={TournamentQuizzesScreen} />
      <Stack.Screen name="NotesScreen" component={NotesScreen} />
      <Stack.Screen name="NoteScreen" component={NoteScreen} />
      <Stack.Screen name="PdfReaderScreen" component={PdfReaderScreen} />
      <Stack.Screen name="LeaderboardScreen" component={LeaderboardScreen} />
      <Stack.Screen name="EventScreen" component={EventScreen} />
      <Stack.Screen name="EventLessonsScreen" component={EventLessonsScreen} />
    </Stack.Navigator>
  );
}
