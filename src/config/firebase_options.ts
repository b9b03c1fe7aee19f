// Push-messaging options per running platform. Phones and the web build are configured through
// deployment settings; desktop platforms are not configured, so start-up stops there. A
// development build with push off needs none anywhere.
import { Platform } from 'react-native';

import { settings, type PushOptions, type Settings } from './settings';

export class UnsupportedPlatformError extends Error {
  name = 'UnsupportedError';
}

function notConfigured(platform: string): UnsupportedPlatformError {
  return new UnsupportedPlatformError(
    `DefaultFirebaseOptions have not been configured for ${platform} - ` +
      "you can produce them by running the push project's configuration tool again.",
  );
}

function required(platform: string, options: PushOptions | null, variable: string): PushOptions {
  if (!options) {
    throw new UnsupportedPlatformError(
      `DefaultFirebaseOptions for ${platform} are not set: give them in ${variable} at build time.`,
    );
  }
  return options;
}

export const DefaultFirebaseOptions = {
  /** The options of the platform the app runs on; web yields null when web push is not set up. */
  get currentPlatform(): PushOptions | null {
    return DefaultFirebaseOptions.forPlatform(Platform.OS);
  },

  forPlatform(platform: string, current: Settings = settings()): PushOptions | null {
    if (current.pushOff) return null;
    const push = current.push;
    switch (platform) {
      case 'android': {
        const { apiKey, appId, messagingSenderId, projectId, storageBucket } = required(
          'android',
          push.android,
          'EXPO_PUBLIC_VELTORA_PUSH_ANDROID',
        );
        return { apiKey, appId, messagingSenderId, projectId, storageBucket };
      }
      case 'ios':
        return required('ios', push.ios, 'EXPO_PUBLIC_VELTORA_PUSH_IOS');
      case 'web':
        return push.web;
      case 'macos':
      case 'windows':
      case 'linux':
        throw notConfigured(platform);
      default:
        throw new UnsupportedPlatformError(
          'DefaultFirebaseOptions are not supported for this platform.',
        );
    }
  },
};
