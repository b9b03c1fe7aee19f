// Which of the student's quizzes have a submission kept on the device, waiting to be sent: the
// quiz lists mark them until the outbox sends them.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { QuizProgressStore } from '../../../db/quiz_progress_store';
import { fetchUserData } from '../../../helpers/shared_prefs';
import { debugLog, failureKind } from '../../../platform/log';

import { submissionOutbox } from './submission_outbox';

const NONE: ReadonlySet<number> = new Set();

/** The ids of the signed-in student's quizzes (not duels) whose submission waits to be sent. */
export async function waitingQuizIds(): Promise<ReadonlySet<number>> {
  const studentId = (await fetchUserData()).id;
  if (studentId == null) return NONE;
  const kept = await QuizProgressStore.instance.submissions();
  return new Set(
    kept
      .filter((submission) => submission.student_id === studentId && !submission.is_duel)
      .map((submission) => submission.quiz_id),
  );
}

/** `waitingQuizIds`, read again after every send and whenever the screen is on top again. */
export function useWaitingQuizzes(): ReadonlySet<number> {
  const navigation = useNavigation();
  const [waiting, setWaiting] = useState(NONE);
  useEffect(() => {
    let open = true;
    const refresh = () =>
      void waitingQuizIds().then(
        (ids) => open && setWaiting(ids),
        (error: unknown) => debugLog(`Waiting quizzes -> ${failureKind(error)}`),
      );
    refresh();
    const stopHearing = submissionOutbox.subscribe(refresh);
    const stopFocus = navigation.addListener('focus', refresh);
    return () => {
      open = false;
      stopHearing();
      stopFocus();
    };
  }, [navigation]);
  return waiting;
}
