// A request that makes a record (a comment, an account, a duel, a practice quiz, an answer to an
// invitation) can fail in two ways. Refused (an HTTP error), nothing was made and the screen says
// so as its rules give. With no answer, a cut connection or an answer that cannot be read, the
// service may have made it all the same: sending again blindly would make a second one. The
// student is told that it may have gone through, what would show it is loaded again, and only
// when it is not there does the screen offer the send again.
import { useCallback, useState } from 'react';

import { outcomeUnknown } from '../../api/errors';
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
}

/** A send that was answered, or whose unknown outcome the check settled one way or the other. */
export type Sent<T> = { kind: 'answered'; value: T } | { kind: 'landed' } | { kind: 'unconfirmed' };

export function useCheckedSend() {
  const { call, isOpen } = useServiceCall();
  // What the notice says; also spoken on phones, where the live region is not read out.
  const [notice, setNoticeText] = useState<string | null>(null);
  const setNotice = useCallback((text: string | null) => {
    setNoticeText(text);
    if (text !== null) announcer.announce(text);
  }, []);

  /** The send's result; null when it failed as refused (reported by `rules`) or the screen closed. */
  const send = useCallback(
    async <T>(request: () => Promise<T>, rules: CheckedRules): Promise<Sent<T> | null> => {
      setNotice(null);
      const answer = await call(async () => {
        try {
          return { value: await request() };
        } catch (error) {
          if (!outcomeUnknown(error)) throw error;
          debugLog(`${rules.tag}${(rules.describe ?? failureKind)(error)} (outcome unknown)`);
          return null;
        }
      }, rules);
      if (!answer) return null;
      if (answer.value) return { kind: 'answered', value: answer.value.value };
      setNotice(rules.words.checking);
      let shown = false;
      try {
        shown = await rules.landed();
      } catch (error) {
        debugLog(`${rules.tag}check -> ${failureKind(error)}`);
      }
      if (!isOpen()) return null;
      setNotice(shown ? rules.words.landed : rules.words.unconfirmed);
      return { kind: shown ? 'landed' : 'unconfirmed' };
    },
    [call, isOpen, setNotice],
  );

  return { send, notice, clearNotice: () => setNotice(null) };
}
