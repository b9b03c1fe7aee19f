// Phones: the platform's connection state through expo-network.
import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

import { linkOf, type ConnectionWatch } from './connection_types';

export const connection: ConnectionWatch = {
  current: async () => linkOf(await getNetworkStateAsync()),
  subscribe: (listener) => {
    // The listener runs on each platform event, so it may hear the same link twice, as when mobile
    // data gives way to a VPN: 'metered' both times.
    const subscription = addNetworkStateListener((state) => listener(linkOf(state)));
    return () => subscription.remove();
  },
};
