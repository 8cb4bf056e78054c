// Node (tests and tools): the process's locale as its Intl reports it. The phones' expo-localization
// cannot load outside a React Native runtime, and the browser has its own sibling.
import type { DeviceLocale } from '@/shared/i18n/language';

/** The device's languages, in the user's order of preference. */
export function deviceLocales(): readonly DeviceLocale[] {
  return [{ languageCode: null, languageTag: Intl.DateTimeFormat().resolvedOptions().locale }];
}
