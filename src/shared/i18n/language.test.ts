import { type DeviceLocale, pickLanguage } from '@/shared/i18n/language';

const locale = (languageTag: string, languageCode: string | null = null): DeviceLocale => ({
  languageTag,
  languageCode: languageCode ?? languageTag.split('-')[0] ?? null,
});

describe(pickLanguage, () => {
  it.each([
    ['German', [locale('de-DE')], 'de'],
    ['a German region', [locale('de-AT')], 'de'],
    ['Swiss German', [locale('de-CH')], 'de'],
    ['English', [locale('en-US')], 'en'],
    ['British English', [locale('en-GB')], 'en'],
    ['a language without a catalogue', [locale('fr-FR')], 'en'],
    ['the first spoken language of the user’s order', [locale('fr-FR'), locale('de-DE')], 'de'],
    ['English before German when the user puts it first', [locale('en-US'), locale('de-DE')], 'en'],
    ['no locale at all', [], 'en'],
    ['an upper-case code', [locale('DE-DE', 'DE')], 'de'],
    ['a tag without a code', [{ languageTag: 'de_AT', languageCode: null }], 'de'],
  ] as const)('%s', (_name, locales, expected) => {
    expect(pickLanguage(locales)).toBe(expected);
  });
});
