import type { MessageKey } from '@/shared/i18n/catalogue/en';
import en from '@/shared/i18n/compiled/en';
import type { MessageValues, Messages } from '@/shared/i18n/compiled/values';
import { deviceLocales } from '@/shared/i18n/device_locales';
import { type Language, pickLanguage, textDirections } from '@/shared/i18n/language';
import { log } from '@/shared/log/logger';

// English comes with the app; another catalogue is fetched before the first screen, only on a
// device that speaks it.
const otherCatalogues: Record<Exclude<Language, 'en'>, () => Promise<{ default: Messages }>> = {
  de: () => import('@/shared/i18n/compiled/de'),
};

/**
 * Chosen once, at start-up: a phone restarts the app when its language changes, and a browser
 * reloads the page, so no text made with `t` outlives the language it was made in. Bindings
 * rather than constants: a catalogue that cannot be fetched leaves the app in English.
 */
export let language: Language = pickLanguage(deviceLocales());
export let textDirection = textDirections[language];

let messages: Messages | null = language === 'en' ? en : null;

/** Fetches the chosen catalogue where it is not English; `t` answers once it has arrived. */
export async function loadCatalogue(): Promise<void> {
  if (messages || language === 'en') return;
  try {
    messages = (await otherCatalogues[language]()).default;
  } catch (error) {
    // No network at the start, or a page older than the site it came from: the app still
    // starts, in the language it carries, and tells the page and screen readers so.
    log(`the ${language} texts could not be fetched, so English it is:`, error);
    language = 'en';
    textDirection = textDirections.en;
    messages = en;
  }
}

type Args<K extends MessageKey> = MessageValues[K] extends undefined ? [] : [MessageValues[K]];

/** The keys of texts without placeholders, which a table can hold for `t` to make later. */
export type PlainKey = {
  [K in MessageKey]: MessageValues[K] extends undefined ? K : never;
}[MessageKey];

/** The user's text for `key`, in the device's language, with `values` put in its placeholders. */
export function t<K extends MessageKey>(key: K, ...values: Args<K>): string {
  // A text made before the catalogue arrived (at a module's load, say) would be English on a
  // device that reads another language: said at once instead.
  if (!messages) throw new Error(`"${key}" was asked for before the ${language} catalogue loaded`);
  const message = messages[key] as (values: unknown) => unknown;
  return String(message(values[0] ?? {}));
}
