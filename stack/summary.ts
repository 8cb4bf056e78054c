import path from 'node:path';

import { settingVariables } from '../src/config/app_settings';
import type { StackHandle } from './stack';

export function describeStack(handle: StackHandle, rootDir: string): string {
  const { urls, emulators, settings } = handle;
  const emulator = (label: string, name: 'auth' | 'firestore' | 'functions') => {
    const status = emulators[name];
    if (status.state === 'running')
      return `  ${label.padEnd(13)}${status.host}  (emulator, ready in ${((status.startMs ?? 0) / 1000).toFixed(1)} s)`;
    return `  ${label.padEnd(13)}${status.state}${status.detail ? `: ${status.detail}` : ''}`;
  };
  const data = path.relative(rootDir, handle.dataDir) || '.';
  return [
    `Local service stack ready in ${(handle.startupMs / 1000).toFixed(1)} s (data in ${data.startsWith('..') ? handle.dataDir : data})`,
    `  ${'control'.padEnd(13)}${urls.control}  (/faults, /stats, /settings, /pages/…, /account-chooser)`,
    `  ${'key service'.padEnd(13)}${urls.keyService}/`,
    `  ${'OpenAI'.padEnd(13)}${urls.openAi}/v1/images/generations`,
    `  ${'image search'.padEnd(13)}${urls.imageSearch}/api/v1/search?q=`,
    `  ${'B2'.padEnd(13)}${urls.b2}/b2api/v4/b2_authorize_account  /file/…  (API ${urls.b2Api})`,
    emulator('Auth', 'auth'),
    emulator('Firestore', 'firestore'),
    ...(emulators.functions.state === 'disabled'
      ? []
      : [
          emulator('Functions', 'functions'),
          ...(urls.functions
            ? [`  ${''.padEnd(13)}${urls.functions}/{generate,uploadGrant,hideFile}  (server mode)`]
            : []),
        ]),
    `  generation delay ${settings.generationDelayMs} ms; prompts with "${settings.blockedWord}" are refused; revoked keys: ${settings.revokedKeys.length}`,
  ].join('\n');
}

/**
 * The app's settings for a stack on other ports or another address than the defaults; a
 * variable the caller has set already is left alone.
 */
export function appEnvironment(
  handle: StackHandle,
  env: NodeJS.ProcessEnv,
): Record<string, string> {
  const { urls } = handle;
  const values: Partial<Record<keyof typeof settingVariables, string | undefined>> = {
    keyServiceUrl: `${urls.keyService}/`,
    openAiHost: urls.openAi,
    imageSearchHost: urls.imageSearch,
    imageSearchPictureHost: urls.imageSearchPictures,
    b2AuthHost: urls.b2,
    b2DownloadHost: urls.b2,
    communityChatUrl: `${urls.control}/pages/community`,
    storePageUrl: `${urls.control}/pages/store`,
    privacyPolicyUrl: `${urls.control}/pages/privacy`,
    authEmulatorHost: urls.authEmulator,
    firestoreEmulatorHost: urls.firestoreEmulator,
    localAccountChooserUrl: `${urls.control}/account-chooser`,
    // Present only while the Functions emulator runs: the app then goes through it.
    serverUrl: urls.functions,
  };
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    const [variable, fallback] = settingVariables[key as keyof typeof settingVariables];
    if (value !== undefined && value !== fallback && env[variable] === undefined)
      out[variable] = value;
  }
  return out;
}
