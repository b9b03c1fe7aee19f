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
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushOptions } from '../../config/settings';

import type { PushMessaging } from './push';

/** Android asks for notifications at run time from API level 33 (Android 13) on. */
const ANDROID_RUNTIME_NOTIFICATIONS = 33;

/**
 * The options under the names the native library reads: the iOS client id is its `clientId`. The
 * bundle id is taken natively from the app's own bundle, and the web push key has no use here.
 */
export function nativeAppOptions(options: PushOptions) {
  const { apiKey, appId, messagingSenderId, projectId, storageBucket, iosClientId } = options;
  return {
    apiKey,
    appId,
    messagingSenderId,
    projectId,
    storageBucket,
    // Required by the library's option check although no database is used.
    databaseURL: '',
    ...(iosClientId ? { clientId: iosClientId } : {}),
  };
}

export function createFirebasePush(platform: { OS: string; Version: number | string } = Platform) {
  const messaging = () => getMessaging(getApp());
  return {
    async initializeApp(name, options) {
      if (!options) throw new Error('Push-messaging options are missing for this platform');
      await initializeApp(nativeAppOptions(options), name);
    },
    async initializeDefaultApp() {
      // The native side builds the default instance from the packaged configuration at launch.
      getApp();
    },
    requestPermission(switches) {
      if (platform.OS === 'android') {
        // Firebase's own request does nothing on Android: the system permission is the prompt.
        if (Number(platform.Version) < ANDROID_RUNTIME_NOTIFICATIONS)
          return Promise.resolve('granted');
        return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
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
}
