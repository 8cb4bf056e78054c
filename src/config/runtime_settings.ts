import Constants from 'expo-constants';

import type { AppSettings } from '@/config/app_settings';

/** The settings the build was configured with (app.config.ts puts them in the manifest). */
export function runtimeSettings(): AppSettings {
  const settings = (Constants.expoConfig?.extra as { settings?: AppSettings } | undefined)
    ?.settings;
  if (!settings) throw new Error('The build carries no settings: check app.config.ts');
  return settings;
}
