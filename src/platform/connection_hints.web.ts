// The browser: its `online` event, when the device's network comes back. A service that stops
// answering while the network stays up is not seen here; retrying finds it.
import type { ConnectionHints } from './connection_hints_types';

export type { ConnectionHints } from './connection_hints_types';

export const connectionHints = {
  subscribe(listener) {
    const onOnline = () => listener();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  },
} satisfies ConnectionHints;
