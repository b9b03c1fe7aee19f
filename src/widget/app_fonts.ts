// The app's fonts in two steps: the faces the way to Home draws with, before the first screen;
// the rest of the typeface and the icon font once the first screen past the splash is up.
import * as Font from 'expo-font';
import { useSyncExternalStore } from 'react';

import { failureKind, debugLog } from '../platform/log';
import { nunitoFonts } from '../values/fonts';

import AppIcons from './icon_set';

const { Nunito_400Regular, Nunito_500Medium, Nunito_700Bold, ...otherWeights } = nunitoFonts;

/** What the splash, onboarding, sign-in and Home draw with. */
export const firstFonts = { Nunito_400Regular, Nunito_500Medium, Nunito_700Bold };

/** Everything else: the other weights, and the icon font (ours, which Paper draws with too). */
export const laterFonts = { ...otherWeights, ...AppIcons.font };

type LaterState = 'idle' | 'held' | 'loading' | 'loaded' | 'failed';

let state: LaterState = 'idle';
const listeners = new Set<() => void>();

function setState(next: LaterState): void {
  state = next;
  listeners.forEach((listener) => listener());
}

/** The app is up and will load the later fonts: until then icons wait for theirs. */
export function holdLaterFonts(): void {
  if (state === 'idle') setState('held');
}

/**
 * Starts loading the later fonts, once per process. A face that cannot be loaded leaves its text
 * in the system font, as with the first ones.
 */
export function loadLaterFonts(load: typeof Font.loadAsync = Font.loadAsync): void {
  if (state !== 'idle' && state !== 'held') return;
  setState('loading');
  load(laterFonts).then(
    () => setState('loaded'),
    (error: unknown) => {
      debugLog(`Later fonts -> ${failureKind(error)}`);
      setState('failed');
    },
  );
}

/**
 * Whether an icon may be drawn now. While the icon font is on its way an icon waits for it rather
 * than start a load of its own (that load rejects unhandled when its watcher gives up); when it
 * could not be loaded there is no glyph to draw. Before any load starts (tests, tools) icons draw.
 */
export function useIconFontReady(): boolean {
  const current = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => state,
  );
  return current === 'idle' || current === 'loaded';
}

/** Back to the state of a fresh process (tests). */
export function resetLaterFonts(): void {
  setState('idle');
}
