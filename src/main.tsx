// Start-up: prepares the process in a fixed order, then shows the app root.
import { registerRootComponent } from 'expo';
import React, { useSyncExternalStore } from 'react';

import { DefaultFirebaseOptions } from './config/firebase_options';
import { settings, type PushOptions } from './config/settings';
import { MyApp } from './my_app';
import { CustomHttpOverride, HttpOverrides } from './platform/http';
import { debugLog } from './platform/log';
import { push } from './platform/push';
import type { PushMessaging } from './platform/push/push';
import { _initFirebase } from './push_handlers';

export const PUSH_APP_NAME = 'veltora-learn';

let appRootShown = false;
const listeners = new Set<() => void>();

/** The registered root: empty until start-up has finished, then the app root. */
function AppHost() {
  const shown = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => appRootShown,
  );
  return shown ? <MyApp /> : null;
}

export interface StartupLayers {
  bindToolkit(): void;
  installHttpOverride(): void;
  selectOptions(): PushOptions | null;
  push: PushMessaging;
  initFirebase(): Promise<void>;
  runApp(): void;
}

export const startupLayers: StartupLayers = {
  bindToolkit: () => registerRootComponent(AppHost),
  installHttpOverride: () => {
    // A service URL that is neither https nor loopback stops start-up here, naming the setting.
    settings();
    HttpOverrides.global = new CustomHttpOverride();
  },
  selectOptions: () => DefaultFirebaseOptions.currentPlatform,
  push,
  initFirebase: _initFirebase,
  runApp: () => {
    appRootShown = true;
    listeners.forEach((listener) => listener());
  },
};

export async function main(layers: StartupLayers = startupLayers): Promise<void> {
  layers.bindToolkit();
  layers.installHttpOverride();
  const options = layers.selectOptions();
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
    .catch((error: unknown) => debugLog(`Notification permission -> ${(error as Error)?.name}`));
  await layers.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  layers
    .initFirebase()
    .catch((error: unknown) => debugLog(`Push handlers -> ${(error as Error)?.name}`));
  layers.runApp();
}
