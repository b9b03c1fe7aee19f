// The Firebase web SDK in one piece, fetched only when web push is configured: loaded as two
// imports, its shared core would be split out and loaded by the page itself.
export { getApps, initializeApp } from 'firebase/app';
export * as firebaseMessaging from 'firebase/messaging';
