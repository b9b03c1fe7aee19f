// The test double of the push layer: records every call in order and fails on request.
import type { PushOptions } from '../../config/settings';

import type { PermissionSwitches, PresentationOptions, PushMessage, PushMessaging } from './push';

export type PushCall = { call: keyof PushMessaging; args: unknown[] };

export class PushDouble implements PushMessaging {
  calls: PushCall[] = [];
  token: string | null = 'test-device-token';
  failures: Partial<Record<keyof PushMessaging, Error>> = {};
  permissionAnswer: Promise<unknown> = Promise.resolve('denied');
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  foregroundListener: ((message: PushMessage) => void) | null = null;

  reset(): void {
    this.calls = [];
    this.token = 'test-device-token';
    this.failures = {};
    this.permissionAnswer = Promise.resolve('denied');
    this.backgroundHandler = null;
    this.foregroundListener = null;
  }

  private record(call: keyof PushMessaging, args: unknown[]): void {
    this.calls.push({ call, args });
    const failure = this.failures[call];
    if (failure) throw failure;
  }

  async initializeApp(name: string, options: PushOptions | null): Promise<void> {
    this.record('initializeApp', [name, options]);
  }

  async initializeDefaultApp(): Promise<void> {
    this.record('initializeDefaultApp', []);
  }

  requestPermission(switches: PermissionSwitches): Promise<unknown> {
    this.record('requestPermission', [switches]);
    return this.permissionAnswer;
  }

  async setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    this.record('setForegroundPresentationOptions', [options]);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.record('setBackgroundMessageHandler', []);
    this.backgroundHandler = handler;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.record('onMessage', []);
    this.foregroundListener = listener;
    return () => (this.foregroundListener = null);
  }

  async getToken(): Promise<string | null> {
    this.record('getToken', []);
    return this.token;
  }
}
