// Typed routes, named after the screens. Each later screen adds its params here.
import type { Quiz } from '../api/models/entity/quiz';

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
  QuizScreen: { quiz: Quiz; isDuel: boolean; duelId?: number };
  QuizSummary: { quiz: Quiz };
  QuizSolutionScreen: { quiz: Quiz };
  /** Opened by a duel's quiz once submitted; the screen itself comes with the duels. */
  DuelSummaryScreen: { duelId: number };
};
