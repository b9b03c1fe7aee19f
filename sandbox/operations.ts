// Each operation of the contract and the rule that answers it.

import * as accounts from './accounts';
import * as content from './content';
import * as duels from './duels';
import * as quizzes from './quizzes';
import type { OperationInput, ServiceContext } from './service_core';
import * as tournaments from './tournaments';

/**
 * The result is unknown because it may be a plain value or a promise. A caller should await it
 * either way, since awaiting a plain value just gives that value back.
 */
export type Handler = (ctx: ServiceContext, input: OperationInput) => unknown;
// Handlers that hash passwords answer a promise; the rest answer at once.

export const HANDLERS: Record<string, Handler> = {
  login: accounts.login,
  signup: accounts.signup,
  fetchClasses: accounts.fetchClasses,
  changePassword: accounts.changePassword,
  subscribeDevice: accounts.subscribeDevice,
  getDuels: duels.getDuels,
  getDuelResult: duels.getDuelResult,
  acceptDuel: duels.acceptDuel,
  generateDuel: duels.generateDuel,
  getOpponents: accounts.getOpponents,
  getPractices: quizzes.getPractices,
  generateQuiz: quizzes.generateQuiz,
  fetchQuizzes: quizzes.fetchQuizzes,
  fetchQuiz: quizzes.fetchQuiz,
  // The one entry that is not a direct reference: quizzes.submitQuiz takes a third argument, the
  // duel hooks, which a caller using the plain handler signature would not pass. Handing them over
  // here lets the quiz code work with duels through a parameter. Registering quizzes.submitQuiz
  // directly would leave that argument out.
  submitQuiz: (ctx, input) => quizzes.submitQuiz(ctx, input, duels.duelHooks),
  fetchTournaments: tournaments.fetchTournaments,
  fetchSingleTournament: tournaments.fetchSingleTournament,
  joinTournament: tournaments.joinTournament,
  fetchTournamentQuiz: tournaments.fetchTournamentQuiz,
  generateQuizTournament: tournaments.generateQuizTournament,
  getLeaderboard: accounts.getLeaderboard,
  fetchNotes: content.fetchNotes,
  fetchComments: content.fetchComments,
  postComment: content.postComment,
  getPromotedSchool: content.getPromotedSchool,
  getPromotedCourses: content.getPromotedCourses,
  getPromotedSubject: content.getPromotedSubject,
  getPromotedSubjectNotes: content.getPromotedSubjectNotes,
};
