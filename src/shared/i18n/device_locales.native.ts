import { getLocales } from 'expo-localization';

import type { DeviceLocale } from '@/shared/i18n/language';

/** The device's languages, in the user's order of preference. */
export function deviceLocales(): readonly DeviceLocale[] {
  return getLocales();
}

deviceLocales satisfies typeof import('@/shared/i18n/device_locales').deviceLocales;
