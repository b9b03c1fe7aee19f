// The screens off the way to Home, in one piece fetched on first use: split apart, the code they
// share would be lifted into a script the page loads at once.
export { NewPasswordScreen } from '../screens/auth/new_password/new_password_screen';
export { PasswordScreen } from '../screens/auth/new_password/password_screen';
export { SignupScreen } from '../screens/auth/signup/signup_screen';
export { DuelInviteScreen } from '../screens/duel/duel_invite_screen';
export { DuelSummaryScreen } from '../screens/duel/duel_summary_screen';
export { DuelsScreen } from '../screens/duel/duels_screen';
export { SearchUserScreen } from '../screens/duel/search_user_screen';
export { EventLessonsScreen } from '../screens/event/event_lessons_screen';
export { EventScreen } from '../screens/event/event_screen';
export { LeaderboardScreen } from '../screens/leaderboard/leaderboard_screen';
export { NoteScreen } from '../screens/notes/note_screen';
export { NotesScreen } from '../screens/notes/notes_screen';
export { PdfReaderScreen } from '../screens/notes/pdf_reader_screen';
export { NewPracticeScreen } from '../screens/practice/new_practice_screen';
export { PracticeScreen } from '../screens/practice/practice_screen';
export { ProfileScreen } from '../screens/profile/profile_screen';
export { QuizDetailScreen } from '../screens/quiz/quiz_detail_screen';
export { QuizScreen } from '../screens/quiz/quiz_screen';
export { QuizSolutionScreen } from '../screens/quiz/quiz_solution_screen';
export { QuizSummary } from '../screens/quiz/quiz_summary';
export { QuizzesScreen } from '../screens/quizzes/quizzes_screen';
export { NewTournamentScreen } from '../screens/tournament/new_tournament_screen';
export { TournamentDetailScreen } from '../screens/tournament/tournament_detail_screen';
export { TournamentQuizzesScreen } from '../screens/tournament/tournament_quizzes_screen';
export { TournamentsScreen } from '../screens/tournament/tournaments_screen';
