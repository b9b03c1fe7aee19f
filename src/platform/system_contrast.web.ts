// The browser: the `prefers-contrast: more` media query and its changes.
import type { SystemContrast } from './system_contrast_types';

export type { SystemContrast } from './system_contrast_types';

const QUERY = '(prefers-contrast: more)';

export const systemContrast = {
  wantsMore() {
    return Promise.resolve(window.matchMedia(QUERY).matches);
  },
  watch(listener) {
    // Both calls go through this one query object, so `changed` comes off the same object it was
    // put on. The listener hears only later changes; `wantsMore` gives the preference at the
    // start.
    const query = window.matchMedia(QUERY);
    const changed = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  },
} satisfies SystemContrast;
