// Start-up: prepares the process in a fixed order, then shows the app root.
import { registerRootComponent } from 'expo';
import React, { useSyncExternalStore } from 'react';

import { DefaultFirebaseOptions } from './config/firebase_options';
import { settings, type PushOptions } from './config/settings';
import { MyApp, warmUpFirstScreen } from './my_app';
import { CustomHttpOverride, HttpOverrides } from './platform/http';
import { debugLog, failureKind } from './platform/log';
import { push } from './platform/push';
import type { PushMessaging } from './platform/push/push';
import { _initFirebase } from './push_handlers';
import { StartupFailure } from './startup_failure';

export const PUSH_APP_NAME = 'veltora-learn';

type RootState = { kind: 'starting' } | { kind: 'running' } | { kind: 'failed'; reason: string };

let rootState: RootState = { kind: 'starting' };
const listeners = new Set<() => void>();

function setRootState(next: RootState): void {
  rootState = next;
  listeners.forEach((listener) => listener());
}

/** The registered root: empty while starting, then the app root, or the reason start-up stopped. */
export function AppHost() {
  const state = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => rootState,
  );
  if (state.kind === 'running') return <MyApp />;
  if (state.kind === 'failed') return <StartupFailure reason={state.reason} />;
  return null;
}

export function failureReason(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

export interface StartupLayers {
  bindToolkit(): void;
  installHttpOverride(): void;
  selectOptions(): PushOptions | null;
  push: PushMessaging;
  initFirebase(): Promise<void>;
  runApp(): void;
  /** Start-up stopped: the page says why instead of staying blank. */
  showFailure(error: unknown): void;
}

export const startupLayers: StartupLayers = {
  bindToolkit: () => registerRootComponent(AppHost),
  installHttpOverride: () => {
    // A service URL that is neither https nor loopback stops start-up here, naming the setting.
    settings();
    HttpOverrides.global = new CustomHttpOverride();
    // The settings hold: what the first screen waits for starts loading while start-up goes on.
    warmUpFirstScreen();
  },
  selectOptions: () => DefaultFirebaseOptions.currentPlatform,
  push,
  initFirebase: _initFirebase,
  runApp: () => setRootState({ kind: 'running' }),
  showFailure: (error) => setRootState({ kind: 'failed', reason: failureReason(error) }),
};

export async function main(layers: StartupLayers = startupLayers): Promise<void> {
  layers.bindToolkit();
  try {
    await startUp(layers);
  } catch (error) {
    layers.showFailure(error);
    throw error;
  }
}

async function startUp(layers: StartupLayers): Promise<void> {
  layers.installHttpOverride();
  const options = layers.selectOptions();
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
