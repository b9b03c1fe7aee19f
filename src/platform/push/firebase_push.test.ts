import { initializeApp } from '@react-native-firebase/app';
import { requestPermission } from '@react-native-firebase/messaging';
import { PermissionsAndroid } from 'react-native';

import { createFirebasePush } from './firebase_push';

// The native push library cannot run under Node: its two entry modules are replaced.
jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
  initializeApp: jest.fn(async () => ({})),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(async () => 1),
  setBackgroundMessageHandler: jest.fn(),
  onMessage: jest.fn(() => () => {}),
  getToken: jest.fn(async () => 'token'),
}));

const switches = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

afterEach(() => jest.clearAllMocks());

describe('notification permission', () => {
  it.each([
    ['android', 33, 'the system notification prompt', true, false],
    ['android', 34, 'the system notification prompt', true, false],
    ['android', 32, 'nothing: notifications are allowed without asking', false, false],
    ['ios', '17.4', "the push library's request with the seven switches", false, true],
  ])('%s %s asks through %s', async (OS, Version, _how, systemPrompt, libraryRequest) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    await createFirebasePush({ OS, Version }).requestPermission(switches);
    expect(request.mock.calls).toEqual(
      systemPrompt ? [[PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]] : [],
    );
    expect(jest.mocked(requestPermission).mock.calls).toEqual(
      libraryRequest ? [[expect.anything(), switches]] : [],
    );
  });
});

describe('named app options', () => {
  const android = {
    apiKey: 'A'.repeat(39),
    appId: '1:123456789012:android:0123456789abcdef012345',
    messagingSenderId: '123456789012',
    projectId: 'veltora-learn1',
    storageBucket: 'veltora-learn1.appspot.com',
  };

  it('hands the iOS client id to the library as its clientId', async () => {
    const clientId = '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com';
    await createFirebasePush({ OS: 'ios', Version: '17.4' }).initializeApp('veltora-learn', {
      ...android,
      appId: '1:123456789012:ios:0123456789abcdef',
      iosClientId: clientId,
      iosBundleId: 'com.veltora.learn',
    });
    const [options, name] = jest.mocked(initializeApp).mock.calls[0];
    expect(name).toBe('veltora-learn');
    expect(options).toMatchObject({ clientId, projectId: android.projectId });
    expect(options).not.toHaveProperty('iosClientId');
  });

  it('gives Android the five options (and the empty database URL the library insists on)', async () => {
    await createFirebasePush({ OS: 'android', Version: 34 }).initializeApp(
      'veltora-learn',
      android,
    );
    expect(jest.mocked(initializeApp).mock.calls[0][0]).toEqual({ ...android, databaseURL: '' });
  });
});
