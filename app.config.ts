// Expo configuration. Deployment settings come from the environment at build time; a bad value
// stops the build with the setting's name.
import type { ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

import type * as SettingsModule from './src/config/settings';

// The app's own settings module is the one source of the defaults; tsx lets Node load it here.
const unregister = register();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readSettings } = require('./src/config/settings') as typeof SettingsModule;
unregister();

const settings = readSettings();

// The packaged push configuration files are deployment files: named here, never committed.
const androidPushFile = process.env.VELTORA_ANDROID_PUSH_CONFIG_FILE;
const iosPushFile = process.env.VELTORA_IOS_PUSH_CONFIG_FILE;
const pushPlugins =
  androidPushFile || iosPushFile
    ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
    : [];

// iOS keeps one Info.plist for every configuration, so the build kind is chosen when prebuilding:
// the preview and production profiles of eas.json set this, and with it loopback http is gone too.
const releaseBuild = process.env.VELTORA_RELEASE_BUILD === '1';

const brandYellow = '#FEC000';

// Permissions that libraries and templates add but the app never uses.
const unusedAndroidPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

const config: ExpoConfig = {
  name: 'Veltora Learn',
  slug: 'veltora-learn',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: brandYellow,
  icon: './assets/icon/icon.png',
  ios: {
    bundleIdentifier: settings.iosBundleId,
    supportsTablet: false,
    ...(iosPushFile ? { googleServicesFile: iosPushFile } : {}),
  },
  android: {
    package: settings.androidAppId,
    adaptiveIcon: {
      foregroundImage: './assets/icon/adaptive_foreground.png',
      backgroundColor: brandYellow,
    },
    allowBackup: false,
    blockedPermissions: unusedAndroidPermissions,
    // Android 13+ shows notifications only after the student allows them at start-up.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    ...(androidPushFile ? { googleServicesFile: androidPushFile } : {}),
  },
  web: {
    name: 'Veltora Learn',
    shortName: 'Veltora Learn',
    lang: 'en-US',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon/favicon.png',
  },
  plugins: [
    'expo-font',
    'expo-sqlite',
    // Keys are never guarded by Face ID, and the app's own backup rules exclude everything.
    ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: false }],
    'expo-video',
    [
      'expo-splash-screen',
      {
        image: './assets/icon/splash.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: brandYellow,
      },
    ],
    ['./plugins/native_network_and_backup.js', { release: releaseBuild }],
    ...(releaseBuild ? ['./plugins/release_without_dev_client.js'] : []),
    ...pushPlugins,
  ],
};

export default config;
