// The connection as downloads see it: free to use (Wi-Fi, a cable), metered (mobile data, or a
// kind the platform cannot name), or none.
export type Link = 'unmetered' | 'metered' | 'none';

export interface ConnectionWatch {
  current(): Promise<Link>;
  /** Calls `listener` on every change; returns the way to stop. */
  subscribe(listener: (link: Link) => void): () => void;
}

/** The platform's state as expo-network gives it (its type names are these texts). */
export interface PlatformNetworkState {
  type?: string;
  isConnected?: boolean;
}

/**
 * Only Wi-Fi and a cable count as free: mobile data, and any kind the platform cannot name (a VPN,
 * "other", "unknown"), may cost the student.
 */
export function linkOf({ type, isConnected }: PlatformNetworkState): Link {
  if (isConnected === false || type === 'NONE') return 'none';
  return type === 'WIFI' || type === 'ETHERNET' ? 'unmetered' : 'metered';
}

/** What a download does now: go, or wait for Wi-Fi, or wait for any connection. */
export type Gate = 'go' | 'wait-wifi' | 'wait-connection';

export function downloadGate(link: Link, allowMobileData: boolean): Gate {
  if (link === 'none') return 'wait-connection';
  if (link === 'metered' && !allowMobileData) return 'wait-wifi';
  return 'go';
}
