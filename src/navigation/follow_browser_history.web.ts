// Web: the browser's back and forward buttons follow the navigation stack.
import { StackActions } from '@react-navigation/native';

import type { AddressBook } from './addresses';
import { BrowserHistorySync } from './browser_history';
import { navigationRef } from './navigation';

let sync: BrowserHistorySync | null = null;

/** The address the page was opened at. */
export function pageAddress(): string | null {
  return window.location.pathname;
}

/** Starts once the navigation container is ready; later calls do nothing. */
export function followBrowserHistory(addresses: AddressBook): void {
  if (sync) return;
  sync = new BrowserHistorySync(
    {
      history: window.history,
      location: window.location,
      addEventListener: (type, listener) => window.addEventListener(type, listener),
      removeEventListener: (type, listener) => window.removeEventListener(type, listener),
      setTimeout: (callback, ms) => window.setTimeout(callback, ms),
    },
    {
      routes: () => {
        const state = navigationRef.getRootState();
        return state ? state.routes.slice(0, state.index + 1) : [];
      },
      pop: (count) => {
        // A screen that refuses to close (beforeRemove) leaves the action a no-op.
        let refused = false;
        const unsubscribe = navigationRef.addListener('__unsafe_action__', (event) => {
          if (event.data.noop) refused = true;
        });
        try {
          navigationRef.dispatch(StackActions.pop(count));
        } finally {
          unsubscribe();
        }
        return !refused;
      },
      open: (routes) => {
        for (const { name, params } of routes)
          navigationRef.dispatch(StackActions.push(name, params));
      },
    },
    addresses,
  );
  sync.start();
  navigationRef.addListener('state', sync.onStackChanged);
}
