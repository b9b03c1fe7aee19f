import { settings } from '../config/settings';

import { serviceUrl } from './service_url';

/**
 * The URL of a picture named by a record: a value holding "https://" anywhere is meant as a full
 * URL and is used unchanged; anything else is a path on the image host, appended directly to its
 * base URL. Either way the result must be a URL the app may load (see service_url.ts), or there is
 * no picture: `http://x/a.png?via=https://` holds "https://" but would be fetched in plain text.
 */
export function imageUrl(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  return serviceUrl(value.includes('https://') ? value : settings().imageBaseUrl + value);
}
