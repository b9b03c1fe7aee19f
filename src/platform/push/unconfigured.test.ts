/*
 * Tests the guard that `whenConfigured` puts around a push object, with its condition false, true,
 * and changed between two calls. A `PushDouble` takes the library's place: its call list shows
 * what got through the guard, while the returned answers show what a caller sees. Each test builds
 * its own double, so no recorded calls carry over.
 */
import type { PushMessaging } from './push';
import { PushDouble } from './push_double';
import { whenConfigured } from './unconfigured';

const switches = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};
const options = {
  apiKey: 'k',
  appId: 'a',
  messagingSenderId: 's',
  projectId: 'p',
  storageBucket: 'b',
};

/** Every call start-up, the push handlers and signup make, with what each answered. */
async function everyCall(push: PushMessaging) {
  // Order matters: the two calls that take functions run first, then the awaited ones in property
  // order, and the configured test compares the recorded calls as an ordered list.
  const unsubscribe = push.onMessage(() => {});
  push.setBackgroundMessageHandler(async () => {});
  return {
    initializeApp: await push.initializeApp('veltora-learn', options),
    initializeDefaultApp: await push.initializeDefaultApp(),
    requestPermission: await push.requestPermission(switches),
    setForegroundPresentationOptions: await push.setForegroundPresentationOptions({
      alert: true,
      badge: true,
      sound: true,
    }),
    getToken: await push.getToken(),
    unsubscribe: typeof unsubscribe,
  };
}

describe('push guarded by its settings', () => {
  it('unconfigured: every call completes, none reaches the push library, and there is no token', async () => {
    const library = new PushDouble();
    expect(await everyCall(whenConfigured(() => false, library))).toEqual({
      initializeApp: undefined,
      initializeDefaultApp: undefined,
      requestPermission: 'not-configured',
      setForegroundPresentationOptions: undefined,
      getToken: null,
      unsubscribe: 'function',
    });
    // The answers alone would not prove this, since a call could be forwarded and its result
    // dropped.
    expect(library.calls).toEqual([]);
    expect(library.backgroundHandler).toBeNull();
  });

  it('configured: every call goes to the push library with its arguments, and its answers come back', async () => {
    const library = new PushDouble();
    library.permissionAnswer = Promise.resolve('granted');
    const answers = await everyCall(whenConfigured(() => true, library));
    expect(answers).toMatchObject({ requestPermission: 'granted', getToken: 'test-device-token' });
    // Handler functions do not appear in `args`, so the background one is checked separately
    // below.
    expect(library.calls).toEqual([
      { call: 'onMessage', args: [] },
      { call: 'setBackgroundMessageHandler', args: [] },
      { call: 'initializeApp', args: ['veltora-learn', options] },
      { call: 'initializeDefaultApp', args: [] },
      { call: 'requestPermission', args: [switches] },
      {
        call: 'setForegroundPresentationOptions',
        args: [{ alert: true, badge: true, sound: true }],
      },
      { call: 'getToken', args: [] },
    ]);
    expect(library.backgroundHandler).not.toBeNull();
  });

  it('asks at each call, not once on import', async () => {
    const library = new PushDouble();
    let configured = false;
    // The condition reads the variable afresh, so the same `push` answers null, then the token;
    // the single recorded call shows the first `getToken` never reached the double.
    const push = whenConfigured(() => configured, library);
    expect(await push.getToken()).toBeNull();
    configured = true;
    expect(await push.getToken()).toBe('test-device-token');
    expect(library.calls).toEqual([{ call: 'getToken', args: [] }]);
  });
});
