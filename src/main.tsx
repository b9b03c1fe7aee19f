// Start-up: prepares the process in a fixed order, then shows the app root.
import { registerRootComponent } from 'expo';
import React, { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { DefaultFirebaseOptions } from './config/firebase_options';
import { settings, type PushOptions } from './config/settings';
import { MyApp, warmUpFirstScreen } from './my_app';
import { OtherTabNotice } from './other_tab_notice';
import { CustomHttpOverride, HttpOverrides } from './platform/http';
import { debugLog, failureKind } from './platform/log';
import { push } from './platform/push';
import type { PushMessaging } from './platform/push/push';
import { tabOwnership } from './platform/tab_ownership';
import { _initFirebase } from './push_handlers';
import { askLaunchQuestionsEarly } from './session/launch_questions';
import { StartupFailure } from './startup_failure';

export const PUSH_APP_NAME = 'veltora-learn';

export const PUSH_OFF_LINE =
  'Push is off: EXPO_PUBLIC_VELTORA_PUSH_OFF=1 in a development build, so no push options are ' +
  'needed and push does nothing (no messages, no device token, no notification prompt)';

type RootState = { kind: 'starting' } | { kind: 'running' } | { kind: 'failed'; reason: string };

let rootState: RootState = { kind: 'starting' };
const listeners = new Set<() => void>();

function setRootState(next: RootState): void {
  rootState = next;
  listeners.forEach((listener) => listener());
}

/**
 * The registered root: empty while starting, then the app root, or the reason start-up stopped;
 * in a browser tab while another tab has the app, the notice that offers to move it here.
 */
export function AppHost() {
  const state = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => rootState,
  );
  const ownership = useSyncExternalStore(tabOwnership.subscribe, tabOwnership.state);
  if (ownership === 'elsewhere') return <OtherTabNotice />;
  if (state.kind === 'running') return <MyApp />;
  if (state.kind === 'failed') return <StartupFailure reason={state.reason} />;
  return null;
}

export function failureReason(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

export interface StartupLayers {
  /**
   * Starts what needs none of the toolkit before its code runs: the splash's questions, whose
   * sign-in waits for `ready` (the settings hold).
   */
  askEarly(ready: Promise<void>): void;
  bindToolkit(): void;
  installHttpOverride(): void;
  selectOptions(): PushOptions | null;
  /** A development build started without push (every push call then does nothing). */
  pushOff(): boolean;
  push: PushMessaging;
  initFirebase(): Promise<void>;
  runApp(): void;
  /** Start-up stopped: the page says why instead of staying blank. */
  showFailure(error: unknown): void;
}

export const startupLayers: StartupLayers = {
  askEarly: askLaunchQuestionsEarly,
  bindToolkit: () => registerRootComponent(AppHost),
  installHttpOverride: () => {
    // A service URL that is neither https nor loopback stops start-up here, naming the setting.
    settings();
    HttpOverrides.global = new CustomHttpOverride();
    // The settings hold: what the first screen waits for starts loading while start-up goes on.
    warmUpFirstScreen();
  },
  selectOptions: () => DefaultFirebaseOptions.currentPlatform,
  pushOff: () => settings().pushOff,
  push,
  initFirebase: _initFirebase,
  runApp: () => setRootState({ kind: 'running' }),
  showFailure: (error) => setRootState({ kind: 'failed', reason: failureReason(error) }),
};

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

export async function main(layers: StartupLayers = startupLayers): Promise<void> {
  let settingsHold = () => {};
  layers.askEarly(new Promise<void>((resolve) => (settingsHold = resolve)));
  // In a browser, two tasks' pause: in the first the saved login's database makes its worker, in
  // the second that worker starts, so its engine loads while the toolkit's code, the longest part
  // of start-up, runs. Phones go straight on: a push message that starts the app must find its
  // handler before anything is awaited (a browser's are handled by the service worker).
  if (Platform.OS === 'web') for (let pause = 0; pause < 2; pause++) await nextTask();
  layers.bindToolkit();
  try {
    await startUp(layers, settingsHold);
  } catch (error) {
    layers.showFailure(error);
    throw error;
  }
}

async function startUp(layers: StartupLayers, settingsHold: () => void): Promise<void> {
  layers.installHttpOverride();
  settingsHold();
  const options = layers.selectOptions();
  if (layers.pushOff()) debugLog(PUSH_OFF_LINE);
  // The handlers go in before the first wait: a message that starts the app without a screen is
  // delivered while the rest of start-up is still waiting, and must find its handler.
  layers
    .initFirebase()
    .catch((error: unknown) => debugLog(`Push handlers -> ${failureKind(error)}`));
  await layers.push.initializeApp(PUSH_APP_NAME, options);
  // The answer is not read: a refusal only means notifications are not presented.
  layers.push
    .requestPermission({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    })
    .catch((error: unknown) => debugLog(`Notification permission -> ${failureKind(error)}`));
  await layers.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  layers.runApp();
}
