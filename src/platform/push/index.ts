// Phones: React Native Firebase. The default instance comes from the packaged push configuration
// (google-services.json / GoogleService-Info.plist, named by build settings).
import { getApp, initializeApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushMessaging } from './push';

const messaging = () => getMessaging(getApp());

export const push = {
  async initializeApp(name, options) {
    if (!options) throw new Error('Push-messaging options are missing for this platform');
    await initializeApp({ ...options, databaseURL: '' }, name);
  },
  async initializeDefaultApp() {
    // The native side builds the default instance from the packaged configuration at launch.
    getApp();
  },
  requestPermission(switches) {
    return requestPermission(messaging(), switches);
  },
  async setForegroundPresentationOptions() {
    // iOS reads these from firebase.json (written at build time); Android has none.
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), handler);
  },
  onMessage(listener) {
    return onMessage(messaging(), listener);
  },
  async getToken() {
    return (await getToken(messaging())) || null;
  },
} satisfies PushMessaging;
