// The app-store update check, as the splash sees it: yes, no, or a failure.

/** The app's identifiers in the two stores (deployment settings). */
export interface StoreIds {
  androidAppId: string;
  /** The numeric App Store id. */
  iosAppStoreId: string;
}

/** The app's pages in the two stores. */
export interface StorePages {
  appStore: string;
  playStore: string;
}

export interface AppUpdate {
  /**
   * Whether the running platform's store publishes a newer version than the installed one.
   * Rejects where there is no store (web), when the store cannot be reached, when the app is not
   * found there, or when a version cannot be read.
   */
  isUpdateDue(ids: StoreIds): Promise<boolean>;
  /** The page of this platform's store among `pages`, the one an "Update" action opens. */
  storePageFor(pages: StorePages): string;
}
