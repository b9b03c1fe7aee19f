// Under Jest: the live region is drawn, as in the browser, and every announcement is kept.
import type { Announcer } from './announce_types';

export type { Announcer } from './announce_types';

class AnnouncerDouble implements Announcer {
  readonly liveRegion = true;
  /** Every text announced, oldest first. */
  readonly said: string[] = [];

  announce(text: string): void {
    this.said.push(text);
  }

  reset(): void {
    this.said.length = 0;
  }
}

export type { AnnouncerDouble };

export const announcer = new AnnouncerDouble() satisfies Announcer;
