import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { readSettings as ReadSettings } from './src/config/app_settings';

// The settings table is TypeScript shared with the app and the local stack; Expo transpiles
// only this file, so the rest is loaded through tsx.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('tsx/cjs');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readSettings } = require('./src/config/app_settings.ts') as {
  readSettings: typeof ReadSettings;
};

const version = '1.0.0';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'VO Vuv',
  slug: 'vo-vuv',
  scheme: 'vovuv',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon/app_icon.png',
  platforms: ['android', 'ios', 'web'],
  ios: { bundleIdentifier: 'com.vovuv.app', supportsTablet: false },
  android: {
    package: 'com.vovuv.app',
    adaptiveIcon: {
      foregroundImage: './assets/icon/adaptive_foreground.png',
      backgroundColor: '#7a35f5',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon/favicon.png',
    splash: {
      image: './assets/png/logo_aI_app.png',
      resizeMode: 'contain',
      backgroundColor: '#ffffff',
    },
  },
  plugins: ['expo-image', 'expo-sharing', 'expo-status-bar'],
  extra: { settings: readSettings(process.env, version) },
});
