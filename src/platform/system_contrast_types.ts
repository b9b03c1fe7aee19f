// Whether the system asks apps for more contrast (a browser's `prefers-contrast: more`, a phone's
// increased-contrast setting).
export interface SystemContrast {
  /** The system's preference now; false where the platform reports none. */
  wantsMore(): Promise<boolean>;
  /** Calls `listener` whenever the preference changes; returns what stops it. */
  watch(listener: (more: boolean) => void): () => void;
}
