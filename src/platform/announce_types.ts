// Words for screen readers that no control on the page carries.
export interface Announcer {
  /** The page says it through a polite live region of its own (the browser). */
  readonly liveRegion: boolean;
  /** Has the platform's screen reader say `text` (phones). */
  announce(text: string): void;
}
