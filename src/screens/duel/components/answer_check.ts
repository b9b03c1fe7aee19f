// Whether an answer to an invitation whose reply was lost shows in the duels loaded again, and
// what the student is told meanwhile.
import type { GetDuelsResponse } from '../../../api/models/response/get_duels_response';
import type { OutcomeWords } from '../../shared/unknown_outcome';

export function answerOutcome(accepted: boolean): OutcomeWords {
  return {
    checking:
      'No clear answer came back, so your answer may have been recorded. Checking your duels…',
    landed: accepted
      ? 'No clear answer came back, but the invitation was accepted.'
      : 'No clear answer came back, but the invitation was declined.',
    unconfirmed:
      'No clear answer came back, and your duels do not show your answer yet. It may have been ' +
      'recorded all the same: answer again only if the invitation is still waiting.',
  };
}

/** An accepted duel is listed as accepted; a declined one is listed nowhere. */
export function answerShows(duels: GetDuelsResponse, duelId: number, accepted: boolean): boolean {
  const listed = [...duels.invites, ...duels.history].find((duel) => duel.id === duelId);
  return accepted ? listed?.is_accepted === true : listed === undefined;
}
