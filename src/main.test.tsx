import { DefaultFirebaseOptions, UnsupportedPlatformError } from './config/firebase_options';
import { main, PUSH_APP_NAME, type StartupLayers } from './main';
import { captureDebugLog } from './platform/log';
import { push } from './platform/push';
import type { PushDouble } from './platform/push/push_double';
import { _firebaseMessagingBackgroundHandler, formatMap } from './push_handlers';

const double = push as unknown as PushDouble;

/** Layers whose every call lands in one ordered record, the push double's calls included. */
function recordingLayers(overrides: Partial<StartupLayers> = {}) {
  const order: string[] = [];
  const note = (name: string) => () => {
    order.push(name);
  };
  const layers: StartupLayers = {
    bindToolkit: note('bindToolkit'),
    installHttpOverride: note('installHttpOverride'),
    selectOptions: () => {
      order.push('selectOptions');
      return null;
    },
    push: double,
    initFirebase: async () => {
      order.push('initFirebase');
    },
    runApp: note('runApp'),
    ...overrides,
  };
  const sequence = () => {
    const pushCalls = double.calls.map((c) => c.call as string);
    // Interleave: the push calls happen between option selection and initFirebase.
    const at = order.indexOf('selectOptions') + 1;
    return [...order.slice(0, at), ...pushCalls, ...order.slice(at)];
  };
  return { layers, order, sequence };
}

beforeEach(() => double.reset());

describe('start-up order', () => {
  it('runs the steps in order and shows the app root last', async () => {
    const { layers, sequence } = recordingLayers();
    await main(layers);
    expect(sequence()).toEqual([
      'bindToolkit',
      'installHttpOverride',
      'selectOptions',
      'initializeApp',
      'requestPermission',
      'setForegroundPresentationOptions',
      'initFirebase',
      'runApp',
    ]);
    expect(double.calls[0].args[0]).toBe(PUSH_APP_NAME);
    expect(double.calls[1].args[0]).toEqual({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    });
    expect(double.calls[2].args[0]).toEqual({ alert: true, badge: true, sound: true });
  });

  it('does not wait for the permission answer, and a refusal still reaches the app root', async () => {
    double.permissionAnswer = new Promise(() => {}); // the user never answers
    const { layers, order } = recordingLayers();
    await main(layers);
    expect(order).toContain('runApp');

    double.reset();
    double.permissionAnswer = Promise.reject(new Error('denied'));
    const second = recordingLayers();
    await main(second.layers);
    expect(second.order).toContain('runApp');
  });

  it.each(['initializeApp', 'setForegroundPresentationOptions'] as const)(
    'a failure of %s ends start-up without the app root',
    async (failing) => {
      double.failures[failing] = new Error('push service down');
      const { layers, order } = recordingLayers();
      await expect(main(layers)).rejects.toThrow('push service down');
      expect(order).not.toContain('runApp');
      expect(order).not.toContain('initFirebase');
    },
  );

  it('stops at option selection on an unconfigured platform', async () => {
    const { layers, order } = recordingLayers({
      selectOptions: () => DefaultFirebaseOptions.forPlatform('linux'),
    });
    await expect(main(layers)).rejects.toThrow(/configured for linux/);
    expect(double.calls).toEqual([]);
    expect(order).not.toContain('runApp');
  });
});

describe('DefaultFirebaseOptions', () => {
  it.each([
    ['macos', /have not been configured for macos - .*configuration tool again/],
    ['windows', /have not been configured for windows/],
    ['linux', /have not been configured for linux/],
    ['fuchsia', /^DefaultFirebaseOptions are not supported for this platform\.$/],
  ])('%s fails with an unsupported-platform error', (platform, message) => {
    let error: unknown;
    try {
      DefaultFirebaseOptions.forPlatform(platform);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(UnsupportedPlatformError);
    expect((error as Error).message).toMatch(message);
  });

  it('web without web push options yields none, so start-up goes on', () => {
    expect(DefaultFirebaseOptions.forPlatform('web')).toBeNull();
  });

  it('a phone without its options names the setting to give', () => {
    expect(() => DefaultFirebaseOptions.forPlatform('android')).toThrow(
      /EXPO_PUBLIC_VELTORA_PUSH_ANDROID/,
    );
  });
});

describe('background handler', () => {
  it('initialises push itself and writes the two lines', async () => {
    const log = captureDebugLog();
    try {
      await _firebaseMessagingBackgroundHandler({ messageId: 'm1', data: { topic: 'quiz' } });
      await _firebaseMessagingBackgroundHandler({ data: {} });
    } finally {
      log.restore();
    }
    expect(double.calls.map((c) => c.call)).toEqual(['initializeDefaultApp', 'initializeDefaultApp']);
    expect(log.lines).toEqual([
      'Handling a background message: m1',
      'notification data -> {topic: quiz}',
      'Handling a background message: null',
      'notification data -> {}',
    ]);
  });

  it.each([
    [{ topic: 'quiz', id: '7' }, '{topic: quiz, id: 7}'],
    [null, '{}'],
  ])('formats %j as %s', (data, text) => {
    expect(formatMap(data)).toBe(text);
  });
});
