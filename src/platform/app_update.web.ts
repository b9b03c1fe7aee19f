// Browsers: the web build is not published in a store, so the check always fails (and the splash
// goes on to sign in).
import { NoAppStoreError } from './app_update_lookup';
import type { AppUpdate, StorePages } from './app_update_types';

export const appUpdate = {
  async isUpdateDue() {
    throw new NoAppStoreError('No app store on web');
  },
  storePageFor(pages: StorePages) {
    return pages.playStore;
  },
} satisfies AppUpdate;
