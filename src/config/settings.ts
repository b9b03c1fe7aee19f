// Deployment settings. Metro inlines `process.env.EXPO_PUBLIC_*` at build time, so each one must be
// read by its literal name. Defaults point at the local service for development.

export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
  /** Web only: the public key of the web push certificate. */
  vapidKey?: string;
}

const env = {
  apiBaseUrl: process.env.EXPO_PUBLIC_VELTORA_API_BASE_URL,
  imageBaseUrl: process.env.EXPO_PUBLIC_VELTORA_IMAGE_BASE_URL,
  initialPassword: process.env.EXPO_PUBLIC_VELTORA_INITIAL_PASSWORD,
  androidAppId: process.env.EXPO_PUBLIC_VELTORA_ANDROID_APP_ID,
  iosAppStoreId: process.env.EXPO_PUBLIC_VELTORA_IOS_APP_STORE_ID,
  iosBundleId: process.env.EXPO_PUBLIC_VELTORA_IOS_BUNDLE_ID,
  androidPush: process.env.EXPO_PUBLIC_VELTORA_PUSH_ANDROID,
  iosPush: process.env.EXPO_PUBLIC_VELTORA_PUSH_IOS,
  webPush: process.env.EXPO_PUBLIC_VELTORA_PUSH_WEB,
  pushOff: process.env.EXPO_PUBLIC_VELTORA_PUSH_OFF,
};

export const LOCAL_SERVICE_URL = 'http://127.0.0.1:8080/';

/** A web build served by the local service talks to the host that served it, whatever its port. */
function defaultServiceUrl(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin.startsWith('http') ? `${origin}/` : LOCAL_SERVICE_URL;
}

/** A push option set is one JSON object in one variable; empty means not configured. */
export function parsePushOptions(name: string, text: string | undefined): PushOptions | null {
  if (!text || text.trim() === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`${name} is not valid JSON`);
  }
  const record = value as Record<string, unknown>;
  for (const key of ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket']) {
    if (typeof record?.[key] !== 'string') throw new Error(`${name} lacks the text field "${key}"`);
  }
  return record as unknown as PushOptions;
}

/**
 * The service must be reached over https; plain http is allowed only on this machine. The value
 * is trimmed first, and the trimmed text is what is checked and used.
 */
export function checkServiceUrl(name: string, value: string): string {
  const url = value.trim();
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`${name} is not a URL: "${url}"`);
  }
  const loopback =
    ['localhost', '127.0.0.1', '[::1]'].includes(parsed.hostname) ||
    /^127\.\d+\.\d+\.\d+$/.test(parsed.hostname);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && loopback)) {
    throw new Error(`${name} must be an https URL (plain http only on loopback): "${url}"`);
  }
  return url;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export interface Settings {
  apiBaseUrl: string;
  imageBaseUrl: string;
  initialPassword: string;
  androidAppId: string;
  iosAppStoreId: string;
  iosBundleId: string;
  push: { android: PushOptions | null; ios: PushOptions | null; web: PushOptions | null };
  /**
   * A development build run without a push project: no platform needs push options and every
   * push call does nothing. Release builds never have it.
   */
  pushOff: boolean;
}

/** A setting made only of white space is not set. */
function given(value: string | undefined): string | undefined {
  return value?.trim() || undefined;
}

/** Only a development build may go without push; app.config.ts (plain Node) has no `__DEV__`. */
function readPushOff(value: string | undefined): boolean {
  if (typeof __DEV__ === 'undefined' || !__DEV__) return false;
  const text = given(value);
  if (text === undefined || text === '0') return false;
  if (text === '1') return true;
  throw new Error(`EXPO_PUBLIC_VELTORA_PUSH_OFF must be 1 (push off) or unset, not "${text}"`);
}

export function readSettings(
  source: typeof env = env,
  fallbackUrl = defaultServiceUrl(),
): Settings {
  const apiBaseUrl = withSlash(
    checkServiceUrl('EXPO_PUBLIC_VELTORA_API_BASE_URL', given(source.apiBaseUrl) ?? fallbackUrl),
  );
  const imageBaseUrl = checkServiceUrl(
    'EXPO_PUBLIC_VELTORA_IMAGE_BASE_URL',
    given(source.imageBaseUrl) ?? `${fallbackUrl}uploads/`,
  );
  const pushOff = readPushOff(source.pushOff);
  return {
    apiBaseUrl,
    imageBaseUrl,
    initialPassword: source.initialPassword || 'kite',
    androidAppId: source.androidAppId || 'com.veltora.learn',
    iosAppStoreId: source.iosAppStoreId || '0000000000',
    iosBundleId: source.iosBundleId || 'com.veltora.learn',
    // Off means off everywhere, whatever push options are given beside it.
    push: pushOff
      ? { android: null, ios: null, web: null }
      : {
          android: parsePushOptions('EXPO_PUBLIC_VELTORA_PUSH_ANDROID', source.androidPush),
          ios: parsePushOptions('EXPO_PUBLIC_VELTORA_PUSH_IOS', source.iosPush),
          web: parsePushOptions('EXPO_PUBLIC_VELTORA_PUSH_WEB', source.webPush),
        },
    pushOff,
  };
}

let cached: Settings | null = null;

/** The settings of this build, checked on first use; a bad value throws a clear message. */
export function settings(): Settings {
  if (!cached) cached = readSettings();
  return cached;
}
