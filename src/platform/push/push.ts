// The push-messaging layer: exactly the calls that start-up and signup make.
import type { PushOptions } from '../../config/settings';

export interface PushMessage {
  messageId?: string | null;
  data?: Record<string, string | object> | null;
  notification?: { title?: string; body?: string } | null;
}

/** The seven switches of the notification permission request. */
export interface PermissionSwitches {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushMessaging {
  /** Initialises a named app instance with explicit options (null: nothing configured here). */
  initializeApp(name: string, options: PushOptions | null): Promise<void>;
  /** Initialises the default instance from the app's packaged push configuration. */
  initializeDefaultApp(): Promise<void>;
  /** The calls below go to the default instance. */
  requestPermission(switches: PermissionSwitches): Promise<unknown>;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** The device token, or null where the device has none. */
  getToken(): Promise<string | null>;
}
