// Opening outside links. Only web addresses are opened: a link from the service's content that
// names another scheme (javascript:, file:, intent:, a custom app scheme) is refused.
import { Linking } from 'react-native';

import { debugLog } from './log';

/** The link as it will be opened, or undefined when it is not an absolute http(s) address. */
export function openableLink(url: string | undefined | null): string | undefined {
  if (!url) return undefined;
  const trimmed = url.trim();
  return /^https?:\/\/[^\s]+$/i.test(trimmed) ? trimmed : undefined;
}

/** Opens an http(s) link in the browser; resolves false when it was refused or could not open. */
export async function openLink(url: string): Promise<boolean> {
  const target = openableLink(url);
  if (!target) {
    debugLog('Link refused -> not an http(s) address');
    return false;
  }
  try {
    await Linking.openURL(target);
    return true;
  } catch (error) {
    debugLog(`Link failed -> ${error instanceof Error ? error.name : 'Error'}`);
    return false;
  }
}
