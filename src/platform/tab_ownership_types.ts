/**
 * Which copy of the app may use the SQLite files. A browser can run the app in several tabs of one
 * profile, but the files open in one tab at a time; a phone runs one copy, which always has them.
 */
export type TabOwnershipState =
  /** Not known yet (the first moments of a page). */
  | 'checking'
  | 'owner'
  /** Another tab has the files; this one waits until the student moves the app here. */
  | 'elsewhere';

export interface TabOwnership {
  state(): TabOwnershipState;
  /** Calls `listener` whenever the state changes; gives back the way to stop. */
  subscribe(listener: () => void): () => void;
  /**
   * Runs one database operation once this copy has the files. While the files are being handed to
   * another tab, no new operation starts, and the hand-over waits for the running ones to end.
   */
  using<T>(work: () => Promise<T>): Promise<T>;
  /** Asks the tab that has the files to let them go, and takes them. */
  useHere(): void;
}
