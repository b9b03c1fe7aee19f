// The tournament page's state: the standing and leaderboard, pull-to-refresh, and "Play" by the
// tournament's kind. Every failure here is silent; only the debug line tells what went wrong.
import { useState } from 'react';

import type { UserEntity } from '../../api/models/entity/user_entity';
import type { SingleTournament } from '../../api/models/response/single_tournament';
import { client } from '../../api/veltora_learn_api_client';
import { push } from '../../navigation/navigation';
import { debugLog } from '../../platform/log';
import { useOneAtATime } from '../shared/one_at_a_time';
import { quizIdOf } from '../shared/quiz_id';
import { closeScreen, silent, useServiceCall } from '../shared/service_call';
import { useStoredProfile } from '../shared/stored_profile';
import { useOnOpen } from '../shared/use_on_open';
import { useOnReturn } from '../shared/use_on_return';

import { playKindOf, subjectsOf } from './components/tournament_rules';

export const TAG = 'TournyDetail -> ';

/** What the subject dialog offers, while it is open. */
export interface SubjectChoice {
  subjects: string[];
  user: UserEntity;
}

export function useTournamentDetailState(tournamentId: number) {
  const { call } = useServiceCall();
  const readProfile = useStoredProfile();
  const whenBack = useOnReturn();
  const [details, setDetails] = useState<SingleTournament | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [generating, setGenerating] = useState(false);
  const [subjectChoice, setSubjectChoice] = useState<SubjectChoice | null>(null);
  // The dialog covers the page, but a tap can land before it is drawn.
  const { run } = useOneAtATime();

  const fetchTournament = async () => {
    const answer = await call(
      async () => {
        const user = await readProfile({ again: true });
        return client.fetchSingleTournament({
          student_id: user.id,
          tournament_id: tournamentId,
        });
      },
      { tag: TAG, failure: closeScreen() },
    );
    if (answer) setDetails(answer.value);
  };
  useOnOpen(fetchTournament);

  const onRefresh = async () => {
    debugLog('refreshing');
    setRefreshing(true);
    await fetchTournament();
    setRefreshing(false);
  };

  /** Runs one quiz request under the generating dialog; null when it failed. */
  const generate = async <T>(request: () => Promise<T>) => {
    setGenerating(true);
    const answer = await call(request, { tag: TAG, failure: silent });
    setGenerating(false);
    return answer;
  };

  const playRapidTournament = async () => {
    const user = await readProfile();
    const request = { tournament_id: tournamentId, user_id: user.id };
    debugLog(JSON.stringify(request));
    const answer = await generate(async () => quizIdOf(await client.fetchTournamentQuiz(request)));
    if (!answer) return;
    whenBack(fetchTournament);
    push('QuizDetailScreen', { quizId: answer.value, isAccepted: false, hasTaken: false });
  };

  const playQuizTournament = async () => {
    const user = await readProfile();
    const request = { tournament_id: tournamentId, student_id: user.id };
    debugLog(JSON.stringify(request));
    const answer = await generate(() => client.generateQuizTournament(request));
    if (!answer) return;
    push('TournamentQuizzesScreen', { quizzes: answer.value });
  };

  const playPracticeTournament = async (subjects: string | undefined) => {
    const user = await readProfile();
    setSubjectChoice({ subjects: subjectsOf(subjects), user });
  };

  /** "Play" in the subject dialog; without a count nothing happens. */
  const generateQuiz = async (subject: string | null, count: string | null) => {
    if (count === null || !subjectChoice) return;
    const request = {
      tournament_id: tournamentId,
      student_id: subjectChoice.user.id,
      subject,
      count: Number.parseInt(count, 10),
    };
    const answer = await run(() =>
      generate(async () => quizIdOf(await client.fetchTournamentQuiz(request))),
    );
    if (!answer) return;
    setSubjectChoice(null);
    push('QuizDetailScreen', { quizId: answer.value, isAccepted: false, hasTaken: false });
  };

  const play = async () => {
    if (!details) return;
    const { _type, subjects } = details.tournament;
    debugLog(_type);
    await run(() =>
      call(
        async () => {
          switch (playKindOf(_type)) {
            case 'rapid':
              return playRapidTournament();
            case 'quiz':
              return playQuizTournament();
            case 'practice':
              return playPracticeTournament(subjects);
            default:
              return undefined;
          }
        },
        { tag: TAG, failure: silent },
      ),
    );
  };

  return {
    details,
    refreshing,
    onRefresh,
    generating,
    subjectChoice,
    closeSubjectChoice: () => setSubjectChoice(null),
    generateQuiz,
    play,
  };
}

export type TournamentDetailState = ReturnType<typeof useTournamentDetailState>;
