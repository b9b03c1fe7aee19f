import { settings } from '../config/settings';

/**
 * The URL of a picture named by a record: a value holding "https://" anywhere is already a URL;
 * anything else is a path on the image host, appended directly to its base URL.
 */
export function imageUrl(value: string): string;
export function imageUrl(value: string | null | undefined): string | null;
export function imageUrl(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  return value.includes('https://') ? value : settings().imageBaseUrl + value;
}
