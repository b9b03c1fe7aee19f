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

const config: ExpoConfig = {
  name: 'Veltora Learn',
  slug: 'veltora-learn',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#FEC000',
  ios: {
    bundleIdentifier: settings.iosBundleId,
    supportsTablet: false,
    ...(iosPushFile ? { googleServicesFile: iosPushFile } : {}),
  },
  android: {
    package: settings.androidAppId,
    ...(androidPushFile ? { googleServicesFile: androidPushFile } : {}),
  },
  web: { name: 'Veltora Learn', shortName: 'Veltora Learn', lang: 'en-US', bundler: 'metro', output: 'single' },
  plugins: ['expo-font', 'expo-sqlite', 'expo-secure-store', 'expo-video', ...pushPlugins],
};

export default config;
