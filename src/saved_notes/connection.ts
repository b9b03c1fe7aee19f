// Phones: the platform's connection state through expo-network. Only Wi-Fi and a cable count as
// free: mobile data, and any kind the platform cannot name (a VPN, "other"), may cost the student.
import {
  addNetworkStateListener,
  getNetworkStateAsync,
  NetworkStateType,
  type NetworkState,
} from 'expo-network';

import type { ConnectionWatch, Link } from './connection_types';

export function linkOf({ type, isConnected }: NetworkState): Link {
  if (isConnected === false || type === NetworkStateType.NONE) return 'none';
  return type === NetworkStateType.WIFI || type === NetworkStateType.ETHERNET
    ? 'unmetered'
    : 'metered';
}

export const connection: ConnectionWatch = {
  current: async () => linkOf(await getNetworkStateAsync()),
  subscribe: (listener) => {
    const subscription = addNetworkStateListener((state) => listener(linkOf(state)));
    return () => subscription.remove();
  },
};
