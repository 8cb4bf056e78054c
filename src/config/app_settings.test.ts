import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { allSettingVariables, isLocalBuild, readSettings } from '@/config/app_settings';
import { localStack } from '@/config/local_stack';

it('the README documents every setting variable', () => {
  const readme = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');
  const undocumented = Object.values(allSettingVariables)
    .map(([name]) => name)
    .filter((name) => !readme.includes(`\`${name}\``));
  expect(undocumented).toEqual([]);
});

describe('local-stack defaults', () => {
  const real = { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'vovuv-live' };

  it.each([
    ['no project id', {}, true],
    ['a demo- project', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-other' }, true],
    ['a real project', real, false],
  ])('%s: a local build is %s', (_what, env, local) => {
    expect(isLocalBuild(env)).toBe(local);
  });

  it('a build for a real project gets none of them, and keeps the product defaults', () => {
    const settings = readSettings(real, '1.0.0');
    const text = JSON.stringify(settings);
    for (const value of [
      localStack.host,
      ...localStack.apiKeys,
      localStack.b2.applicationKey,
      'demo-',
    ])
      expect(text).not.toContain(value);
    expect(settings.openAiImageModel).toBe('gpt-image-2');
    expect(settings.firebase.ios.iosBundleId).toBe('com.vovuv.app');
  });

  it('a local build gets them', () => {
    expect(readSettings({}, '1.0.0').b2ApplicationKey).toBe(localStack.b2.applicationKey);
  });
});

describe('the search picture host', () => {
  const real = { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'vovuv-live' };

  it.each<[string, Record<string, string>, string]>([
    ['a local build: the stack’s picture origin', {}, `http://${localStack.host}:4406`],
    [
      'a deployment naming none: the search host’s image. subdomain',
      { ...real, EXPO_PUBLIC_IMAGE_SEARCH_HOST: 'https://lexica.art' },
      'https://image.lexica.art',
    ],
    [
      'a deployment naming one',
      {
        ...real,
        EXPO_PUBLIC_IMAGE_SEARCH_HOST: 'https://search.vovuv.example',
        EXPO_PUBLIC_IMAGE_SEARCH_PICTURE_HOST: 'https://pictures.vovuv.example',
      },
      'https://pictures.vovuv.example',
    ],
    ['a deployment without a search host', real, ''],
    [
      'a deployment whose search host is plain HTTP',
      { ...real, EXPO_PUBLIC_IMAGE_SEARCH_HOST: 'http://search.vovuv.example' },
      '',
    ],
  ])('%s', (_case, env, host) => {
    expect(readSettings(env, '1.0.0').imageSearchPictureHost).toBe(host);
  });
});
