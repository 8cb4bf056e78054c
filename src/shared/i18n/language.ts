/** The languages the app has a catalogue for; English is the source the others follow. */
export const languages = ['en', 'de'] as const;
export type Language = (typeof languages)[number];

/** Which way each language's text runs; the layout mirrors itself for a right-to-left one. */
export const textDirections: Record<Language, 'ltr' | 'rtl'> = { en: 'ltr', de: 'ltr' };

/** A device locale as the system reports it: its language code leads ("de" in "de-AT"). */
export type DeviceLocale = { languageCode: string | null; languageTag: string };

function isLanguage(code: string): code is Language {
  return (languages as readonly string[]).includes(code);
}

/**
 * The first of the device's languages, in the user's order, that the app speaks; English when
 * none is. A region ("de-AT", "de-CH") speaks its language's catalogue.
 */
export function pickLanguage(locales: readonly DeviceLocale[]): Language {
  for (const locale of locales) {
    const code = (locale.languageCode ?? locale.languageTag.split(/[-_]/)[0] ?? '').toLowerCase();
    if (isLanguage(code)) return code;
  }
  return 'en';
}
