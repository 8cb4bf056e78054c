import { readSettings } from '@/config/app_settings';
import { DefaultFirebaseOptions } from '@/firebase_options';

const settings = readSettings({ EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID: 'com.example.app' }, '1.0.0');

describe('DefaultFirebaseOptions', () => {
  it.each([
    ['android', ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket']],
    ['ios', ['apiKey', 'appId', 'iosBundleId', 'messagingSenderId', 'projectId', 'storageBucket']],
    ['web', ['apiKey', 'appId', 'authDomain', 'messagingSenderId', 'projectId', 'storageBucket']],
  ])('gives %s its options', (platform, keys) => {
    const options = DefaultFirebaseOptions.forPlatform(platform, settings);
    expect(Object.keys(options).sort()).toEqual(keys);
    expect(options.projectId).toBe('demo-vovuv');
  });

  it.each([
    ['macos', 'DefaultFirebaseOptions have not been configured for macos.'],
    ['windows', 'DefaultFirebaseOptions have not been configured for windows.'],
    ['linux', 'DefaultFirebaseOptions have not been configured for linux.'],
    ['fuchsia', 'DefaultFirebaseOptions are not supported for this platform.'],
  ])('refuses %s', (platform, message) => {
    expect(() => DefaultFirebaseOptions.forPlatform(platform, settings)).toThrow(message);
  });
});

describe('readSettings', () => {
  it('takes a variable over the local default, and an empty model as "no model"', () => {
    const custom = readSettings(
      { EXPO_PUBLIC_OPENAI_HOST: 'https://api.openai.com', EXPO_PUBLIC_OPENAI_IMAGE_MODEL: '' },
      '2.0.0',
    );
    expect(custom.openAiHost).toBe('https://api.openai.com');
    expect(custom.openAiImageModel).toBe('');
    expect(settings.openAiImageModel).toBe('gpt-image-2');
    expect(settings.keyServiceUrl).toBe('http://127.0.0.1:4401/');
  });
});
