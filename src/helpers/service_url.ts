// The one rule for every URL the service hands the app (pictures, a note's PDF and video, links in
// its HTML): https, or plain http to this machine where the build is meant to reach it. A
// development build reaches any loopback port (the dev server, the local service); a release build
// only the loopback origins of its own service and image host settings, which a shipped build
// (pointed at the platform's https service) does not have.
import { settings, type Settings } from '../config/settings';

// Read by pattern, not by the platform's URL class: React Native's takes an "@" anywhere in the
// text as the end of a user part, so it would see host 127.0.0.1 in http://x/@127.0.0.1/.
const HTTPS_URL = /^https:\/\/\S/i;
// The host must end right there: `http://localhost.evil.example/` or `http://localhost@evil/`
// must not pass.
const LOOPBACK_HTTP_URL =
  /^http:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(?::(\d{1,5}))?(?:[/?#][\s\S]*)?$/i;

export interface UrlBuild {
  development: boolean;
  /** The plain http origins (`http://host:port`) a release build may reach. */
  localOrigins: readonly string[];
}

/** `http://host:port` of a loopback http URL, or null for any other URL. */
function loopbackOrigin(url: string): string | null {
  const match = LOOPBACK_HTTP_URL.exec(url);
  const port = Number(match?.[2] ?? '80');
  return match && port <= 65535 ? `http://${match[1].toLowerCase()}:${port}` : null;
}

export function urlBuild(
  { apiBaseUrl, imageBaseUrl }: Pick<Settings, 'apiBaseUrl' | 'imageBaseUrl'>,
  development: boolean,
): UrlBuild {
  const origins = [apiBaseUrl, imageBaseUrl].map(loopbackOrigin).filter((o) => o !== null);
  return { development, localOrigins: [...new Set(origins)] };
}

function thisBuild(): UrlBuild {
  return urlBuild(settings(), typeof __DEV__ !== 'undefined' && __DEV__);
}

/** The URL as the app may use it (without surrounding white space), or null when it may not. */
export function serviceUrl(
  value: string | null | undefined,
  build: UrlBuild = thisBuild(),
): string | null {
  if (value == null) return null;
  const url = value.trim();
  if (HTTPS_URL.test(url)) return url;
  const origin = loopbackOrigin(url);
  if (origin === null) return null;
  return build.development || build.localOrigins.includes(origin) ? url : null;
}
