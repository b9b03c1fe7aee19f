// Push with nothing behind it: a browser without web push options, or a development build with
// push off. Every call completes and does nothing, so no permission prompt appears and there is
// no device token to register.
import type { PushMessaging } from './push';

export const unconfiguredPush = {
  async initializeApp() {},
  async initializeDefaultApp() {},
  async requestPermission() {
    return 'not-configured';
  },
  async setForegroundPresentationOptions() {},
  setBackgroundMessageHandler() {},
  onMessage() {
    return () => {};
  },
  async getToken() {
    return null;
  },
} satisfies PushMessaging;

/**
 * `layer` while `configured()` holds, else the push that does nothing. Asked at each call: the
 * settings are read on first use, after start-up has checked them, never on import.
 */
export function whenConfigured(configured: () => boolean, layer: PushMessaging): PushMessaging {
  const current = (): PushMessaging => (configured() ? layer : unconfiguredPush);
  return {
    initializeApp: (name, options) => current().initializeApp(name, options),
    initializeDefaultApp: () => current().initializeDefaultApp(),
    requestPermission: (switches) => current().requestPermission(switches),
    setForegroundPresentationOptions: (options) =>
      current().setForegroundPresentationOptions(options),
    setBackgroundMessageHandler: (handler) => current().setBackgroundMessageHandler(handler),
    onMessage: (listener) => current().onMessage(listener),
    getToken: () => current().getToken(),
  };
}
