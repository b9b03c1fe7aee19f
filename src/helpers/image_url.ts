import { settings } from '../config/settings';

// Read by pattern, not by the platform's URL class: React Native's takes an "@" anywhere in the
// text as the end of a user part, so it would see host 127.0.0.1 in http://x/@127.0.0.1/.
const HTTPS_URL = /^https:\/\/./i;
// The host must end right there: `http://localhost.evil.example/` or `http://localhost@evil/` must not pass.
const LOOPBACK_HTTP_URL =
  /^http:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?([/?#][\s\S]*)?$/i;

/** Pictures travel over https only; plain http is allowed to this machine (the local service). */
export function isAllowedPictureUrl(url: string): boolean {
  return HTTPS_URL.test(url) || LOOPBACK_HTTP_URL.test(url);
}

/**
 * The URL of a picture named by a record: a value holding "https://" anywhere is meant as a full
 * URL and is used unchanged; anything else is a path on the image host, appended directly to its
 * base URL. Either way the result must be a picture URL the app may load, or there is no picture:
 * `http://x/a.png?via=https://` holds "https://" but would be fetched in plain text.
 */
export function imageUrl(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const url = value.includes('https://') ? value : settings().imageBaseUrl + value;
  return isAllowedPictureUrl(url) ? url : null;
}
