// Browsers do not say what a connection costs: a download in the browser never waits for Wi-Fi.
import type { ConnectionWatch } from './connection_types';

export const connection: ConnectionWatch = {
  current: async () => 'unmetered',
  subscribe: () => () => undefined,
};
