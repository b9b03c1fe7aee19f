// Browsers: the web build's service worker keeps the app's files, so the next visit opens without
// a connection. Never in development: the dev server's bundles change on every save, and a kept
// copy would hide the change.
import { APP_WORKER_URL } from './app_worker_url';
import { debugLog, failureKind } from './log';

export function keepAppFiles(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(APP_WORKER_URL)
    .catch((error: unknown) => debugLog(`App files -> ${failureKind(error)}`));
}
