// The high-contrast look in use: the student's own choice on this device when there is one, the
// system's preference (and its changes) otherwise.
import { useSyncExternalStore } from 'react';

import { fetchHighContrast, persistHighContrast } from '../helpers/shared_prefs';
import { debugLog } from '../platform/log';
import { systemContrast } from '../platform/system_contrast';

interface ContrastState {
  /** The stored choice; undefined when never chosen. */
  readonly chosen: boolean | undefined;
  readonly system: boolean;
  readonly loaded: boolean;
}

const initial: ContrastState = { chosen: undefined, system: false, loaded: false };
let state = initial;
const listeners = new Set<() => void>();
let loading: Promise<void> | null = null;
let stopWatching: (() => void) | null = null;

function update(next: Partial<ContrastState>): void {
  state = { ...state, ...next };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Reads the stored choice and the system's preference once and follows the system's changes from
 * then on; an unreadable choice counts as none.
 */
export function loadContrastSetting(): Promise<void> {
  if (!loading) {
    stopWatching = systemContrast.watch((more) => update({ system: more }));
    loading = Promise.all([
      fetchHighContrast().catch((error: unknown) => {
        debugLog(`Contrast -> ${error instanceof Error ? error.name : 'Error'}`);
        return undefined;
      }),
      systemContrast.wantsMore(),
    ]).then(([chosen, system]) => update({ chosen: state.chosen ?? chosen, system, loaded: true }));
  }
  return loading;
}

/** Whether the look is high contrast; undefined until the setting has been read. */
export function useHighContrast(): boolean | undefined {
  const current = useSyncExternalStore(subscribe, () => state);
  // A choice made holds at once; the system's preference once it has been read.
  return current.chosen ?? (current.loaded ? current.system : undefined);
}

/** The student's choice, kept on the device; from now on the system's preference is not followed. */
export function chooseHighContrast(on: boolean): void {
  update({ chosen: on });
  persistHighContrast(on).catch((error: unknown) =>
    debugLog(`Contrast -> ${error instanceof Error ? error.name : 'Error'}`),
  );
}

/** Forgets what was read, as a new process would (tests). */
export function resetContrastSetting(): void {
  stopWatching?.();
  stopWatching = null;
  loading = null;
  state = initial;
}
