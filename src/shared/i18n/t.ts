import type { MessageKey } from '@/shared/i18n/catalogue/en';
import de from '@/shared/i18n/compiled/de';
import en from '@/shared/i18n/compiled/en';
import type { MessageValues, Messages } from '@/shared/i18n/compiled/values';
import { deviceLocales } from '@/shared/i18n/device_locales';
import { type Language, pickLanguage, textDirections } from '@/shared/i18n/language';

const compiled: Record<Language, Messages> = { en, de };

/**
 * Chosen once, at start-up: a phone restarts the app when its language changes, and a browser
 * reloads the page, so no text made with `t` outlives the language it was made in.
 */
export const language: Language = pickLanguage(deviceLocales());
export const textDirection = textDirections[language];

type Args<K extends MessageKey> = MessageValues[K] extends undefined ? [] : [MessageValues[K]];

/** The user's text for `key`, in the device's language, with `values` put in its placeholders. */
export function t<K extends MessageKey>(key: K, ...values: Args<K>): string {
  const message = compiled[language][key] as (values: unknown) => unknown;
  return String(message(values[0] ?? {}));
}
