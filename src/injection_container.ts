import type { AppSettings } from '@/config/app_settings';
import { createHttpClient, HttpClientToken } from '@/network/http_client';
import { addInterceptors } from '@/network/network_interceptor';
import { openPreferences } from '@/platform/preferences/preferences_impl';
import { PreferencesToken } from '@/platform/preferences/preferences_token';
import { getIt, Token } from '@/shared/di/service_locator';
import { log } from '@/shared/log/logger';
import { uuidGenerator, UuidToken } from '@/shared/uuid';

export const SettingsToken = new Token<AppSettings>('AppSettings');

/** Registers every service of the app, then attaches the interceptors to the shared client. */
export function initDepInject(settings: AppSettings): void {
  log('init run');

  getIt.registerLazySingleton(SettingsToken, () => settings);
  getIt.registerSingletonAsync(PreferencesToken, openPreferences);
  getIt.registerLazySingleton(UuidToken, () => uuidGenerator);
  getIt.registerLazySingleton(HttpClientToken, createHttpClient);

  addInterceptors(getIt.get(HttpClientToken));
}
