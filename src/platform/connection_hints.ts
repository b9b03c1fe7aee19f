// Phones: the app coming back to the foreground, the moment a connection that came back while it
// was away is noticed. The connection state itself would need a native module of its own.
import { AppState } from 'react-native';

import type { ConnectionHints } from './connection_hints_types';

export type { ConnectionHints } from './connection_hints_types';

export const connectionHints = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
} satisfies ConnectionHints;
