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

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings(process.env, version);
  // Google sign-in on iOS is called back through the reversed client id; the plugin refuses to
  // run without a scheme, so a build without an iOS client id gets a placeholder.
  const iosClientId = settings.firebase.ios.iosClientId;
  const iosUrlScheme = iosClientId
    ? `com.googleusercontent.apps.${iosClientId.replace('.apps.googleusercontent.com', '')}`
    : 'com.googleusercontent.apps.unconfigured';
  return {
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
      // Brought by libraries for features the app does not use: it never reads the gallery, runs
      // at boot, draws over other apps or vibrates.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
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
        backgroundColor: '#000000',
      },
    },
    plugins: [
      'expo-image',
      'expo-sharing',
      'expo-status-bar',
      ['@react-native-google-signin/google-signin', { iosUrlScheme }],
      [
        'expo-media-library',
        {
          // The app only adds pictures to the gallery; it never reads the user's photos.
          photosPermission: false,
          savePhotosPermission: 'VO Vuv saves the pictures you choose to your photo library.',
        },
      ],
      [
        'expo-image-picker',
        {
          // "Start from a photo" only opens the system's picker: no camera, no microphone.
          photosPermission: 'VO Vuv opens the photo you choose as the start of new pictures.',
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
      'expo-notifications',
      './plugins/with_levelplay_android.js',
    ],
    extra: { settings },
  };
};
