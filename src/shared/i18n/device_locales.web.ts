// The browser's languages are read straight from the navigator: expo-localization works out each
// one's number separators and text direction too, which has the browser load its locale data
// before the first screen, for two fields the catalogue choice never reads.
import type { DeviceLocale } from '@/shared/i18n/language';

export function deviceLocales(): readonly DeviceLocale[] {
  const tags =
    navigator.languages.length > 0 ? navigator.languages : [navigator.language || 'en-US'];
  return tags.map((languageTag) => ({ languageCode: null, languageTag }));
}

deviceLocales satisfies typeof import('@/shared/i18n/device_locales').deviceLocales;
