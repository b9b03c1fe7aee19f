// Every screen calls the service (and the stores) the same way: the call is started and never
// cancelled, its answer is used only while the screen is still open (so the last answer to
// arrive wins), and a failure writes its debug line and then does what the screen's rules say.
import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { close, isOnStack, pop } from '../../navigation/navigation';
import { debugLog, failureKind } from '../../platform/log';
import { showSnack, type SnackOptions } from '../../widget/snackbar';

import { useMountedRef } from './use_mounted';

/** A message's text, or one made from the failure's kind (and the failure itself). */
export type FailureText = string | ((kind: string, error: unknown) => string);

/** What the student is shown when a call fails. */
export type FailurePolicy =
  | { kind: 'silent' }
  | { kind: 'message'; text: FailureText; snack?: SnackOptions }
  | { kind: 'close'; text?: FailureText; snack?: SnackOptions };

/** Nothing is shown; only the debug line is written. */
export const silent: FailurePolicy = { kind: 'silent' };

/** A transient message; the screen stays. */
export function showMessage(text: FailureText, snack?: SnackOptions): FailurePolicy {
  return { kind: 'message', text, snack };
}

/** The screen closes, after a transient message when one is given. */
export function closeScreen(text?: FailureText, snack?: SnackOptions): FailurePolicy {
  return { kind: 'close', text, snack };
}

export interface CallRules {
  /** The debug line's tag; the failure follows it: "wee - " gives "wee - HttpStatusError". */
  tag: string;
  failure: FailurePolicy;
  /** Runs on a failure while the screen is open, before the message: ends a loading state. */
  onFailure?: (error: unknown) => void;
  /** Writes the failure after the tag; its kind (the error's type name) when absent. */
  describe?: (error: unknown) => string;
}

/** The call's value; null when it failed (already reported) or the screen has closed. */
export type Answer<T> = { value: T } | null;

export type Call = <T>(request: () => Promise<T>, rules: CallRules) => Promise<Answer<T>>;

/** Wraps a callback (a long answer's first part) so that it does nothing once the screen has closed. */
export type WhileOpen = <A>(use: (value: A) => void) => (value: A) => void;

export function useServiceCall(): { call: Call; isOpen: () => boolean; whileOpen: WhileOpen } {
  const mounted = useMountedRef();
  // The screen's own route, so a late failure closes this screen and never the one above it.
  const routeKey = useContext(NavigationRouteContext)?.key;
  // A screen that has left the stack may still be drawn while it slides away: it is not open.
  const isOpen = useCallback(
    () => mounted.current && (routeKey === undefined || isOnStack(routeKey)),
    [mounted, routeKey],
  );
  const call = useCallback<Call>(
    async (request, rules) => {
      try {
        const value = await request();
        return isOpen() ? { value } : null;
      } catch (error) {
        debugLog(`${rules.tag}${(rules.describe ?? failureKind)(error)}`);
        if (!isOpen()) return null;
        rules.onFailure?.(error);
        applyFailurePolicy(rules.failure, error, routeKey);
        return null;
      }
    },
    [isOpen, routeKey],
  );
  const whileOpen = useCallback<WhileOpen>(
    (use) => (value) => {
      if (isOpen()) use(value);
    },
    [isOpen],
  );
  return { call, isOpen, whileOpen };
}

function applyFailurePolicy(
  policy: FailurePolicy,
  error: unknown,
  routeKey: string | undefined,
): void {
  if (policy.kind === 'silent') return;
  if (policy.text !== undefined) {
    const text =
      typeof policy.text === 'string' ? policy.text : policy.text(failureKind(error), error);
    showSnack(null, text, policy.snack);
  }
  if (policy.kind === 'close') {
    if (routeKey) close(routeKey);
    else pop();
  }
}
