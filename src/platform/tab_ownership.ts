// Phones: one copy of the app, which always has its files.
import type { TabOwnership, TabOwnershipState } from './tab_ownership_types';

export type { TabOwnership, TabOwnershipState } from './tab_ownership_types';

export const tabOwnership = {
  state: (): TabOwnershipState => 'owner',
  subscribe: () => () => undefined,
  using: (work) => work(),
  useHere: () => undefined,
} satisfies TabOwnership;
