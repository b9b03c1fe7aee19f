// Phones: the device's network coming back (expo-network), and the app coming back to the
// foreground, the moment a connection that came back while it was away is noticed.
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { AppState } from 'react-native';

import type { ConnectionHints } from './connection_hints_types';
import { debugLog, failureKind } from './log';

export type { ConnectionHints } from './connection_hints_types';

// A platform that cannot tell whether the internet is reachable leaves it out: connected counts.
const usable = (state: NetworkState) =>
  state.isConnected === true && state.isInternetReachable !== false;

export const connectionHints = {
  subscribe(listener) {
    // Unknown until the first state is read or a change comes, whichever is first.
    let down: boolean | null = null;
    const network = addNetworkStateListener((state) => {
      const wasDown = down;
      down = !usable(state);
      if (wasDown === true && !down) listener();
    });
    getNetworkStateAsync().then(
      (state) => {
        down ??= !usable(state);
      },
      (error: unknown) => debugLog(`Network state -> ${failureKind(error)}`),
    );
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => {
      network.remove();
      foreground.remove();
    };
  },
} satisfies ConnectionHints;
