// The browser: the page's polite live region speaks; nothing to call.
import type { Announcer } from './announce_types';

export type { Announcer } from './announce_types';

export const announcer = {
  liveRegion: true,
  announce() {},
} satisfies Announcer;
