// Browsers: the tabs of one profile share the app's SQLite files through a Web Lock.
import { createTabOwnership } from './tab_lock';
import type { TabOwnership } from './tab_ownership_types';

export type { TabOwnership, TabOwnershipState } from './tab_ownership_types';

export const tabOwnership = createTabOwnership({
  locks: globalThis.navigator?.locks ?? null,
  // A new page: the only way to end the SQLite worker of this one, which holds the files open.
  reload: () => window.location.reload(),
}) satisfies TabOwnership;
