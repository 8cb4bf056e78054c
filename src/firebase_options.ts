import type { AppSettings, FirebasePlatformOptions } from '@/config/app_settings';

export class UnsupportedPlatformError extends Error {
  override name = 'UnsupportedError';
}

const unconfigured = ['macos', 'windows', 'linux'];

/** The Firebase options of the platform the app runs on; the values are deployment settings. */
export const DefaultFirebaseOptions = {
  forPlatform(platform: string, settings: AppSettings): FirebasePlatformOptions {
    const { android, ios, web } = settings.firebase;
    switch (platform) {
      case 'android':
        return pick(android, [
          'apiKey',
          'appId',
          'messagingSenderId',
          'projectId',
          'storageBucket',
        ]);
      case 'ios':
        return pick(ios, [
          'apiKey',
          'appId',
          'messagingSenderId',
          'projectId',
          'storageBucket',
          'androidClientId',
          'iosClientId',
          'iosBundleId',
        ]);
      case 'web':
        return pick(web, [
          'apiKey',
          'appId',
          'messagingSenderId',
          'projectId',
          'storageBucket',
          'authDomain',
        ]);
    }
    if (unconfigured.includes(platform.toLowerCase())) {
      throw new UnsupportedPlatformError(
        `DefaultFirebaseOptions have not been configured for ${platform.toLowerCase()}.`,
      );
    }
    throw new UnsupportedPlatformError(
      'DefaultFirebaseOptions are not supported for this platform.',
    );
  },
};

function pick(
  options: FirebasePlatformOptions,
  keys: (keyof FirebasePlatformOptions)[],
): FirebasePlatformOptions {
  const picked: Partial<FirebasePlatformOptions> = {};
  for (const key of keys)
    if (options[key] !== undefined && options[key] !== '') picked[key] = options[key];
  return picked as FirebasePlatformOptions;
}
