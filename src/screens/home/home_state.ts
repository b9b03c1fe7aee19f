// Home's state and operations. A completion that arrives after Home has closed changes nothing.
import { useEffect, useRef, useState } from 'react';

import type { InfoEntity } from '../../api/models/entity/info_entity';
import type { School } from '../../api/models/entity/school';
import type { Tournament } from '../../api/models/entity/tournament';
import type { UserEntity } from '../../api/models/entity/user_entity';
import { client } from '../../api/veltora_learn_api_client';
import { UserProvider } from '../../db/providers/user_provider';
import { fetchEventData, fetchUserInfo, persistEventData } from '../../helpers/shared_prefs';
import { debugLog } from '../../platform/log';
import { onSignedInAgain } from '../../session/offline_sign_in';
import { signInWithSavedLogin } from '../../session/saved_login';
import { submissionOutbox } from '../quiz/outbox/submission_outbox';
import { silent, useServiceCall } from '../shared/service_call';
import { useStoredProfile } from '../shared/stored_profile';
import { useOnOpen } from '../shared/use_on_open';

/** Creates the event progress record when there is none; an existing one is never changed. */
export async function checkPersistanceForEvent(): Promise<void> {
  const record = await fetchEventData();
  debugLog(`Event data -> [${record.map((value) => value ?? 'absent').join(', ')}]`);
  if (record[0] === undefined) await persistEventData(0, 0, { passedQuizIndex: 0 });
}

export function useHomeState(showWelcome: boolean) {
  const { call, isOpen } = useServiceCall();
  const readProfile = useStoredProfile();
  const [isLoading, setLoading] = useState(true);
  const [user, setUser] = useState({} as UserEntity);
  const [info, setInfo] = useState({} as InfoEntity);
  const [promoted, setPromoted] = useState<{
    school: School | null;
    tournament: Tournament | null;
    /** When the answer arrived: the event tile's day count is reckoned from it. */
    now: number;
  }>({ school: null, tournament: null, now: 0 });
  const [refreshing, setRefreshing] = useState(false);
  const [welcomeVisible, setWelcomeVisible] = useState(false);
  // Cleared as soon as the welcome dialog has been shown: at most once per Home.
  const welcomeDue = useRef(showWelcome);

  async function getPromotedSchool(student: UserEntity) {
    const answer = await call(
      async () => {
        const { data } = await client.getPromotedSchool({ student_id: student.id });
        // The tile is drawn only once the event record exists, so the event screen finds it.
        await checkPersistanceForEvent();
        return data;
      },
      { tag: 'Promoted school -> ', failure: silent },
    );
    if (!answer) return;
    const { school, tournament } = answer.value;
    setPromoted({ school: school ?? null, tournament: tournament ?? null, now: Date.now() });
  }

  // Reads both stores again (a refresh has just replaced them), then asks for the promoted school.
  async function getUserData() {
    const rules = { tag: 'Home prefs -> ', failure: silent };
    const stored = await call(() => readProfile({ again: true }), rules);
    if (!stored) return;
    setUser(stored.value);
    const figures = await call(fetchUserInfo, rules);
    if (!figures) return;
    setInfo(figures.value);
    void getPromotedSchool(stored.value);
    setLoading(false);
    if (welcomeDue.current) {
      welcomeDue.current = false;
      setWelcomeVisible(true);
    }
  }

  useOnOpen(() => {
    void getUserData();
    // Every launch ends here: quizzes submitted without a connection go out now, or once it is back.
    void submissionOutbox.start();
  });
  // Opened offline, Home reads everything again once the real sign-in has stored its answer.
  const reread = useRef(getUserData);
  useEffect(() => onSignedInAgain(() => void reread.current()), []);

  /** Signs in again with the saved login; returns as soon as the request has been sent. */
  async function doLogin() {
    const saved = await new UserProvider().getLoginCredentials();
    // Every way to Home saves a login first; without one there is nothing to refresh with.
    if (!saved) {
      debugLog('Refresh -> no saved login');
      return;
    }
    void call(() => signInWithSavedLogin(saved), {
      tag: 'Refresh -> ',
      failure: silent,
    }).then((answer) => {
      if (!answer) return;
      void getUserData();
      debugLog('weee');
    });
  }

  async function onRefresh() {
    debugLog('refreshing');
    setRefreshing(true);
    await call(doLogin, { tag: 'Refresh -> ', failure: silent });
    if (isOpen()) setRefreshing(false);
  }

  const dismissWelcome = () => setWelcomeVisible(false);

  return {
    isLoading,
    user,
    info,
    ...promoted,
    refreshing,
    welcomeVisible,
    onRefresh,
    dismissWelcome,
  };
}

export type HomeState = ReturnType<typeof useHomeState>;
