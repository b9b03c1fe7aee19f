// The one native stack. Screens draw their own top bars.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { LoginScreen } from '../screens/auth/login/login_screen';
import { NewPasswordScreen } from '../screens/auth/new_password/new_password_screen';
import { PasswordScreen } from '../screens/auth/new_password/password_screen';
import { SignupScreen } from '../screens/auth/signup/signup_screen';
import { DuelInviteScreen } from '../screens/duel/duel_invite_screen';
import { DuelSummaryScreen } from '../screens/duel/duel_summary_screen';
import { DuelsScreen } from '../screens/duel/duels_screen';
import { SearchUserScreen } from '../screens/duel/search_user_screen';
import { EventLessonsScreen } from '../screens/event/event_lessons_screen';
import { EventScreen } from '../screens/event/event_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { LeaderboardScreen } from '../screens/leaderboard/leaderboard_screen';
import { NoteScreen } from '../screens/notes/note_screen';
import { NotesScreen } from '../screens/notes/notes_screen';
import { PdfReaderScreen } from '../screens/notes/pdf_reader_screen';
import { NewPracticeScreen } from '../screens/practice/new_practice_screen';
import { PracticeScreen } from '../screens/practice/practice_screen';
import { ProfileScreen } from '../screens/profile/profile_screen';
import { QuizDetailScreen } from '../screens/quiz/quiz_detail_screen';
import { QuizScreen } from '../screens/quiz/quiz_screen';
import { QuizSolutionScreen } from '../screens/quiz/quiz_solution_screen';
import { QuizSummary } from '../screens/quiz/quiz_summary';
import { QuizzesScreen } from '../screens/quizzes/quizzes_screen';
import { OnboardingScreen } from '../screens/screen_onboarding';
import { SplashScreen } from '../screens/screen_splash';
import { NewTournamentScreen } from '../screens/tournament/new_tournament_screen';
import { TournamentDetailScreen } from '../screens/tournament/tournament_detail_screen';
import { TournamentQuizzesScreen } from '../screens/tournament/tournament_quizzes_screen';
import { TournamentsScreen } from '../screens/tournament/tournaments_screen';
import { ScreenLayout } from '../widget/screen_layout';

import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppStack() {
  return (
    <Stack.Navigator
      initialRouteName="SplashScreen"
      screenOptions={{ headerShown: false }}
      screenLayout={({ children }) => <ScreenLayout>{children}</ScreenLayout>}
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
