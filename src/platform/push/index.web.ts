// Browsers: with web push options, the Firebase web SDK and the web build's service worker; without
// them (the default, or push off) every call goes to the push that does nothing (./unconfigured).
import type { FirebaseApp } from 'firebase/app';

import { settings } from '../../config/settings';
import { APP_WORKER_URL } from '../app_worker_url';

import type { PushMessaging } from './push';
import { whenConfigured } from './unconfigured';

// A release build's worker also keeps the app's files and takes in the push code. The dev server
// has no such worker: there the push code is a worker of its own, asked to write its log lines.
const SERVICE_WORKER = __DEV__ ? '/push_sw.js?log=1' : APP_WORKER_URL;
let defaultApp: FirebaseApp | null = null;

async function messaging() {
  const options = settings().push.web;
  if (!options) return null;
  const { initializeApp, getApps, firebaseMessaging } = await import('./firebase_web');
  if (!defaultApp)
    defaultApp = getApps().find((app) => app.name === '[DEFAULT]') ?? initializeApp(options);
  return { instance: firebaseMessaging.getMessaging(defaultApp), api: firebaseMessaging };
}

const webPush = {
  async initializeApp(name, options) {
    if (!options) return;
    const { initializeApp } = await import('./firebase_web');
    initializeApp(options, name);
  },
  async initializeDefaultApp() {
    await messaging();
  },
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'not-configured';
    return Notification.requestPermission();
  },
  async setForegroundPresentationOptions() {
    // The browser decides how notifications are presented.
  },
  setBackgroundMessageHandler() {
    // Background messages reach the service worker, which only logs them.
  },
  onMessage(listener) {
    let unsubscribe: () => void = () => {};
    void messaging().then((m) => {
      if (m)
        unsubscribe = m.api.onMessage(m.instance, (payload) =>
          listener({ ...payload, messageId: payload.messageId }),
        );
    });
    return () => unsubscribe();
  },
  async getToken() {
    const m = await messaging();
    const vapidKey = settings().push.web?.vapidKey;
    if (!m || !vapidKey || !('serviceWorker' in navigator)) return null;
    const registration = await navigator.serviceWorker.register(SERVICE_WORKER);
    return (
      (await m.api.getToken(m.instance, { vapidKey, serviceWorkerRegistration: registration })) ||
      null
    );
  },
} satisfies PushMessaging;

export const push = whenConfigured(() => settings().push.web !== null, webPush);
