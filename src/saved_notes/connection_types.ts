// The connection as downloads see it: free to use (Wi-Fi, a cable), metered (mobile data, or a
// kind the platform cannot name), or none.
export type Link = 'unmetered' | 'metered' | 'none';

export interface ConnectionWatch {
  current(): Promise<Link>;
  /** Calls `listener` on every change; returns the way to stop. */
  subscribe(listener: (link: Link) => void): () => void;
}

/** What a download does now: go, or wait for Wi-Fi, or wait for any connection. */
export type Gate = 'go' | 'wait-wifi' | 'wait-connection';

export function downloadGate(link: Link, allowMobileData: boolean): Gate {
  if (link === 'none') return 'wait-connection';
  if (link === 'metered' && !allowMobileData) return 'wait-wifi';
  return 'go';
}
