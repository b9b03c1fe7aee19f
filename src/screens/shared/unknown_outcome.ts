// A request that makes a record (a comment, an account, a duel, a practice quiz, an answer to an
// invitation) can fail in two ways. Refused (an HTTP error), nothing was made and the screen says
// so as its rules give. With no answer, a cut connection or an answer that cannot be read, the
// service may have made it all the same: sending again blindly would make a second one. The
// student is told that it may have gone through, what would show it is loaded again, and only
// when it is not there does the screen offer the send again. With no connection at all that look
// cannot run either: the student is told plainly that they are offline, what they entered stays,
// and the look runs as soon as the service answers again.
import { useCallback, useEffect, useRef, useState } from 'react';

import { outcomeUnknown } from '../../api/errors';
import { serviceReach } from '../../api/service_reach';
import { isUnreachable } from '../../api/unreachable';
import { announcer } from '../../platform/announce';
import { debugLog, failureKind } from '../../platform/log';

import { useServiceCall, type CallRules } from './service_call';

/** What the student is told while the check runs and once it has run. */
export interface OutcomeWords {
  /** That it may have gone through, and what is being looked at. */
  checking: string;
  /** The check shows it: it went through. */
  landed: string;
  /** The check does not show it, or could not run: it may still have gone through. */
  unconfirmed: string;
}

export interface CheckedRules extends CallRules {
  words: OutcomeWords;
  /** Loads again what would show the record; true when it is there. */
  landed: () => Promise<boolean>;
  /** Run when the look that waited for the connection finds it there. */
  landedLater?: () => void;
}

/** Said wherever a send finds no connection; what the student entered stays where it was. */
export const OFFLINE_TEXT =
  'You are offline. Nothing you entered is lost: it stays here. Once the connection is back, ' +
  'the app looks whether it went through before you send it again.';

/** For a send with no check of its own: says it plainly when the failure is no connection. */
export function offlineText(error: unknown, text = OFFLINE_TEXT): string | null {
  return isUnreachable(error) ? text : null;
}

/**
 * A send that was answered, or whose unknown outcome the check settled one way or the other;
 * `unconfirmed` also when offline: the screen keeps what was entered either way.
 */
export type Sent<T> = { kind: 'answered'; value: T } | { kind: 'landed' } | { kind: 'unconfirmed' };

export function useCheckedSend() {
  const { call, isOpen } = useServiceCall();
  // What the notice says; also spoken on phones, where the live region is not read out.
  const [notice, setNoticeText] = useState<string | null>(null);
  const setNotice = useCallback((text: string | null) => {
    setNoticeText(text);
    if (text !== null) announcer.announce(text);
  }, []);
  // The look left waiting for the connection to come back.
  const waiting = useRef<(() => void) | null>(null);
  const stopWaiting = useCallback(() => {
    waiting.current?.();
    waiting.current = null;
  }, []);
  useEffect(() => stopWaiting, [stopWaiting]);

  /** Runs the look; 'offline' when no answer to it came from the service. */
  const look = useCallback(
    async (rules: CheckedRules): Promise<'landed' | 'absent' | 'offline'> => {
      try {
        const { value, reached } = await serviceReach.during(rules.landed);
        if (value) return 'landed';
        return reached ? 'absent' : 'offline';
      } catch (error) {
        debugLog(`${rules.tag}check -> ${failureKind(error)}`);
        return isUnreachable(error) ? 'offline' : 'absent';
      }
    },
    [],
  );

  /** Offline: the look runs again whenever the service answers, until it can tell. */
  const lookWhenBack = useCallback(
    (rules: CheckedRules) => {
      stopWaiting();
      let looking = false;
      waiting.current = serviceReach.subscribe(() => {
        if (looking) return;
        looking = true;
        void look(rules).then((found) => {
          looking = false;
          if (found === 'offline' || !isOpen() || waiting.current === null) return;
          stopWaiting();
          setNotice(found === 'landed' ? rules.words.landed : rules.words.unconfirmed);
          if (found === 'landed') rules.landedLater?.();
        });
      });
    },
    [isOpen, look, setNotice, stopWaiting],
  );

  /** The send's result; null when it failed as refused (reported by `rules`) or the screen closed. */
  const send = useCallback(
    async <T>(request: () => Promise<T>, rules: CheckedRules): Promise<Sent<T> | null> => {
      stopWaiting();
      setNotice(null);
      let offline = false;
      const answer = await call(async () => {
        try {
          return { value: await request() };
        } catch (error) {
          if (!outcomeUnknown(error)) throw error;
          offline = isUnreachable(error);
          debugLog(`${rules.tag}${(rules.describe ?? failureKind)(error)} (outcome unknown)`);
          return null;
        }
      }, rules);
      if (!answer) return null;
      if (answer.value) return { kind: 'answered', value: answer.value.value };
      if (!offline) setNotice(rules.words.checking);
      const found = await look(rules);
      if (!isOpen()) return null;
      if (found === 'offline') {
        setNotice(OFFLINE_TEXT);
        lookWhenBack(rules);
        return { kind: 'unconfirmed' };
      }
      setNotice(found === 'landed' ? rules.words.landed : rules.words.unconfirmed);
      return { kind: found === 'landed' ? 'landed' : 'unconfirmed' };
    },
    [call, isOpen, look, lookWhenBack, setNotice, stopWaiting],
  );

  return {
    send,
    notice,
    clearNotice: () => {
      stopWaiting();
      setNotice(null);
    },
  };
}
