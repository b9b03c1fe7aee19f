// The web build's one service worker (written by scripts/app_worker.mjs): it keeps the app's files
// and handles push. Everything that registers a worker names this one, since a second script for
// the same scope would replace it.
export const APP_WORKER_URL = '/sw.js';
