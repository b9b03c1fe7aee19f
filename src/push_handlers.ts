// Push handlers. The background handler may run with no screen at all, so it touches no app
// state: it initialises push messaging itself and only writes to the debug log.
import { debugLog } from './platform/log';
import { push } from './platform/push';
import type { PushMessage } from './platform/push/push';

/** Renders a data map as `{key: value, key: value}`. */
export function formatMap(data: PushMessage['data']): string {
  const entries = Object.entries(data ?? {}).map(
    ([key, value]) =>
      `${key}: ${typeof value === 'object' ? formatMap(value as Record<string, string>) : value}`,
  );
  return `{${entries.join(', ')}}`;
}

export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await push.initializeDefaultApp();
  debugLog(`Handling a background message: ${message.messageId ?? 'null'}`);
  debugLog(`notification data -> ${formatMap(message.data)}`);
}

/** Registers both handlers; all of its work happens before its first suspension. */
export async function _initFirebase(): Promise<void> {
  push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  push.onMessage((message) => {
    // A foreground message shows nothing of ours; iOS presents it by the presentation options.
    void message.notification;
  });
}
