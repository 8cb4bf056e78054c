// The page's `lang` tells the browser (and a screen reader) which language it reads, its `dir`
// which way react-native-web's start/end styles run.
import type { applyLanguage as Native } from '@/shared/i18n/apply_language';
import { language, textDirection } from '@/shared/i18n/t';

export const applyLanguage: typeof Native = () => {
  document.documentElement.lang = language;
  document.documentElement.dir = textDirection;
};
