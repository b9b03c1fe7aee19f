// Phones: the version that Play (Android) or the App Store (iOS) publishes, against the installed
// one. Other platforms have no store to ask.
import { nativeApplicationVersion } from 'expo-application';
import { Platform } from 'react-native';

import { NoAppStoreError, publishedVersion } from './app_update_lookup';
import type { AppUpdate, StorePages } from './app_update_types';
import { isUpdateDue } from './app_update_version';
import { createHttpClient } from './http';

export const appUpdate = {
  async isUpdateDue(ids) {
    if (Platform.OS !== 'android' && Platform.OS !== 'ios') {
      throw new NoAppStoreError(`No app store on ${Platform.OS}`);
    }
    const installed = nativeApplicationVersion;
    if (!installed) throw new NoAppStoreError('The installed version is unknown');
    const store = Platform.OS === 'android' ? 'playStore' : 'appStore';
    return isUpdateDue(installed, await publishedVersion(store, ids, createHttpClient()));
  },
  storePageFor(pages: StorePages) {
    return Platform.OS === 'android' ? pages.playStore : pages.appStore;
  },
} satisfies AppUpdate;
