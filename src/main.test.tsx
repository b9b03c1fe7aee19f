import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { DefaultFirebaseOptions, UnsupportedPlatformError } from './config/firebase_options';
import { readSettings } from './config/settings';
import {
  AppHost,
  main,
  PUSH_APP_NAME,
  PUSH_OFF_LINE,
  startupLayers,
  type StartupLayers,
} from './main';
import { captureDebugLog } from './platform/log';
import { push } from './platform/push';
import type { PushDouble } from './platform/push/push_double';
import { whenConfigured } from './platform/push/unconfigured';
import { _firebaseMessagingBackgroundHandler, _initFirebase, formatMap } from './push_handlers';
import { STARTUP_FAILURE_TITLE } from './startup_failure';

const double = push as unknown as PushDouble;

/** Layers whose every call, the push layer's included, lands in one ordered record. */
function recordingLayers(overrides: Partial<StartupLayers> = {}) {
  const order: string[] = [];
  const failures: unknown[] = [];
  const note = (name: string) => () => {
    order.push(name);
  };
  const recordedPush = new Proxy(double, {
    get(target, property, receiver) {
      const value = Reflect.get(target, property, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        order.push(String(property));
        return value.apply(target, args);
      };
    },
  });
  const layers: StartupLayers = {
    askEarly: note('askEarly'),
    bindToolkit: note('bindToolkit'),
    installHttpOverride: note('installHttpOverride'),
    selectOptions: () => {
      order.push('selectOptions');
      return null;
    },
    pushOff: () => false,
    push: recordedPush,
    initFirebase: async () => {
      order.push('initFirebase');
    },
    runApp: note('runApp'),
    showFailure: (error) => {
      failures.push(error);
      startupLayers.showFailure(error);
    },
    ...overrides,
  };
  return { layers, order, failures };
}

beforeEach(() => double.reset());

describe('start-up order', () => {
  it('runs the steps in order and shows the app root last', async () => {
    const { layers, order } = recordingLayers();
    await main(layers);
    expect(order).toEqual([
      'askEarly',
      'bindToolkit',
      'installHttpOverride',
      'selectOptions',
      // The push handlers before the first wait (see below).
      'initFirebase',
      'initializeApp',
      'requestPermission',
      'setForegroundPresentationOptions',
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

  it('registers the background handler before anything is awaited', () => {
    const { layers } = recordingLayers({ initFirebase: _initFirebase });
    // A launch for a background message: the rest of start-up is still waiting on push.
    const hang = jest.spyOn(double, 'initializeApp').mockReturnValue(new Promise(() => {}));
    void main(layers);
    hang.mockRestore();
    expect(double.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    expect(double.foregroundListener).not.toBeNull();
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
});

describe('start-up failure', () => {
  it.each(['initializeApp', 'setForegroundPresentationOptions'] as const)(
    'a failure of %s ends start-up without the app root and says why',
    async (failing) => {
      double.failures[failing] = new Error('push service down');
      const { layers, order, failures } = recordingLayers();
      await expect(main(layers)).rejects.toThrow('push service down');
      expect(order).not.toContain('runApp');
      expect(failures).toHaveLength(1);
      render(<AppHost />);
      expect(screen.getByRole('heading', { name: STARTUP_FAILURE_TITLE })).toBeOnTheScreen();
      expect(screen.getByText('push service down')).toBeOnTheScreen();
    },
  );

  it('a service URL in plain http off this machine is named on screen', async () => {
    const { layers, order } = recordingLayers({
      installHttpOverride: () => {
        readSettings({ apiBaseUrl: '' } as never, 'http://learn.example.org/');
      },
    });
    await expect(main(layers)).rejects.toThrow(/must be an https URL/);
    expect(order).toEqual(['askEarly', 'bindToolkit']);
    render(<AppHost />);
    expect(screen.getByRole('heading', { name: STARTUP_FAILURE_TITLE })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'EXPO_PUBLIC_VELTORA_API_BASE_URL must be an https URL (plain http only on loopback): "http://learn.example.org/"',
      ),
    ).toBeOnTheScreen();
  });

  it('stops at option selection on an unconfigured platform, naming it', async () => {
    const { layers, order } = recordingLayers({
      selectOptions: () => DefaultFirebaseOptions.forPlatform('linux'),
    });
    await expect(main(layers)).rejects.toThrow(/configured for linux/);
    expect(double.calls).toEqual([]);
    expect(order).not.toContain('runApp');
    render(<AppHost />);
    expect(screen.getByText(/configured for linux/)).toBeOnTheScreen();
  });
});

describe('a phone without a push project', () => {
  const runtime = globalThis as unknown as { __DEV__: boolean };
  const dev = runtime.__DEV__;
  afterEach(() => {
    runtime.__DEV__ = dev;
  });

  /** Start-up on `platform` with these settings, wired as the phone wires them. */
  async function startPhone(platform: string, pushOff: string | undefined, development: boolean) {
    runtime.__DEV__ = development;
    const log = captureDebugLog();
    try {
      const current = readSettings({ pushOff } as never);
      const { layers, order } = recordingLayers({
        selectOptions: () => DefaultFirebaseOptions.forPlatform(platform, current),
        pushOff: () => current.pushOff,
        push: whenConfigured(() => !current.pushOff, double),
      });
      const outcome = await main(layers).then(
        () => 'running',
        (error: Error) => error.message,
      );
      return { outcome, order, lines: log.lines };
    } finally {
      log.restore();
    }
  }

  it.each(['android', 'ios'])(
    '%s: a development build with push off reaches the app, and push does nothing',
    async (platform) => {
      const { outcome, order, lines } = await startPhone(platform, '1', true);
      expect(outcome).toBe('running');
      expect(order).toEqual([
        'askEarly',
        'bindToolkit',
        'installHttpOverride',
        'initFirebase',
        'runApp',
      ]);
      // Not one call reached the push library.
      expect(double.calls).toEqual([]);
      expect(lines).toEqual([PUSH_OFF_LINE]);
    },
  );

  it.each([
    ['without the setting', undefined, true],
    ['with 0', '0', true],
    ['in a release build, which ignores the setting', '1', false],
  ])('stops as before %s, naming the push setting', async (_when, pushOff, development) => {
    const { outcome, order, lines } = await startPhone('android', pushOff, development);
    expect(outcome).toBe(
      'DefaultFirebaseOptions for android are not set: give them in ' +
        'EXPO_PUBLIC_VELTORA_PUSH_ANDROID at build time.',
    );
    expect(order).not.toContain('runApp');
    expect(lines).not.toContain(PUSH_OFF_LINE);
    render(<AppHost />);
    expect(screen.getByText(/EXPO_PUBLIC_VELTORA_PUSH_ANDROID/)).toBeOnTheScreen();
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
    expect(double.calls.map((c) => c.call)).toEqual([
      'initializeDefaultApp',
      'initializeDefaultApp',
    ]);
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
